// The detail page: switching the metric while it is shown, the day window after midnight, and a
// week chart whose labels stay apart.
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { deliver, openHealth } from './health-phone.ts';

test('switching from heart rate to blood oxygen stops the heart-rate measurement on the watch', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack);
  await phone.getByRole('button', { name: '配对设备' }).click();
  await expect(phone.locator('.device-name')).toHaveText('RX-TM', { timeout: 8000 });
  await phone.locator('[data-metric="heart"]').click();
  // A live figure must appear before the switch; otherwise the heart-rate measurement might not be
  // running yet, and stopping it would prove little.
  await expect(phone.locator('.live-value')).toHaveText(/^\d+ bpm$/, { timeout: 8000 });

  // Only the metric changes while the detail page stays on screen, so the stop cannot come from
  // leaving for another page.
  await phone.evaluate(() => window.goTo('detail', 'bo'));
  await expect(phone.getByRole('heading', { name: '血氧' })).toBeVisible();
  const sent = guard.console.filter((line) => /^\[BleBridge\] -> \{"action":"(start|stop)/.test(line));
  // Order matters here: the old measurement is stopped before the new one starts, and no other
  // start or stop may follow them.
  expect(sent.slice(-2)).toEqual(['[BleBridge] -> {"action":"stopHeart"}', '[BleBridge] -> {"action":"startBo"}']);
  // The log position is taken once the stop command has been seen, so heart rates that arrived
  // before the switch are left out of the comparison.
  const switched = guard.console.length;
  // The first blood-oxygen reading comes 4 s after the start; a heart rate still measured would
  // have arrived every 2 s meanwhile.
  await expect(phone.locator('.live-value')).toHaveText(/^\d+ %$/, { timeout: 8000 });
  const after = guard.console.slice(switched);
  // A received blood-oxygen line proves that messages were being logged in this stretch, so the
  // empty heart-rate list below is not just a silent log.
  expect(after.some((line) => line.startsWith('[BleBridge] <- bloodOxygen'))).toBe(true);
  expect(after.filter((line) => line.startsWith('[BleBridge] <- heartRate'))).toEqual([]);
});

test('the day window is worked out with each request: re-tapping 日 after midnight shows the new day', async ({ phone }) => {
  // Months count from 0, so 11 is December; the page starts one minute before local midnight.
  const evening = new Date(2026, 11, 20, 23, 59, 0);
  await phone.clock.install({ time: evening });
  await phone.goto(packageFileUrl('health/index.html'));
  await phone.evaluate(() => window.goTo('detail', 'heart'));
  await expect(phone.getByRole('heading', { name: '心率' })).toBeVisible();
  // Gives 23:30 on the 20th and 00:30 on the other day used. The expected x values fit a linear
  // day axis starting at 40 and 288 wide: 40 + 288 × 23.5 / 24 = 322, and 40 + 288 × 0.5 / 24 =
  // 46.
  const halfPast = (day: number) => new Date(2026, 11, day, day === 20 ? 23 : 0, 30).getTime();
  await deliver(phone, 'hrHistory', { buckets: [{ t: halfPast(20), avg: 70, min: 60, max: 80 }] });
  await expect(phone.locator('.line-chart .line')).toHaveAttribute('d', /^M 322\.0 /);

  // Two minutes take the page from 23:59 to 00:01 on the 21st. The tab is then tapped again though
  // it is already chosen, since a new request is what moves the window.
  await phone.clock.runFor(2 * 60_000);
  await phone.getByRole('tab', { name: '日' }).click();
  await deliver(phone, 'hrHistory', { buckets: [{ t: halfPast(21), avg: 70, min: 60, max: 80 }] });
  // 00:30 of the new day lies near the left edge, not clamped to the right of yesterday's window.
  await expect(phone.locator('.line-chart .line')).toHaveAttribute('d', /^M 46\.0 /);
});

test('the week labels stand apart inside the chart, and a saved note of the wrong shape is not shown', async ({ phone }) => {
  await phone.clock.install({ time: new Date(2026, 11, 20, 10, 0) });
  await phone.goto(packageFileUrl('health/index.html'));
  await phone.evaluate(() => window.goTo('detail', 'heart'));
  await phone.getByRole('tab', { name: '周' }).click();
  const labels = phone.locator('.x-labels text');
  // Seven days ending with the 20th have eight boundaries, so the last label is the start of the
  // following day.
  await expect(labels).toHaveText(['12/14', '12/15', '12/16', '12/17', '12/18', '12/19', '12/20', '12/21']);
  const boxes = await labels.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()).map((r) => [r.left, r.right]));
  const card = await phone.locator('.chart-card').boundingBox();
  // Each label must begin to the right of where the one before it ends. The two checks after the
  // loop hold the first and the last of the eight inside the card.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThan(boxes[i - 1][1]);
  expect(boxes[0][0]).toBeGreaterThanOrEqual(card!.x);
  expect(boxes[7][1]).toBeLessThanOrEqual(card!.x + card!.width);

  // Each note has its own fault: the heart note is complete except for a savedAt that is text, and
  // the blood-oxygen note has an object as its average. The notes travel as a JSON string inside
  // the message, so they are encoded twice.
  const notes = { heart: { avg: 70, max: 80, min: 60, unit: 'bpm', tab: '日', note: '晨', savedAt: 'yesterday' }, bo: { avg: { v: 1 }, savedAt: 1 } };
  await deliver(phone, 'accountInfo', { detailNotes: JSON.stringify(notes) });
  await expect(phone.getByText('暂无已保存记录，点击下方「保存当前信息」')).toBeVisible();
  await expect(phone.locator('.notes-card')).not.toContainText('NaN');
});
