/*
 * Checks how records saved on the phone reach the form service, with the service up, stopped,
 * restarted or dying during a run. A record is first stored locally; its sync_state then tells
 * whether it waits, failed or was synced, and a synced one carries the service's id in remote_id.
 * Opening the home page starts a background run, whose closing console line gives sent and total,
 * such as 20/20. The tests compare the phone's rows with the service's, so that both a lost and a
 * doubled record would show.
 */
import type { Page } from '@playwright/test';
import { ZEL_RECORD_CATEGORIES } from '../../../contracts/zel-host.ts';
import { test, expect } from '../fixtures/test.ts';
import { familyRow, homeRun, openPage, seedRecords, serviceRecords, serviceRows, storedRecords, submit, toast, typeInto, withFamily } from './family.ts';

/**
 * Expects the fill_service page to be open already. It does not wait for the outcome, because the
 * toast after submitting differs from test to test and is checked by the caller.
 */
async function submitRepair(phone: Page, title: string): Promise<void> {
  await typeInto(phone.getByLabel('标题/主题'), title);
  await typeInto(phone.getByLabel('详细描述'), '请尽快处理');
  await submit(phone);
}

test('service down: saved locally and marked failed; back up, the home page sends it', async ({ phone, stack }) => {
  const familyId = await withFamily(phone, stack);
  // Stopped after the family was created but before anything was sent, so the service does not
  // know the family yet. That is why its remote_id is still 0 after the failed submission.
  await stack.form.stop();
  await openPage(phone, stack, 'fill_service');
  await submitRepair(phone, '厨房水管漏水');
  await expect(toast(phone, '⚠ 已存本地，待联网后上传服务器')).toHaveClass(/zel-toast-error/);
  await phone.waitForURL(/\/history\.html$/);
  expect(storedRecords(stack, 'service')).toMatchObject([{ interaction_title: '厨房水管漏水', sync_state: 'failed' }]);
  expect(familyRow(stack, familyId).remote_id).toBe(0);

  // Still down: the silent run says nothing, the tip counts what waits, a manual retry says why.
  await phone.goto(stack.device.url + '/zel/index.html');
  await expect(phone.locator('#sync-tip')).toBeVisible();
  await expect(phone.locator('#sync-count')).toHaveText('2'); // the family and its record
  await phone.getByText('立即重试').tap();
  await expect(toast(phone, '无法连接服务器，请检查网络后重试')).toBeVisible();

  await stack.form.start();
  const line = await homeRun(phone, stack.device.url);
  // The tip counted 2 waiting items, but the run reports 1/1: the total covers records only. The
  // family went up in the same run, as its row below shows.
  expect(line).toContain('1/1');
  const family = familyRow(stack, familyId);
  expect(family).toMatchObject({ sync_state: 'synced', remote_id: expect.any(Number) });
  const [remote] = serviceRecords(stack, 'service');
  const [stored] = storedRecords(stack, 'service');
  expect(stored).toMatchObject({ sync_state: 'synced', remote_id: remote.id });
  // The uploaded record refers to the family by the service's id, not the phone's, so the family
  // has to be uploaded before its records. local_id keeps the phone's number and links the two
  // copies.
  expect(remote).toMatchObject({ family_id: family.remote_id, local_id: stored.local_id, consent_flag: '1' });
  await expect(phone.locator('#sync-tip')).toBeHidden();
});

test('family known, service down: the server cannot be reached, retried by the manual run', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  await submitRepair(phone, '第一条');
  // This first submission succeeds while the service is up, so the second one fails with the
  // family already known there. It then shows a different toast from the one for an unknown
  // family.
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();

  await stack.form.stop();
  await openPage(phone, stack, 'fill_service');
  await submitRepair(phone, '第二条');
  await expect(toast(phone, '⚠ 网络不可用，已存本地待上传')).toBeVisible();
  expect(storedRecords(stack, 'service').map((r) => r.sync_state)).toEqual(['synced', 'failed']);

  await stack.form.start();
  await phone.goto(stack.device.url + '/zel/index.html');
  await phone.waitForEvent('console', { predicate: (m) => m.text().startsWith('[ZelApp] 后台补传结束') });
  await expect(phone.locator('#sync-tip')).toBeHidden();
  await phone.reload();
  await expect(phone.locator('#sync-tip')).toBeHidden();
  await expect(phone.locator('.sync-retry')).toHaveCount(0);
  // The exact list also shows that the run did not send 第一条, already synced, a second time.
  expect(serviceRecords(stack, 'service').map((r) => r.data.interaction_title)).toEqual(['第一条', '第二条']);
});

test('25 pending service records: one run sends 20, the next the remaining 5; the manual run counts them', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await seedRecords(phone, 'service', Array.from({ length: 25 }, (_, i) => ({ interaction_type: 'repair', interaction_title: '报修 ' + i, interaction_content: 'x' })));
  // The total is the size of this run, not of everything that waits: 25 are pending, the run takes
  // 20 and reports 20/20, and the tip keeps 5.
  expect(await homeRun(phone, stack.device.url)).toContain('20/20');
  expect(serviceRecords(stack, 'service')).toHaveLength(20);
  await expect(phone.locator('#sync-count')).toHaveText('5');

  // The wait starts before the tap so that a quick run cannot log its closing line unnoticed. It
  // is awaited only after the toast check.
  const ended = phone.waitForEvent('console', { predicate: (m) => m.text().startsWith('[ZelApp] 后台补传结束') });
  await phone.locator('.sync-retry').tap();
  await expect(toast(phone, '正在补传 5 项...')).toBeVisible();
  expect((await ended).text()).toContain('5/5');
  const remote = serviceRecords(stack, 'service');
  expect(remote).toHaveLength(25);
  expect(new Set(remote.map((r) => r.local_id)).size).toBe(25);
  expect(remote.every((r) => r.consent_flag === '1')).toBe(true);
  expect(storedRecords(stack, 'service').every((r) => r.sync_state === 'synced')).toBe(true);
  await expect(phone.locator('#sync-tip')).toBeHidden();

  // Called directly because the retry link is hidden once nothing waits. With true the run reports
  // to the user even when it has nothing to send.
  await phone.locator('body').evaluate(() => window.ZelApp.syncPending(true));
  await expect(toast(phone, '没有待上传的数据')).toBeVisible();
});

test('pending permissions go up with the background run', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await phone.evaluate(() => {
    window.ZelBridgeApi!.savePermissions(JSON.stringify({ family: { level: 'public', desc: '' }, health: { level: 'consent', desc: '仅用于社区养老' } }));
  });
  await phone.goto(stack.device.url + '/zel/index.html');
  // The upload goes on after the page has loaded, so the host's pending count is polled until it
  // reaches 0 before the service's table is read.
  await expect.poll(() => phone.evaluate(() => JSON.parse(window.ZelBridgeApi!.permissionPending()).pending)).toBe(0);
  expect(serviceRows(stack, 'SELECT category, level, desc FROM permissions ORDER BY category')).toEqual([
    { category: 'family', level: 'public', desc: '' },
    { category: 'health', level: 'consent', desc: '仅用于社区养老' },
  ]);
});

test('with CORS off at the service, a submission goes up through the host', async ({ phone, stack, guard }) => {
  stack.form.options.cors = false;
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  await submitRepair(phone, '电梯异响');
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  // The success toast is the same for a direct upload, so only this console line proves that the
  // record took the host's channel after the browser blocked the page's own request.
  expect(guard.console.some((line) => line.startsWith('[ZelApi]') && line.includes('原生通道'))).toBe(true);
  expect(serviceRecords(stack, 'service')).toMatchObject([{ data: { interaction_title: '电梯异响' } }]);
  expect(storedRecords(stack, 'service')[0].sync_state).toBe('synced');
});

test('with remote sync off, a submission stays local and no run sends anything', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await phone.request.post(stack.device.url + '/__device/zel/profile', { data: { remote_sync: false } });
  await openPage(phone, stack, 'fill_iot');
  await typeInto(phone.getByLabel('设备名称/位置'), '入户电表');
  await submit(phone);
  await expect(toast(phone, '✅ 已保存到本地')).toBeVisible();
  await phone.goto(stack.device.url + '/zel/index.html');
  // A listener after the link's own shows the tap was handled (the link kept the page where it is).
  await phone.evaluate(() => document.addEventListener('click', (event) => (document.body.dataset.handled = String(event.defaultPrevented))));
  await phone.getByText('立即重试').tap();
  await expect(phone.locator('body')).toHaveAttribute('data-handled', 'true');
  await expect(phone.locator('.zel-toast')).toHaveCount(0);
  expect(serviceRecords(stack)).toEqual([]);
  // The state is 'unsynced', not 'failed', because no upload was attempted.
  expect(storedRecords(stack, 'iot')[0].sync_state).toBe('unsynced');
});

test('no record is lost when the service dies in the middle of a run of 100', async ({ phone, stack }) => {
  test.setTimeout(120_000);
  await withFamily(phone, stack);
  for (const category of ZEL_RECORD_CATEGORIES) {
    // 20 records in each category make 100 in total and stay within the 20 that a single run took
    // in the test above. The same three fields are used for every category.
    await seedRecords(phone, category, Array.from({ length: 20 }, (_, i) => ({ note: category + ' ' + i, interaction_title: 't' + i, device_name: 'd' + i })));
  }
  let seen = 0;
  let stopping: Promise<void> | null = null;
  phone.on('request', (request) => {
    if (!request.url().endsWith('/mobile/api_data.php') || request.method() !== 'POST') return;
    seen++;
    // The strict comparison calls stop once, however many requests follow. The handler cannot wait
    // for it, so the promise is kept and awaited after the run; otherwise the count could be read
    // while the service is still closing.
    if (seen === 40) stopping = stack.form.stop();
  });
  const first = await homeRun(phone, stack.device.url);
  await stopping;
  const afterFirst = serviceRecords(stack).length;
  // Both bounds are needed to show that the service died in the middle: with 0 or 100 records
  // stored, the test would prove nothing about an interrupted run.
  expect(afterFirst).toBeGreaterThan(0);
  expect(afterFirst).toBeLessThan(100);
  expect(first).not.toContain('100/100');

  await stack.form.start();
  // Allows up to three further runs and stops as soon as the service holds 100 records.
  for (let run = 0; run < 3 && serviceRecords(stack).length < 100; run++) await homeRun(phone, stack.device.url);
  const remote = serviceRecords(stack);
  expect(remote).toHaveLength(100);
  // Joins category and local_id, as in service:1, so that equal ids in two categories count as
  // different records.
  const keys = remote.map((r) => r.category + ':' + r.local_id);
  expect(new Set(keys).size).toBe(100);
  for (const category of ZEL_RECORD_CATEGORIES) {
    const stored = storedRecords(stack, category);
    expect(stored.every((r) => r.sync_state === 'synced')).toBe(true);
    // 20 different service ids per category show that no two local records were tied to the same
    // remote one.
    expect(new Set(stored.map((r) => r.remote_id)).size).toBe(20);
  }
});
