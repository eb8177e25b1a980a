/*
 * Opens the home page against four kinds of host: a fixed in-page stub, none at all, one whose
 * methods fail, and the simulator's own. Stubs are init scripts, so they have to be added before
 * the page is opened. The last two tests also read the collected console lines, because the facade
 * turns a failed call into null plus a log line instead of a page error.
 */
import { test, expect, packageFileUrl } from '../fixtures/test.ts';

// An in-page stand-in for the native host, for pages opened from file:// (no simulator around).
const STUB_HOST = `window.ZelBridgeApi = {
  hello: () => JSON.stringify({ db_path: '/storage/emulated/0/00QuarnWallet/zel01.db', chat_uid: '', unsynced: 3, remote_sync: false }),
  getCurrentFamily: () => JSON.stringify({ family: { local_id: 1, family_code: 'F001', family_name: '张先生家', community: '望京', building: '1', unit: '2', room: '301', member_count: 3, contact_phone: '13900000000' } }),
  counts: () => JSON.stringify({ code: 0, unsynced: 3 }),
};`;

test('the home page opened from file:// with a stub host renders without errors', async ({ phone }) => {
  await phone.addInitScript(STUB_HOST);
  await phone.goto(packageFileUrl('zel/index.html'));
  await expect(phone.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(phone.locator('#family-card .fc-name')).toHaveText('🏠 张**家');
  // Joined from separate stub fields: community 望京, building 1, unit 2 and room 301.
  await expect(phone.locator('#family-card .fc-line').first()).toHaveText('📍 望京 1栋2单元301');
  await expect(phone.locator('#sync-count')).toHaveText('3');
  await expect(phone.locator('.tab-item[data-kiv="community"]')).toHaveAttribute('href', /\/kiv\/index\.html#\/community$/);
});

test('without any host the page shows its frame and the error toast', async ({ phone }) => {
  await phone.goto(packageFileUrl('zel/index.html'));
  await expect(phone.locator('.zel-toast')).toHaveText('本地数据桥未就绪，请更新 App');
  await expect(phone.locator('.tile')).toHaveCount(6);
  await expect(phone.locator('#family-card')).toBeEmpty();
});

// Three ways to fail: an exception, JSON cut off in the middle, and text that is no JSON. With
// null in their place the family card falls back to its empty form and the sync tip stays hidden.
test('a host method that throws or answers invalid JSON gives null and a console line, no page error', async ({ phone, guard }) => {
  await phone.addInitScript(`window.ZelBridgeApi = {
    hello: () => { throw new Error('native crash'); },
    getCurrentFamily: () => '{"family": {',
    counts: () => 'not json',
  };`);
  await phone.goto(packageFileUrl('zel/index.html'));
  await expect(phone.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(phone.locator('#family-card')).toHaveClass(/empty/);
  await expect(phone.locator('#sync-tip')).toBeHidden();
  for (const method of ['hello', 'getCurrentFamily', 'counts']) {
    expect(guard.console).toContainEqual(expect.stringContaining('[ZelBridge] 调用异常 ' + method));
  }
});

test('in the simulator, bad arguments are refused as JSON answers and a failed host call gives null', async ({ phone, stack, guard }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  const answers = await phone.evaluate(() => {
    // The cast allows arguments of the wrong type. The first call below uses the ZelBridge facade,
    // which returns a parsed object; the other three use the raw host and return JSON strings,
    // hence the JSON.parse in their checks.
    const host = window.ZelBridgeApi as unknown as Record<string, (...a: unknown[]) => unknown>;
    return [
      window.ZelBridge.saveRecord('service', { a: 1 }), // no current family
      host.saveFamily('{broken'), // structures arrive as the page passed them
      host.markSynced('zel_family; DROP TABLE zel_family', 1, 1), // no table outside the known categories
      host.setCurrentFamily(Number.NaN),
    ];
  });
  expect(answers[0]).toEqual({ code: 1, msg: '请先选择家庭' });
  expect(JSON.parse(answers[1] as string)).toEqual({ code: 1, msg: '参数不是有效的 JSON' });
  expect(JSON.parse(answers[2] as string)).toMatchObject({ code: 1 });
  expect(JSON.parse(answers[3] as string)).toEqual({ code: 1, msg: '家庭不存在' });
  // A refusal is an ordinary answer and must not be logged as a failed call. This has to be
  // checked before the oversized call, which does add such a line.
  expect(guard.console.filter((l) => l.includes('调用异常'))).toEqual([]);

  // A call the device cannot take (over its 64 MiB limit) fails in the host object: the facade gives null.
  const huge = await phone.evaluate(() => window.ZelBridge.saveRecord('service', { blob: 'x'.repeat(65 << 20) }));
  // 65 << 20 is 68,157,440 characters, above the limit of 64 × 1,048,576 = 67,108,864. Null marks
  // a call that failed, unlike the code 1 answers above.
  expect(huge).toBeNull();
  expect(guard.console).toContainEqual(expect.stringContaining('[ZelBridge] 调用异常 saveRecord'));
});
