// The data page against the wearable's health.db: counts, rows, deleting by age and clearing a table.
import { test, expect } from '../fixtures/test.ts';
import { commands, deliver, openHealth } from './health-phone.ts';

test('deletes heart rates older than an hour, clears the sleep table only once confirmed, and refuses an empty one', async ({ phone, stack, guard }) => {
  await phone.clock.install();
  await openHealth(phone, stack, '#data');
  const tab = (name: string) => phone.getByRole('tab', { name: new RegExp(`^${name}`) });
  await expect(tab('心率')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('睡眠')).toHaveText(/^睡眠 [1-9]\d*$/);
  await expect(phone.locator('.record-row').first()).toContainText(/^\d+ bpm\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}C4:7D:2A:51:9E:03$/);
  // The list stops at 200 rows while the tab counts over a thousand, so the count cannot be taken
  // from the rows on the page.
  await expect(phone.locator('.record-row')).toHaveCount(200);
  const before = Number((await tab('心率').locator('.tab-count').textContent()) ?? 0);
  expect(before).toBeGreaterThan(1000);

  const now = Date.now();
  // The page's time is pinned to `now`, so the cut-off it sends can be compared to the
  // millisecond: `now` minus 3,600,000 ms, one hour.
  await phone.clock.setFixedTime(now);
  await phone.getByRole('button', { name: '删除 1 小时前' }).click();
  // The seeded readings are one a minute: what is left is at most the last hour's.
  await expect.poll(async () => Number(await tab('心率').locator('.tab-count').textContent())).toBeLessThanOrEqual(61);
  expect(commands(guard.console, 'deleteLocalRecords')).toEqual([{ action: 'deleteLocalRecords', table: 'heart_rate', olderThan: now - 3_600_000, limit: 200 }]);

  await tab('睡眠').click();
  await expect(phone.locator('.record-row').first()).toContainText(/^总时长 \d+h( \d+m)?.* · 深睡 .* · REM \d+(h|m)/);
  const dialogs: string[] = [];
  // The handler must be registered before the click that opens the dialog, and `once` leaves the
  // next dialog to the next handler.
  phone.once('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await phone.getByRole('button', { name: '清空全部' }).click();
  await expect.poll(() => dialogs).toEqual(['确定要清空当前表的所有本地记录吗？此操作不可恢复']);
  // Still only the heart rate command: dismissing the dialog sent nothing.
  expect(commands(guard.console, 'deleteLocalRecords')).toHaveLength(1);

  phone.once('dialog', (dialog) => void dialog.accept());
  await phone.getByRole('button', { name: '清空全部' }).click();
  await expect(tab('睡眠')).toHaveText('睡眠 0');
  await expect(phone.getByText('暂无本地记录')).toBeVisible();
  // Clearing uses the same command as deleting by age, told apart by `olderThan: 0`.
  expect(commands(guard.console, 'deleteLocalRecords').at(-1)).toEqual({ action: 'deleteLocalRecords', table: 'sleep', olderThan: 0, limit: 200 });

  // An empty table asks nothing and sends nothing.
  let asked = false;
  phone.once('dialog', (dialog) => {
    asked = true;
    void dialog.dismiss();
  });
  await phone.getByRole('button', { name: '清空全部' }).click();
  // Switching tabs gives the page another action to finish, so a dialog or command caused by the
  // press before it would have shown up by the time both are checked.
  await tab('步数').click();
  await expect(tab('步数')).toHaveAttribute('aria-selected', 'true');
  expect(asked).toBe(false);
  expect(commands(guard.console, 'deleteLocalRecords')).toHaveLength(2);

  // Answers of the wrong shape: rows of "--", an empty list, and a delete answer nobody asked for changes nothing.
  await deliver(phone, 'localRecords', { step: [{ steps: 'many', measured_at: 'noon' }, 7], count: { step: 'x' } });
  await expect(phone.locator('.record-row').first()).toHaveText('-- 步-- · -- Kcal · -- m--');
  // The count 'x' is not a number and shows as 0, even though two malformed rows are listed.
  await expect(tab('步数')).toHaveText('步数 0');
  await deliver(phone, 'localRecords', { step: 'nothing' });
  await expect(phone.getByText('暂无本地记录')).toBeVisible();
  // Earlier deletions have logged such lines already, so the number is taken now and compared at
  // the end.
  const logged = guard.console.filter((line) => line.startsWith('[BleBridge] deleteResult:')).length;
  await deliver(phone, 'deleteResult', { success: true, deleted: 99 });
  // The battery message serves as a marker: once the page holds level 40, the delete answer
  // delivered before it has had its turn, and the unchanged log count means something.
  await deliver(phone, 'battery', { level: 40 });
  await expect.poll(() => phone.evaluate(() => window.HealthState.battery)).toBe(40);
  expect(guard.console.filter((line) => line.startsWith('[BleBridge] deleteResult:'))).toHaveLength(logged);
});
