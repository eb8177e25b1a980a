/*
 * Loads the family app's home page in a phone browser and compares what it shows with what the
 * host has stored. Where a family or records are needed, they are put in place from inside the
 * page, and a later load draws the card and the sync tip from them. A load also starts an upload,
 * so where the tip's number is checked the form service is stopped before that load, or the count
 * would fall while the test reads it. Database rows are read straight from the host by SQL, which
 * keeps the check on stored data apart from the check on page text.
 */
import { test, expect } from '../fixtures/test.ts';
import { answerConfirm, createCurrentFamily, deviceRows } from './family.ts';

test('home page without a family: grey card, and a tile tap stays, then opens family_select after 600 ms', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  await expect(phone).toHaveTitle('智慧社区 · 家庭填报');
  const card = phone.locator('#family-card');
  await expect(card).toHaveClass(/empty/);
  await expect(card).toContainText('👆 点击选择家庭');
  await expect(card).toContainText('未选择');
  await expect(card).toContainText('选择家庭编号后即可开始数据填报');
  await expect(card).toContainText('所有数据将与您的家庭档案关联');
  await expect(card.getByRole('link', { name: '🔍 搜索家庭 →' })).toHaveAttribute('href', 'family_select.html?back=index');
  await expect(phone.locator('#sync-tip')).toBeHidden();

  // An array given to toHaveText fixes the number and the order as well as the text, so a seventh
  // tile or two tiles swapped would fail here.
  await expect(phone.locator('.tile')).toHaveText([
    /L3🏠家庭基础成员\/房屋\/特殊标签/,
    /L2💬服务交互报修\/评价\/投票/,
    /L3❤️生活偏好偏好\/消费\/活动/,
    /L2-L3📡物联数据能耗\/设备\/充电桩/,
    /L3🏥健康养老照护\/志愿\/监测/,
    /L3🔐通行安防门禁\/告警/,
  ]);
  await expect(phone.locator('.push-entry')).toHaveAttribute('href', 'push.html');
  await expect(phone.locator('.tab-item')).toHaveText(['📦家庭信息箱', '📋住区终端', '🏠管理服务', '🛡️权限设置']);
  await expect(phone.locator('.tab-item[data-kiv="chat"]')).toHaveAttribute('href', '/__device/zel/kiv/index.html#/chat');

  // The clock starts before the tap, so the time measured also holds the tap itself and can only
  // be longer than the page's own delay. The limit of 590 leaves 10 ms of slack under the 600 ms;
  // there is no upper limit.
  const started = Date.now();
  await phone.locator('.tile', { hasText: '服务交互' }).tap();
  await expect(phone.locator('.zel-toast')).toHaveText('请先选择家庭');
  // Read once, without waiting: at the moment the toast is up, the page must still be the home
  // page.
  expect(new URL(phone.url()).pathname).toBe('/zel/index.html');
  await phone.waitForURL(/\/zel\/family_select\.html\?back=index$/);
  expect(Date.now() - started).toBeGreaterThanOrEqual(590);

  // The card itself says "点击选择家庭": a tap anywhere on it opens the selection.
  await phone.goto(stack.device.url + '/zel/index.html');
  await phone.locator('#family-card .fc-line').first().tap();
  await phone.waitForURL(/\/zel\/family_select\.html\?back=index$/);
});

test('home page with a family: card, and the tile opens its page', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  await createCurrentFamily(phone, {
    family_name: '欧阳先生',
    family_code: 'F-TEST-01',
    community: '幸福里社区',
    building: '3',
    unit: '2',
    room: '601',
    member_count: '4',
    contact_phone: '13800001111',
  });
  // The first load drew the card without a family; only a new load shows the one just made
  // current.
  await phone.reload();
  const card = phone.locator('#family-card');
  await expect(card).not.toHaveClass(/empty/);
  // The surname's first character and the form of address stay, and what lies between becomes
  // stars: 欧阳先生 gives 欧*先生. The name 李家 in the phone frame test has nothing between the two and is
  // shown whole.
  await expect(card.locator('.fc-name')).toHaveText('🏠 欧*先生');
  await expect(card.locator('.fc-code')).toHaveText('#F-TEST-01');
  // Building 3, unit 2 and room 601 are joined to 3栋2单元601. The phone number is shown unmasked,
  // unlike the name.
  await expect(card.locator('.fc-line')).toHaveText(['📍 幸福里社区 3栋2单元601', '👥 4 人 · 📞 13800001111']);
  await expect(card.getByRole('link', { name: '🔄 切换家庭' })).toHaveAttribute('href', 'family_select.html?back=index');

  await phone.locator('.tile', { hasText: '物联数据' }).tap();
  await phone.waitForURL(/\/zel\/fill_iot\.html$/);
});

test('genTestData fills the host database and the sync tip counts it', async ({ phone, stack }) => {
  // The service is away, so the upload that starts at once cannot take anything off the count.
  await stack.form.stop();
  await phone.goto(stack.device.url + '/zel/index.html');
  // The answer is set up before the tap and awaited after it: the dialog opens during the tap, and
  // Playwright dismisses a dialog nobody listens for.
  const asked = answerConfirm(phone, true);
  await phone.getByRole('button', { name: '🧪 生成测试数据（6 类 × 10 条）' }).tap();
  await asked;
  // The six kinds of ten are 10 families plus five kinds of record, 5 × 10 = 50. The tip below
  // counts both, hence 60.
  await expect(phone.locator('.zel-toast', { hasText: '✅ 已生成' })).toHaveText('✅ 已生成 10 户示例家庭、50 条示例记录');
  await expect(phone.locator('#sync-tip')).toBeVisible();
  await expect(phone.locator('#sync-tip')).toHaveText('📶 有 60 条数据待上传服务器，联网后自动补传立即重试');
  await expect(phone.locator('#sync-count')).toHaveText('60');
  await expect(phone.locator('#family-card')).not.toHaveClass(/empty/);

  // One row per table, each with its own count. All six numbers are equal, so the check does not
  // depend on the order in which the parts of the union come back.
  const counts = deviceRows<{ t: string; n: number }>(
    stack,
    `SELECT 'family' AS t, COUNT(*) AS n FROM zel_family UNION ALL SELECT 'service', COUNT(*) FROM zel_service
     UNION ALL SELECT 'preference', COUNT(*) FROM zel_preference UNION ALL SELECT 'iot', COUNT(*) FROM zel_iot
     UNION ALL SELECT 'health', COUNT(*) FROM zel_health UNION ALL SELECT 'access', COUNT(*) FROM zel_access`,
  );
  expect(counts.map((c) => c.n)).toEqual([10, 10, 10, 10, 10, 10]);
  const service = deviceRows<{ data: string; sync_state: string }>(stack, 'SELECT data, sync_state FROM zel_service LIMIT 1')[0];
  expect(service.sync_state).toBe('unsynced');
  expect(JSON.parse(service.data)).toMatchObject({ category: 'service', status: 'pending', interaction_title: expect.any(String) });
  // The clear name is kept for the upload, the masked one beside it for the lists.
  for (const row of deviceRows<{ data: string }>(stack, 'SELECT data FROM zel_access')) {
    const access = JSON.parse(row.data) as { person_name: string; person_name_masked: string };
    // Array.from splits by code point, so a rare character stored as two UTF-16 units still counts
    // as one star. 王小明 gives 王**; rows without a name are passed over.
    if (access.person_name) expect(access.person_name_masked).toBe(Array.from(access.person_name)[0] + '*'.repeat(Array.from(access.person_name).length - 1));
  }

  // The tip is drawn from what the host holds, so it survives a reload.
  await phone.reload();
  await expect(phone.locator('#sync-count')).toHaveText('60');
});

test('in the phone frame, the family app opens on the home page whose tip counts what the host holds', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  await createCurrentFamily(phone, { family_name: '李家', family_code: '' });
  await phone.evaluate(() => {
    // The bridge takes the record as JSON text, and it exists only inside the page, which is why
    // the home page is opened before anything is stored.
    for (let i = 0; i < 3; i++) window.ZelBridgeApi!.saveRecord('service', JSON.stringify({ interaction_title: '报修 ' + i }));
  });
  // With the service unreachable the home page's silent upload leaves everything pending.
  await stack.form.stop();
  await phone.goto(stack.device.url + '/');
  await phone.getByTestId('launcher').locator('[data-app="zel"]').click();
  // The app runs in an iframe, and locators made from the phone page itself do not look into
  // frames.
  const app = phone.frameLocator('iframe.app-view');
  await expect(app.locator('#family-card .fc-name')).toHaveText('🏠 李家');
  // three records and the family itself wait for upload
  await expect(app.locator('#sync-count')).toHaveText('4');
});

test('the family database lies in the phone data folder and shows in the device folder browser', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  const listing = await phone.request.get(stack.device.url + '/__device/files/storage/emulated/0/00QuarnWallet/');
  expect(await listing.text()).toContain('zel01.db');
  // The path the host reports has to be the folder listed above plus the file name found in it, so
  // both views speak of the same file.
  expect(await phone.evaluate(() => window.ZelBridge.hello()?.db_path)).toBe('/storage/emulated/0/00QuarnWallet/zel01.db');
});
