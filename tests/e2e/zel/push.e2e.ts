import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { answerConfirm, deviceRows, openPage, pushRow, receivedPushes, recordToasts, seedRecords, storePermissions, toast, toastsSeen, withFamily } from './family.ts';

/**
 * Titles count from 0 while the local ids checked below count from 1: repairs(3) gives 报修 0 to 报修
 * 2, stored as records 1 to 3.
 */
const repairs = (n: number) => Array.from({ length: n }, (_, i) => ({ interaction_type: 'repair', interaction_title: '报修 ' + i, interaction_content: '漏水' }));

/**
 * The table name goes into the SQL text as it is, so pass only fixed names. COUNT without GROUP BY
 * gives one row even for an empty table, which is why [0] needs no check.
 */
const unpushed = (stack: Parameters<typeof deviceRows>[0], table: string) =>
  deviceRows<{ n: number }>(stack, `SELECT COUNT(*) AS n FROM ${table} WHERE pushed_at IS NULL`)[0].n;

async function openPush(phone: Page, stack: Parameters<typeof openPage>[1]): Promise<void> {
  await openPage(phone, stack, 'push');
}

// No permission level is stored here, so the service row shows the consent level and asks before
// pushing. The steps build on each other: declining must leave the three records pending for the
// accepted push that follows.
test('counts from the host; a consent category asks first, declining sends nothing; a push turns the row green and empties it', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await seedRecords(phone, 'service', repairs(3));
  // Read from the device database because the same code is compared twice below: on the account
  // card and in the household column of the stored push.
  const code = deviceRows<{ family_code: string }>(stack, 'SELECT family_code FROM zel_family')[0].family_code;
  await openPush(phone, stack);
  await expect(phone).toHaveTitle('数据推送');
  await expect(phone.locator('.top-title')).toHaveText('数据推送');
  // An array makes toHaveText check the number and order of rows as well. Each string is a whole
  // row, label and value run together, so 价格 and ¥ 12.50 appear as one text.
  await expect(phone.locator('.acc-row')).toHaveText([
    '买家账号community_buyer',
    '订单号ORD20260101001',
    '价格¥ 12.50',
    '用户账号worker01',
    '当前家庭#' + code + ' 张**家',
    '本地数据库zel01.db',
  ]);
  await expect(phone.locator('#push-url')).toHaveValue(stack.push.url + '/push/zel/');
  await expect(phone.locator('#push-total')).toHaveText('4'); // the family and three records; no permission set stored yet
  await expect(phone.locator('.push-row-name')).toHaveText(['家庭基础信息', '服务交互数据', '生活偏好数据', '家庭物联数据', '健康养老数据', '通行与安防数据', '数据权限配置']);
  const service = pushRow(phone, 'service');
  await expect(service.locator('.push-row-table')).toHaveText('zel_service · 待推送 3 条');
  await expect(pushRow(phone, 'iot').locator('.push-row-table')).toHaveText('zel_iot · 已全部推送');
  await expect(service.locator('.push-row-level')).toHaveText('🔒 同意后公开');
  await expect(service.locator('.push-row-level')).toHaveClass(/level-amber/);
  await expect(phone.locator('.tab-item')).toHaveText(['🏠首页', '📋我的记录', '🛡️权限设置']);

  // Keep the promise and await it only after the tap. The listener has to exist before the dialog
  // opens, since Playwright dismisses dialogs nobody listens for, and awaiting here would wait for
  // a dialog that no tap has caused yet.
  const declined = answerConfirm(phone, false);
  await service.getByRole('button', { name: '推送' }).tap();
  expect(await declined).toBe('【服务交互数据】设置为「同意后公开」，是否确认推送？');
  await expect(service.locator('.push-btn')).toHaveText('推送');
  expect(unpushed(stack, 'zel_service')).toBe(3);

  const accepted = answerConfirm(phone, true);
  await service.getByRole('button', { name: '推送' }).tap();
  await accepted;
  await expect(toast(phone, '✅ 已推送 3 条')).toBeVisible();
  await expect(service.locator('.push-btn')).toHaveText('推送');
  await expect(service.locator('.push-btn')).toHaveClass(/btn-success/);
  await expect(service.locator('.push-row-table')).toHaveText('zel_service · 已全部推送');
  // 4 pending minus the 3 pushed records leaves 1, the family row, which a push of the service
  // category does not include.
  await expect(phone.locator('#push-total')).toHaveText('1');
  // A plain database read without retry, so it has to follow the waits for the toast and the
  // button.
  expect(unpushed(stack, 'zel_service')).toBe(0);

  const [push] = receivedPushes(stack);
  expect(receivedPushes(stack)).toHaveLength(1);
  expect(push).toMatchObject({ category: 'service', household: code, record_count: 3 });
  // The order carries the price as the string '12.5', while the card shows the same value padded
  // to ¥ 12.50. toEqual also fails on an extra key in the order.
  expect(push.body.order).toEqual({ orderid: 'ORD20260101001', orderuser: 'community_buyer', price: '12.5', account: 'worker01' });
  expect(push.body.records.map((r) => r.local_id)).toEqual([1, 2, 3]);

  // The permission item has no category: the question names its key.
  const asked = answerConfirm(phone, true);
  await pushRow(phone, 'permission').getByRole('button', { name: '推送' }).tap();
  expect(await asked).toBe('【permission】设置为「同意后公开」，是否确认推送？');
  // With no permission set stored, the confirmed push finds 0 rows. The consent question still
  // came first, so it does not depend on there being something to send.
  await expect(toast(phone, '✅ 没有待推送的数据（0 条）')).toBeVisible();
});

test('private: refused by the page, a forged host call refused by the host, and pushing everything refused', async ({ phone, stack }) => {
  // The recorder is an init script and takes effect only in documents loaded afterwards, so it is
  // installed before the first navigation.
  await recordToasts(phone);
  await withFamily(phone, stack);
  await seedRecords(phone, 'health', [{ care_type: 'care', person_name: '张阿姨', service_demand: '助浴' }]);
  await storePermissions(phone, { health: 'private', service: 'public' });
  await openPush(phone, stack);
  const health = pushRow(phone, 'health');
  await expect(health.locator('.push-row-level')).toHaveText('🚫 不公开');
  await expect(health.locator('.push-row-level')).toHaveClass(/level-red/);
  await expect(pushRow(phone, 'service').locator('.push-row-level')).toHaveClass(/level-green/);

  // This listener stays for the rest of the test and notes any question, because a private
  // category must be refused without asking. It also has to dismiss the dialog: once a listener
  // exists, Playwright leaves the answer to it and the page would hang.
  let asked = false;
  phone.on('dialog', (dialog) => {
    asked = true;
    void dialog.dismiss();
  });
  await health.getByRole('button', { name: '推送' }).tap();
  await expect(toast(phone, '🚫 该数据设置为「不公开」，不可推送')).toBeVisible();
  await expect(health.locator('.push-btn')).toHaveText('推送');

  // Calls the host object directly and so skips the page's check. The ❌ in the toast, where the
  // page's own refusal has 🚫, shows that the second refusal came from the host.
  await phone.evaluate(() => window.androidObject!.pushZelCategory('health'));
  await expect(toast(phone, '❌ 该数据设置为「不公开」，不可推送')).toBeVisible();

  await phone.getByRole('button', { name: '🚀 一键全部推送' }).tap();
  await expect(toast(phone, '🚫 存在「不公开」数据，请先在权限设置中调整')).toBeVisible();
  // The same bypass for pushing everything. The host's answer names the blocking category, 健康养老数据,
  // which the page's toast does not.
  await phone.evaluate(() => window.androidObject!.pushZelAll());
  await expect(toast(phone, '⚠ 存在「不公开」数据（健康养老数据），未推送任何数据')).toBeVisible();
  await expect(phone.locator('#push-all')).toHaveText('🚀 一键全部推送');

  // A private category with nothing pending still stops pushing everything.
  await storePermissions(phone, { health: 'public', access: 'private' });
  await phone.getByRole('button', { name: '🚀 一键全部推送' }).tap();
  // The same 🚫 text was already shown once, so looking for it on screen could match the old toast.
  // The last recorded toast was the host's ⚠ one, so the 🚫 text in last place means a new refusal.
  await expect.poll(async () => (await toastsSeen(phone)).at(-1)).toBe('🚫 存在「不公开」数据，请先在权限设置中调整');
  // One refusal from each tap on the page's button. Both are in one list only because the page was
  // not reloaded in between: the recorder starts an empty list in each document.
  expect((await toastsSeen(phone)).filter((t) => t.startsWith('🚫 存在'))).toHaveLength(2);

  expect(asked).toBe(false);
  expect(receivedPushes(stack)).toEqual([]);
  // The refused health record and the family row are both still pending, so the refusal of the
  // whole push did not let the family through first.
  expect(unpushed(stack, 'zel_health')).toBe(1);
  expect(unpushed(stack, 'zel_family')).toBe(1);
});

test('without a current family the card says 未选择 and every push is refused', async ({ phone, stack }) => {
  await recordToasts(phone);
  await openPush(phone, stack);
  await expect(phone.locator('.acc-row').nth(4)).toHaveText('当前家庭未选择');
  await expect(phone.locator('#push-total')).toHaveText('0');
  await pushRow(phone, 'service').getByRole('button', { name: '推送' }).tap();
  await phone.getByRole('button', { name: '🚀 一键全部推送' }).tap();
  // Both refusals have the same text. The recorded list proves there were two, one per button,
  // which a check of the visible toast could not.
  await expect.poll(() => toastsSeen(phone)).toEqual(['请先在首页选择家庭', '请先在首页选择家庭']);
});

test('500 pending records go in batches with the progress line and arrive exactly once each', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await seedRecords(phone, 'preference', Array.from({ length: 500 }, (_, i) => ({ preference_category: 'activity', preference_value: '周末 ' + i })));
  // Six levels are stored, one per category, and each is itself a row to push. The permission set
  // has no level of its own here, which is why the full push still asks.
  await storePermissions(phone, { family: 'public', service: 'public', preference: 'public', iot: 'public', health: 'public', access: 'public' });
  await openPush(phone, stack);
  await expect(pushRow(phone, 'preference').locator('.push-row-table')).toHaveText('zel_preference · 待推送 500 条');
  // 500 preference records, 1 family row and the 6 permission levels just stored make 507.
  await expect(phone.locator('#push-total')).toHaveText('507');
  // The phone's own progress line: every text it showed, and when it went away.
  await phone.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progress: string[] }).progress = seen;
    new MutationObserver(() => {
      const line = document.querySelector('[data-native-progress]');
      const text = line ? line.textContent ?? '' : '(gone)';
      // Nothing is recorded until a progress line first appears, so the list cannot start with
      // '(gone)'. After that a text is added only when it differs from the last one, because
      // unrelated changes in the body also call the observer.
      if ((seen.length || line) && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  const asked = answerConfirm(phone, true); // the permission set counts as consent
  await phone.getByRole('button', { name: '🚀 一键全部推送' }).tap();
  expect(await asked).toBe('部分数据设置为「同意后公开」，是否确认全部推送？');
  await expect(toast(phone, '✅ 已推送 507 条')).toBeVisible();
  await expect(phone.locator('#push-all')).toHaveText('🚀 一键全部推送');
  await expect(phone.locator('#push-all')).toBeEnabled();
  await expect(phone.locator('#push-total')).toHaveText('0');
  await expect(phone.locator('.push-row-table b')).toHaveText(Array(7).fill('已全部推送'));

  const progress = await phone.evaluate(() => (window as unknown as { progress: string[] }).progress);
  // The line gives the number already sent when a batch starts: 0 for the first, 400 for the
  // fifth. 500 therefore does not appear; the line is removed instead. The family and permission
  // pushes add no text of their own.
  expect(progress).toEqual([0, 100, 200, 300, 400].map((n) => `正在推送生活偏好数据：${n}/500 条`).concat('(gone)'));

  const preference = receivedPushes(stack).filter((p) => p.category === 'preference');
  // Batch indexes start at 1, and 500 records at 100 per request fill exactly five batches with no
  // shorter one at the end.
  expect(preference.map((p) => [p.body.batch.index, p.record_count])).toEqual([[1, 100], [2, 100], [3, 100], [4, 100], [5, 100]]);
  const ids = preference.flatMap((p) => p.body.records.map((r) => r.local_id));
  // Both checks are needed: 500 different ids show that none is missing, and a list length of 500
  // shows that none was sent twice.
  expect(new Set(ids).size).toBe(500);
  expect(ids).toHaveLength(500);
  // Family goes first and the permission set last. Categories with nothing pending cause no
  // request, so seven rows on the page here give 1 + 5 + 1 = 7 requests by coincidence, not one
  // each.
  expect(receivedPushes(stack).map((p) => p.category)).toEqual(['family', ...Array(5).fill('preference'), 'permission']);
  expect(unpushed(stack, 'zel_preference')).toBe(0);
});

test('bad input: a host that never answers, an unknown completion, a push address that is not http, the receiver down', async ({ phone, stack }) => {
  await recordToasts(phone);
  await withFamily(phone, stack);
  await seedRecords(phone, 'service', repairs(2));
  await seedRecords(phone, 'iot', [{ device_category: 'energy', device_name: '电表' }]);
  await storePermissions(phone, { service: 'public', iot: 'public' });
  await openPush(phone, stack);

  // The host takes the service push and never answers: the row waits, the others stay usable.
  await phone.evaluate(() => {
    // Only calls for 'service' are swallowed and counted; other keys go on to the real method.
    // bind keeps the host object as its this. The counter has to start at 0, since ++ on undefined
    // gives NaN.
    const host = window.androidObject!;
    const real = host.pushZelCategory.bind(host);
    (window as unknown as { serviceAsked: number }).serviceAsked = 0;
    host.pushZelCategory = (key: string) => {
      if (key !== 'service') return real(key);
      (window as unknown as { serviceAsked: number }).serviceAsked++;
    };
  });
  const service = pushRow(phone, 'service');
  await service.getByRole('button', { name: '推送' }).tap();
  await expect(service.locator('.push-btn')).toHaveText('推送中...');
  // Taps the button again while it waits. The counter checked below stays at 1, so the second tap
  // did not reach the host.
  await service.getByRole('button', { name: '推送中...' }).tap();
  await pushRow(phone, 'iot').getByRole('button', { name: '推送' }).tap();
  await expect(toast(phone, '✅ 已推送 1 条')).toBeVisible();
  await expect(service.locator('.push-btn')).toHaveText('推送中...');
  expect(await phone.evaluate(() => (window as unknown as { serviceAsked: number }).serviceAsked)).toBe(1);
  await expect(service.locator('.push-row-table')).toHaveText('zel_service · 待推送 2 条');

  // A completion for a key the page never pushes changes nothing.
  const before = await toastsSeen(phone);
  await phone.evaluate(() => (window as unknown as { ZelNativePushDone: (k: string, ok: boolean, m: string) => void }).ZelNativePushDone('bogus', true, '伪造'));
  expect(await toastsSeen(phone)).toEqual(before);

  // Opening the page again brings back the real host method and clears the row that was left
  // waiting; without this the next service push would be swallowed too.
  await openPush(phone, stack);
  // The device takes and echoes the ftp address without complaint. The scheme is checked only when
  // a push is made, so the error shows up after the tap.
  const address = await phone.request.post(stack.device.url + '/__device/zel/push', { data: { url: 'ftp://push.example/' } });
  expect(await address.json()).toEqual({ url: 'ftp://push.example/' });
  await service.getByRole('button', { name: '推送' }).tap();
  await expect(toast(phone, '❌ 推送失败：推送地址无效，仅支持 http 或 https：ftp://push.example/，未推送任何数据')).toBeVisible();
  await expect(service.locator('.push-btn')).not.toHaveClass(/btn-success/);

  // A valid address has to be restored before the receiver stops, otherwise the next push would
  // fail on the scheme again and not on the connection.
  await phone.request.post(stack.device.url + '/__device/zel/push', { data: { url: stack.push.url } });
  await stack.push.stop();
  await service.getByRole('button', { name: '推送' }).tap();
  await expect(toast(phone, '❌ 推送失败：无法连接推送服务器（ECONNREFUSED），未推送任何数据')).toBeVisible();
  await expect(service.locator('.push-row-table')).toHaveText('zel_service · 待推送 2 条');
  expect(unpushed(stack, 'zel_service')).toBe(2);
  // The stored pushes are read from the receiver's database file, so this works after it has
  // stopped. Only the iot push arrived; neither failed service push left a row.
  expect(receivedPushes(stack).map((p) => p.category)).toEqual(['iot']);
});

test('from file:// without androidObject a push is refused with "原生推送接口不可用"; without any host the pages keep their frame', async ({ phone }) => {
  await recordToasts(phone);
  // The stub covers the reading calls but defines no androidObject. Its hello answer is incomplete
  // on purpose, to reach the card's fallbacks: price 'abc' becomes ¥ 0.00, no buyer gives '-', and
  // no account gives 未登录. From db_path only the file name is shown.
  await phone.addInitScript(`window.ZelBridgeApi = {
    hello: () => JSON.stringify({ db_path: '/storage/emulated/0/00QuarnWallet/zel01.db', price: 'abc', orderid: 'ORD9' }),
    getCurrentFamily: () => JSON.stringify({ family: { local_id: 1, family_code: 'F001', family_name: '张先生家' } }),
    unsyncedCounts: () => JSON.stringify({ code: 0, total: 2, iot: 2 }),
    getPermissions: () => JSON.stringify({ code: 0, list: [{ category: 'iot', level: 'public' }, { category: 'permission', level: 'public' }] }),
  };`);
  await phone.goto(packageFileUrl('zel/push.html'));
  await expect(phone.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(phone.locator('.acc-row')).toHaveText(['买家账号-', '订单号ORD9', '价格¥ 0.00', '用户账号未登录', '当前家庭#F001 张**家', '本地数据库zel01.db']);
  const iot = pushRow(phone, 'iot');
  await expect(iot.locator('.push-row-table')).toHaveText('zel_iot · 待推送 2 条');
  await iot.getByRole('button', { name: '推送' }).tap();
  await expect(iot.locator('.push-btn')).toHaveText('推送');
  // The single iot push went without a question because its level is public. Pushing everything
  // asks, as the stub lists no level for categories such as service, and a category without one
  // counts as consent. The missing interface is noticed only after the answer.
  const asked = answerConfirm(phone, true);
  await phone.getByRole('button', { name: '🚀 一键全部推送' }).tap();
  await asked;
  await expect(phone.locator('#push-all')).toHaveText('🚀 一键全部推送');
  await expect(phone.locator('#push-all')).toBeEnabled();
  await expect.poll(() => toastsSeen(phone)).toEqual(['原生推送接口不可用', '原生推送接口不可用']);
});

test('without any host the permission and push pages show their frame and the error toast', async ({ phone }) => {
  for (const page of ['permission', 'push']) {
    await phone.goto(packageFileUrl(`zel/${page}.html`));
    await expect(phone.locator('.zel-toast')).toHaveText('本地数据桥未就绪，请更新 App');
    await expect(phone.locator('.top-title')).toHaveText(page === 'push' ? '数据推送' : '权限设置');
  }
  // The loop ended on the push page, so these two checks are about that page: without a host it
  // draws no rows but keeps its three tabs.
  await expect(phone.locator('#push-rows')).toBeEmpty();
  await expect(phone.locator('.tab-item')).toHaveCount(3);
});

test('the home page leads to the push page, and its bottom bar to the permission page', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await phone.locator('.push-entry').tap();
  await phone.waitForURL(/\/zel\/push\.html$/);
  // Seven rows here against six cards on the permission page: the permission set is pushed as a
  // row of its own, next to the six categories.
  await expect(phone.locator('#push-rows .push-row')).toHaveCount(7);
  await phone.locator('#push-bar').getByText('权限设置').tap();
  await phone.waitForURL(/\/zel\/permission\.html$/);
  await expect(phone.locator('.perm-card')).toHaveCount(6);
});
