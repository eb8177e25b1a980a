import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { deviceRows } from './family.ts';

/**
 * An earlier toast may still be in the document when the next one appears; a locator matching both
 * would make the text assertion fail.
 */
const toast = (page: Page) => page.locator('.zel-toast').last();

test('choosing an area elsewhere moves the location lists; an empty district offers all areas; re-choosing clears', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/family_select.html');
  await expect(phone.locator('.area-item')).toHaveCount(4);
  await phone.locator('#sel-province').selectOption('北京市');
  await phone.locator('#sel-city').selectOption('市辖区');
  // A district without areas: the list offers a button to show all areas instead of staying empty.
  await phone.locator('#sel-district').selectOption('东城区');
  await expect(phone.locator('#area-heading')).toHaveText('④ 住区（北京市 · 市辖区 · 东城区，共 0 个）');
  await expect(phone.locator('#area-list')).toHaveText('当前区域暂无住区配置显示全部住区');
  await phone.getByRole('button', { name: '显示全部住区' }).tap();
  await expect(phone.locator('#area-heading')).toHaveText('④ 全部住区（共 4 个）');

  // The area lies outside the chosen location, so picking it has to rewrite all three lists, from
  // 北京市 to 浙江省, 杭州市 and 西湖区.
  await phone.locator('.area-item', { hasText: '翠苑一区' }).tap();
  await expect(phone.locator('#sel-province')).toHaveValue('浙江省');
  await expect(phone.locator('#sel-city')).toHaveValue('杭州市');
  await expect(phone.locator('#sel-district')).toHaveValue('西湖区');
  // Option 0 is the placeholder, so option 1 is the first real district. Seeing 上城区 there shows
  // the options were rebuilt for 杭州市 and not merely the value set.
  await expect(phone.locator('#sel-district option').nth(1)).toHaveText('上城区');
  // "show all" stays on until the location is changed by hand
  await expect(phone.locator('#area-heading')).toHaveText('④ 全部住区（共 4 个）');
  await expect(phone.locator('#area-current')).toHaveText('当前住区：🏢 翠苑一区（浙江省 杭州市 西湖区）');
  await phone.locator('#sel-building').selectOption({ index: 1 });
  await phone.locator('#sel-unit').selectOption('1');
  await expect(phone.locator('.room-chip')).toHaveCount(14);

  // Going back drops the chosen area and its building section, but the list still shows all four
  // areas.
  await phone.getByText('← 重选住区').tap();
  await expect(phone.locator('#building-section')).toBeHidden();
  await expect(phone.locator('.area-item')).toHaveCount(4);
  await expect(phone.locator('#area-reset')).toBeHidden();
  // A change by hand ends "show all": the heading names the location again and the list shrinks
  // from 4 areas to 1.
  await phone.locator('#sel-district').selectOption('西湖区');
  await expect(phone.locator('#area-heading')).toHaveText('④ 住区（浙江省 · 杭州市 · 西湖区，共 1 个）');
  // Needs no name filter because exactly one area is left; with more, the tap would fail as
  // ambiguous.
  await phone.locator('.area-item').tap();
  // The building and unit picked before the reset must not carry over into the newly chosen area,
  // and the unit list stays locked until a building is picked.
  await expect(phone.locator('#sel-building')).toHaveValue('');
  await expect(phone.locator('#sel-unit')).toBeDisabled();
  await expect(phone.locator('#save-hint')).toHaveText('⚠️ 请先选择楼栋');
});

test('an area and a building added on the admin page arrive with the next manual sync, as text', async ({ phone, stack }) => {
  await phone.goto(stack.form.url + '/admin/areas');
  await expect(phone.locator('h1')).toHaveText('住区管理');
  const areaForm = phone.locator('form[action="/admin/areas/area"]');
  // Markup and quotes in the name travel through the admin message, the option label, the sync and
  // the phone's list, and must come out unchanged as text in each.
  await areaForm.getByLabel('住区名称').fill('<img src=x>"金桥"花园');
  await areaForm.getByLabel('省份（如 北京市）').fill('北京市');
  await areaForm.getByLabel('城市（直辖市填 市辖区）').fill('市辖区');
  // One character differs from 海淀区. The token given with it is right, so the refusal can only come
  // from checking the location against the known divisions.
  await areaForm.getByLabel('区 / 县').fill('海定区');
  await areaForm.getByLabel('管理令牌').fill(stack.settings.formToken);
  await areaForm.getByRole('button', { name: '添加住区' }).click();
  await expect(phone.locator('.msg')).toHaveText('省 / 市 / 区县不在行政区划中：北京市 / 市辖区 / 海定区');
  // Only the district and the token are entered again: the form keeps the other fields after a
  // refusal, but the token has to be typed for each attempt.
  await areaForm.getByLabel('区 / 县').fill('海淀区');
  await areaForm.getByLabel('管理令牌').fill('wrong-token');
  await areaForm.getByRole('button', { name: '添加住区' }).click();
  await expect(phone.locator('.msg')).toHaveText('管理令牌无效');
  await areaForm.getByLabel('管理令牌').fill(stack.settings.formToken);
  await areaForm.getByRole('button', { name: '添加住区' }).click();
  await expect(phone.locator('.msg')).toHaveText('住区已添加：<img src=x>"金桥"花园');

  const buildingForm = phone.locator('form[action="/admin/areas/building"]');
  // The label starts with the area's number, here 5, after the four areas that were there before.
  await buildingForm.getByLabel('住区').selectOption({ label: '5 · <img src=x>"金桥"花园' });
  await buildingForm.getByLabel('楼栋名称（如 1号楼）').fill('北塔');
  await buildingForm.getByLabel('楼栋编号').fill('N1');
  await buildingForm.getByLabel('单元数').fill('2');
  // Together with the rooms below this makes 100 × 2000 = 200,000 rooms in one unit, far more than
  // the page should draw as chips.
  await buildingForm.getByLabel('层数').fill('100');
  await buildingForm.getByLabel('每单元间数').fill('2000');
  await buildingForm.getByLabel('管理令牌').fill(stack.settings.formToken);
  await buildingForm.getByRole('button', { name: '添加楼栋' }).click();
  await expect(phone.locator('.msg')).toHaveText('楼栋已添加');

  await phone.goto(stack.device.url + '/zel/family_select.html');
  // The count is already 5 before the button is tapped, so it does not depend on the manual sync;
  // the tap then checks the totals in the message.
  await expect(phone.locator('#cache-area-count')).toHaveText('5');
  await phone.locator('#btn-sync-areas').tap();
  await expect(toast(phone)).toHaveText('✅ 已同步 5 个住区、11 栋楼');
  const added = phone.locator('.area-item', { hasText: '金桥' });
  await expect(added.locator('.area-name')).toHaveText('🏢 <img src=x>"金桥"花园');
  // Complements the text check: the name must not have produced an image element.
  await expect(phone.locator('.area-item img')).toHaveCount(0);
  await added.tap();
  await expect(phone.locator('#sel-district')).toHaveValue('海淀区');
  await phone.locator('#sel-building').selectOption({ label: '北塔（2单元 / 100层 / 每单元2000间）' });
  await expect(phone.locator('#building-card .bc-title')).toHaveText('🏗️ 北塔（编号 N1）');
  await phone.locator('#sel-unit').selectOption('2');
  // The chips are capped. 600 chips ending in 3020 fit 30 floors of 20 rooms, the last being floor
  // 30, room 20, instead of all 200,000.
  await expect(phone.locator('.room-chip')).toHaveCount(600);
  await expect(phone.locator('.room-chip').last()).toHaveText('3020');
});

test('a second sync while one runs only says so; a sync without network ends in a failure message', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/family_select.html');
  await expect(phone.locator('#cache-area-count')).toHaveText('4');
  // Both calls are made in one evaluation without a pause, so the second is certain to come while
  // the first is still under way. The return value tells whether a sync was started.
  const started = await phone.evaluate(() => {
    const calls: unknown[] = [];
    const first = window.ZelArea.sync(true, (a) => calls.push(a));
    const second = window.ZelArea.sync(true, () => calls.push('second'));
    return { first, second };
  });
  expect(started).toEqual({ first: true, second: false });
  await expect(toast(phone)).toHaveText('正在同步中，请稍候');

  stack.state.update({ online: false });
  await phone.locator('#btn-sync-areas').tap();
  await expect(toast(phone)).toHaveText('❌ 网络不可用，请联网后再同步');
  // A failed sync leaves the cached areas in place, so the page can go on offering them.
  expect(deviceRows(stack, 'SELECT COUNT(*) AS n FROM zel_area')).toEqual([{ n: 4 }]);
});

// A stand-in host with records a server or a broken cache could give: zero ids, markup, missing counts.
// The area data script's global is pinned, so the shipped script cannot replace it.
const pinAreaData = (value: string) => `Object.defineProperty(window, 'ZEL_AREA_DATA', { get: () => (${value}), set() {} });`;
/**
 * Only 北京市 is usable as a province: the others have a string for a map, an empty name or no
 * cities. Among its districts the number and the null are dropped, while the one with markup is a
 * valid string and stays.
 */
const BROKEN_AREA_DATA = pinAreaData(`{ '北京市': { '市辖区': ['朝阳区', 7, null, '<b>假区</b>'] }, '坏省': 'not a map', '': { x: [] }, '空省': {} }`);
/**
 * Area 0 has no usable id, area 9 has a zero remote_id and so is found by its local id, and area
 * 12 has only a remote id and no counts. The buildings of area 9 lack an id, a name, or both name
 * and code. The sync answers after 10 ms with an HTML error page where JSON is expected.
 */
const HOSTILE_HOST = `
const areas = [
  { id: 0, area_name: '无编号住区', province: '北京市', city: '市辖区', district: '朝阳区' },
  { id: 9, remote_id: 0, area_name: '<img src=x onerror=alert(1)>"花园"', province: '北京市', city: '市辖区', district: '朝阳区' },
  { remote_id: 12, area_name: '缺计数', province: '', city: '', district: '' },
];
const buildings = { 9: [{ id: 0, building_name: '无编号' }, { id: 31, building_code: '<i>B</i>' }, { id: 32 }] };
window.ZelBridgeApi = {
  hello: () => JSON.stringify({ remote_sync: true }),
  getCurrentFamily: () => JSON.stringify({ family: null }),
  searchFamilies: () => JSON.stringify({ code: 0, list: [{ local_id: 0, family_name: 'x' }, 'junk'] }),
  areaCacheInfo: () => JSON.stringify({ code: 0, area: '3', building: -2, locations: 'x', last_sync: 'soon' }),
  queryAreas: () => JSON.stringify({ code: 0, list: [...areas, null, 'junk'] }),
  getArea: (id) => JSON.stringify({ code: 0, area: areas.find((a) => (a.remote_id || a.id) === id) }),
  queryBuildings: (id) => JSON.stringify({ code: 0, list: buildings[id] || [] }),
  getBuilding: (id) => JSON.stringify({ code: 0, building: buildings[9].find((b) => b.id === id) }),
  syncAreas: () => setTimeout(() => window.__zelAreaSynced('<html>502 Bad Gateway</html>'), 10),
};`;

test('records that cannot be used are skipped, markup stays text, a broken province script or sync answer breaks nothing', async ({ phone, guard }) => {
  // Init scripts run before the page's own, so the pinned province data and the host are in place
  // when the page first asks for them.
  await phone.addInitScript(BROKEN_AREA_DATA + HOSTILE_HOST);
  await phone.goto(packageFileUrl('zel/family_select.html'));
  await expect(phone.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(phone.locator('#sel-province option')).toHaveText(['请选择省份', '北京市']);
  await phone.locator('#sel-province').selectOption('北京市');
  await phone.locator('#sel-city').selectOption('市辖区');
  await expect(phone.locator('#sel-district option')).toHaveText(['请选择区/县', '朝阳区', '<b>假区</b>']);
  // Counts are cleaned one by one: the string '3' is taken as 3, -2 becomes 0, and a last sync of
  // 'soon' is shown as never synced.
  await expect(phone.locator('#cache-area-count')).toHaveText('3');
  await expect(phone.locator('#cache-building-count')).toHaveText('0');
  await expect(phone.locator('#cache-last-sync')).toHaveText('上次同步：尚未同步');
  // The search returned only a household with id 0 and a bare string; with neither usable, the
  // section stays hidden rather than showing an empty list.
  await expect(phone.locator('#family-list-section')).toBeHidden();

  // Of five entries two survive: the area without an id, the null and the bare string are skipped.
  await expect(phone.locator('.area-item .area-name')).toHaveText(['🏢 <img src=x onerror=alert(1)>"花园"', '🏢 缺计数']);
  await expect(phone.locator('.area-item').last()).toHaveText('🏢 缺计数进入 →🏗️ 0 栋');
  await phone.locator('.area-item').first().tap();
  // A building without a name is shown by its code, and without a code by its id, as in 楼栋32. A
  // missing unit count is taken as 1.
  await expect(phone.locator('#sel-building option')).toHaveText(['请选择楼栋', '<i>B</i>（1单元）', '楼栋32（1单元）']);
  await phone.locator('#sel-building').selectOption('32');
  // Missing numbers of floors and rooms also count as 1, so the total is 1 × 1 × 1 = 1 room.
  await expect(phone.locator('#building-card .chip')).toHaveText(['1 单元', '合计 1 间']);
  await expect(phone.locator('#sel-unit option')).toHaveText(['请选择单元', '1 单元']);
  await phone.locator('#sel-unit').selectOption('1');
  await expect(phone.locator('#room-suggest')).toBeHidden();
  // Placed after the areas, districts and buildings have been drawn, so it covers the markup in
  // all of them at once.
  await expect(phone.locator('img, i, #sel-district b')).toHaveCount(0);

  // The answer cannot be parsed, yet the sync must still finish: the user gets the failure message
  // and the console notes the end.
  await phone.locator('#btn-sync-areas').tap();
  await expect(toast(phone)).toHaveText('❌ 同步失败，请检查网络');
  expect(guard.console).toContainEqual(expect.stringContaining('[ZelArea] 同步结束'));
});

test('without the province script the page warns once and still offers the cached areas', async ({ phone, guard }) => {
  // The text is evaluated as code, so the global reads as undefined, as if the province script had
  // never loaded.
  await phone.addInitScript(pinAreaData('undefined') + HOSTILE_HOST);
  await phone.goto(packageFileUrl('zel/family_select.html'));
  await expect(phone.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(phone.locator('#sel-province option')).toHaveText(['请选择省份']);
  // The areas come from the host and not from the province data, so the same two remain on offer
  // even though no province can be chosen.
  await expect(phone.locator('.area-item')).toHaveCount(2);
  expect(guard.console.filter((l) => l.includes('省份选择不可用'))).toHaveLength(1);
});
