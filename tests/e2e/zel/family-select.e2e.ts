/*
 * Drives the cascade of the family selection page from province down to house number and name,
 * once with the form service running and once with it stopped. walkCascade makes the choices and
 * checks headings, hints and disabled controls on the way; it ends with the save button enabled
 * and leaves the tap to its caller. It needs the four cached 住区 listed and nothing chosen yet, so
 * both tests wait for that first. The upload follows the local save, so the tests poll the sync
 * state before they rely on it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { deviceRows, serviceRows } from './family.ts';

/**
 * The manual sync may report while earlier toasts are still in the page, so the newest one is
 * read.
 */
const toast = (page: Page) => page.locator('.zel-toast').last();

/** Walks province → city → district → area → building → unit → house number (a suggestion) → name. */
async function walkCascade(page: Page, name: string): Promise<void> {
  await page.locator('#sel-province').selectOption('北京市');
  // a province alone does not filter
  await expect(page.locator('#area-heading')).toHaveText('④ 全部住区（共 4 个）');
  await page.locator('#sel-city').selectOption('市辖区');
  // The city is the first choice that narrows the list, from 4 to 3; the district then brings it
  // to 2. The heading names the choices made so far.
  await expect(page.locator('#area-heading')).toHaveText('④ 住区（北京市 · 市辖区，共 3 个）');
  await page.locator('#sel-district').selectOption('朝阳区');
  await expect(page.locator('#area-heading')).toHaveText('④ 住区（北京市 · 市辖区 · 朝阳区，共 2 个）');
  await expect(page.locator('#save-hint')).toBeHidden();

  // Choosing a 住区 empties the list and brings up the reset control, and from here on the hint
  // names the next missing step.
  await page.locator('.area-item', { hasText: '望京西园三区' }).tap();
  await expect(page.locator('#area-current')).toHaveText('当前住区：🏢 望京西园三区（北京市 市辖区 朝阳区）');
  await expect(page.locator('#area-list')).toBeEmpty();
  await expect(page.locator('#area-reset')).toBeVisible();
  await expect(page.locator('#save-hint')).toHaveText('⚠️ 请先选择楼栋');
  await expect(page.locator('#btn-save-cascade')).toBeDisabled();

  await expect(page.locator('#sel-building option')).toHaveText([
    '请选择楼栋',
    '1号楼（3单元 / 18层 / 每单元36间）',
    '2号楼（2单元 / 18层 / 每单元36间）',
    '3号楼（4单元 / 6层 / 每单元12间）',
  ]);
  // Chosen by its visible label, so the test does not depend on the option's value.
  await page.locator('#sel-building').selectOption({ label: '1号楼（3单元 / 18层 / 每单元36间）' });
  // The total is worked out from the building: 3 units of 36 homes make 108.
  await expect(page.locator('#building-card')).toContainText('✅ 当前楼栋已选🏗️ 1号楼（编号 1）3 单元18 层每单元 36 间合计 108 间');
  await expect(page.locator('#building-card')).toContainText('📝 门牌规则：楼层号 + 两位房号');
  await expect(page.locator('#inp-room')).toBeDisabled();
  await expect(page.locator('#sel-unit option')).toHaveText(['请选择单元', '1 单元', '2 单元', '3 单元']);
  await page.locator('#sel-unit').selectOption('2');
  await expect(page.locator('#inp-room')).toBeEnabled();
  // One chip for each home of the unit: 18 floors with 2 homes each make 36.
  await expect(page.locator('.room-chip')).toHaveCount(36);
  await expect(page.locator('#save-hint')).toHaveText('⚠️ 请填写门牌号与户主/家庭名');

  // The house number is the floor plus two digits, so typing 12 leaves the two homes of floor 12.
  await page.locator('#inp-room').fill('12');
  await expect(page.locator('.room-chip')).toHaveText(['1201', '1202']);
  await page.locator('.room-chip', { hasText: '1202' }).tap();
  await expect(page.locator('#inp-room')).toHaveValue('1202');
  // The button does not trim, the save does.
  await page.locator('#inp-family-name').fill('   ');
  // Three blanks are enough to enable the button, and tap() waits for an enabled one. The save
  // then refuses the name and puts the focus back into its field.
  await page.locator('#btn-save-cascade').tap();
  await expect(page.locator('.zel-toast').last()).toHaveText('请输入户主/家庭名');
  await expect(page.locator('#inp-family-name')).toBeFocused();
  await page.locator('#inp-family-name').fill(name);
  await expect(page.locator('#btn-save-cascade')).toBeEnabled();
  await expect(page.locator('#save-hint')).toBeHidden();
}

test('first open syncs the empty cache, the cascade saves a family that becomes current and reaches the service', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/family_select.html?back=index');
  await expect(phone).toHaveTitle('选择家庭 - 智慧社区 · 家庭填报');
  await expect(phone.locator('.top-title')).toHaveText('📍 选择家庭');
  await expect(phone.locator('#current-family')).toBeHidden();
  await expect(phone.locator('#family-list-section')).toBeHidden();
  // automatic first sync, no result toast
  await expect(phone.locator('#cache-area-count')).toHaveText('4');
  await expect(phone.locator('#cache-building-count')).toHaveText('10');
  await expect(phone.locator('#cache-last-sync')).toHaveText(/^上次同步：\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(phone.locator('.area-item')).toHaveCount(4);
  await expect(phone.locator('.area-item').first()).toHaveText('🏢 望京西园三区北京市 市辖区 朝阳区进入 →🏗️ 3 栋物业: 北京望京物业管理有限公司');
  // The array allows exactly one toast. The counts are already shown by now, so the sync has ended
  // without announcing its result.
  await expect(phone.locator('.zel-toast')).toHaveText(['正在同步后台住区/楼栋配置...']);
  await expect(phone.locator('#building-section')).toBeHidden();

  await walkCascade(phone, '张先生家');
  await phone.locator('#btn-save-cascade').tap();
  // Found by its text, so other toasts do not matter. The page masks the middle of the
  // four-character name, while the service is checked below for the full one.
  await expect(phone.locator('.zel-toast', { hasText: '✅ 已保存并设为当前家庭：张**家' })).toBeVisible();
  // The code was not entered by anyone: it is F, eight digits, six hex digits and a counter-like
  // 0001, so a pattern stands in for the parts that vary.
  await expect(phone.locator('#current-family')).toHaveText(/✅ 当前已选家庭🗑️ 清除张\*\*家 #F\d{8}-[0-9A-F]{6}-0001望京西园三区 1 2单元 1202/);

  // The cascade starts again below the district.
  await expect(phone.locator('#sel-district')).toHaveValue('朝阳区');
  await expect(phone.locator('#area-heading')).toHaveText('④ 住区（北京市 · 市辖区 · 朝阳区，共 2 个）');
  await expect(phone.locator('.area-item')).toHaveCount(2);
  await expect(phone.locator('#building-section')).toBeHidden();
  await expect(phone.locator('#inp-family-name')).toHaveValue('');
  await expect(phone.locator('#family-list-title')).toHaveText('👨‍👩‍👧 我的家庭档案（1）');
  await expect(phone.locator('.family-item.current')).toContainText('张**家当前家庭');

  type Row = { local_id: number; family_code: string; remote_id: number; sync_state: string; area_id: number; building_id: number; building: string; unit: string; room: string; address: string; community: string };
  // The row may not exist at the first poll, hence the optional access. Reading it again only
  // after synced makes sure that remote_id is there to compare with the service's id.
  await expect.poll(() => deviceRows<Row>(stack, 'SELECT * FROM zel_family')[0]?.sync_state).toBe('synced');
  const [family] = deviceRows<Row>(stack, 'SELECT * FROM zel_family');
  // The columns keep the bare building and unit numbers, while the address spells them out as 1号楼
  // and 2单元.
  expect(family).toMatchObject({ area_id: 1, building_id: 1, building: '1', unit: '2', room: '1202', community: '望京西园三区', address: '北京市 市辖区 朝阳区 望京西园三区 1号楼 2单元 1202' });
  expect(deviceRows(stack, 'SELECT family_local_id FROM zel_current')).toEqual([{ family_local_id: family.local_id }]);
  const remote = serviceRows<Row>(stack, 'SELECT * FROM families');
  expect(remote).toHaveLength(1);
  expect(remote[0]).toMatchObject({ id: family.remote_id, family_code: family.family_code, family_name: '张先生家', area_id: 1, building_id: 1, room: '1202' });
});

test('with the form service stopped the walk still saves locally, the family is marked failed and nothing breaks', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/family_select.html');
  // The cache must be filled before the service stops, or the walk would have no 住区 to choose
  // from.
  await expect(phone.locator('.area-item')).toHaveCount(4);
  await stack.form.stop();
  await phone.reload();
  await expect(phone.locator('.area-item')).toHaveCount(4); // from the cache, no sync needed
  await walkCascade(phone, '李阿姨');
  await phone.locator('#btn-save-cascade').tap();
  await expect(phone.locator('.zel-toast', { hasText: '✅ 已保存并设为当前家庭：李阿姨' })).toBeVisible();
  // The save succeeds first and the upload fails afterwards, so the state is polled. The family
  // stays stored and current all the same.
  await expect.poll(() => deviceRows<{ sync_state: string }>(stack, 'SELECT sync_state FROM zel_family')[0]?.sync_state).toBe('failed');
  await expect(phone.locator('#current-family')).toContainText('李阿姨');

  // A manual sync now fails with the host's message and keeps the cache.
  await phone.locator('#btn-sync-areas').tap();
  // The retries pass over any earlier toast until the failure is reported.
  await expect(toast(phone)).toHaveText('❌ 无法连接住区配置服务，请检查网络');
  await expect(phone.locator('#cache-area-count')).toHaveText('4');
});
