// The family pages as a worker's phone uses them: the same house is not registered twice unasked,
// a server search needs a keyword, required fields say why in Chinese, and the keyboard and the
// touch targets fit a finger.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { deviceRows, openPage, serviceRows, storedRecords, submit, toast, typeInto, withFamily } from './family.ts';

/** Chooses 望京西园三区, 1号楼, unit 2, house 1202 and the name, then taps save. */
async function registerHouse(page: Page, name: string): Promise<void> {
  // Each choice fills the list after it, so area, building, unit and room have to be set in this
  // order.
  await page.locator('.area-item', { hasText: '望京西园三区' }).tap();
  await page.locator('#sel-building').selectOption({ label: '1号楼（3单元 / 18层 / 每单元36间）' });
  await page.locator('#sel-unit').selectOption('2');
  await page.locator('#inp-room').fill('1202');
  await page.locator('#inp-family-name').fill(name);
  await page.locator('#btn-save-cascade').tap();
}

test('the same house again: warned with the household kept, which opens instead; a second one only when asked', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/family_select.html?back=index');
  await expect(phone.locator('.area-item')).toHaveCount(4);
  await registerHouse(phone, '张先生家');
  await expect(toast(phone, '✅ 已保存并设为当前家庭：张**家')).toBeVisible();
  // The toast speaks only of the local save, so the upload may still be under way and the count is
  // polled.
  await expect.poll(() => serviceRows(stack, 'SELECT id FROM families').length).toBe(1);

  // Clearing the current family does not delete the household, so the warning that follows cannot
  // depend on it being current.
  await phone.locator('.cf-clear').tap();
  await expect(phone.locator('#current-family')).toBeHidden();

  // The name differs from the first one, 张先生家, so the match is made by the house and not by the
  // name.
  await registerHouse(phone, '张先生');
  const warning = phone.locator('#dup-warning');
  await expect(warning).toBeVisible();
  // The warning names the household already kept, masked, with its code: F and eight digits, six
  // hexadecimal digits, then four digits.
  await expect(warning.locator('.dup-text')).toHaveText(/^⚠️ 该房屋已登记：张\*\*家 #F\d{8}-[0-9A-F]{6}-\d{4}$/);
  // The warning comes before any save, so there is still one row.
  expect(deviceRows(stack, 'SELECT local_id FROM zel_family')).toHaveLength(1);
  await phone.getByRole('button', { name: '打开已登记的家庭' }).tap();
  await phone.waitForURL(/\/index\.html$/);
  await expect(phone.locator('#family-card .fc-name')).toHaveText('🏠 张**家');

  await phone.goto(stack.device.url + '/zel/family_select.html?back=index');
  // This time the registered household is the current one, and the warning must appear all the
  // same.
  await registerHouse(phone, '张先生');
  await expect(warning).toBeVisible();
  await phone.getByRole('button', { name: '仍然新建' }).tap();
  // 张先生 is shown as it is, while 张先生家 appears as 张**家.
  await expect(toast(phone, '✅ 已保存并设为当前家庭：张先生')).toBeVisible();
  await expect(warning).toBeHidden();
  expect(deviceRows(stack, 'SELECT local_id FROM zel_family')).toHaveLength(2);
  await expect.poll(() => serviceRows(stack, 'SELECT id FROM families').length).toBe(2);
});

test('a house entered by hand again is warned about too', async ({ phone, stack }) => {
  await withFamily(phone, stack, { family_name: '李家', community: '老街', building: '3', unit: '1', room: 'A-101' });
  await openPage(phone, stack, 'family_select');
  await phone.getByText('🔧 后台没有我的住区？手动填一条').tap();
  // The room is typed as a-101 against the stored A-101, so the comparison must ignore case. The
  // household name differs as well and must not matter.
  for (const [label, value] of [['家庭/户主名称', '李先生'], ['所属社区', '老街'], ['楼栋号', '3'], ['单元号', '1'], ['房间号', 'a-101']]) {
    await phone.getByLabel(label, { exact: true }).fill(value);
  }
  await phone.getByRole('button', { name: '💾 保存并选中' }).tap();
  await expect(phone.locator('#mf-dup-warning .dup-text')).toHaveText(/^⚠️ 该房屋已登记：李家 #F\d{8}-[0-9A-F]{6}-\d{4}$/);
  expect(deviceRows(stack, 'SELECT local_id FROM zel_family')).toHaveLength(1);
  // Searched inside this warning, because the form with the area list has a button of the same
  // name in its own.
  await phone.locator('#mf-dup-warning').getByRole('button', { name: '仍然新建' }).tap();
  await expect(toast(phone, '✅ 已创建并选中：李先生')).toBeVisible();
  expect(deviceRows(stack, 'SELECT local_id FROM zel_family')).toHaveLength(2);
});

test('a server search asks for two characters and sends nothing before', async ({ phone, stack }) => {
  await openPage(phone, stack, 'family_select');
  let lookups = 0;
  phone.on('request', (r) => {
    // Only lookups are counted; the page may send other requests to the same address. postData is
    // null for a request without a body.
    if (r.url().endsWith('/mobile/api_data.php') && (r.postData() ?? '').includes('lookup_family')) lookups++;
  });
  // ' 张 ' is three characters long but only one without the blanks around it, so the length has to
  // be taken after trimming.
  for (const keyword of ['', ' 张 ']) {
    await phone.getByLabel('搜索关键词').fill(keyword);
    await phone.getByRole('button', { name: '搜索' }).tap();
    await expect(toast(phone, '请输入至少 2 个字再搜索')).toBeVisible();
    await expect(phone.getByLabel('搜索关键词')).toBeFocused();
  }
  await phone.getByLabel('搜索关键词').fill('张先');
  await phone.getByRole('button', { name: '搜索' }).tap();
  await expect(toast(phone, '服务器未找到匹配家庭')).toBeVisible();
  // Read after the reply's toast, when the request has surely been counted. One means that neither
  // refused keyword reached the server.
  expect(lookups).toBe(1);
});

test('an empty required field says "请填写此项" beside itself in Chinese and takes the focus; typing clears it', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  await typeInto(phone.getByLabel('详细描述'), '只有描述');
  await submit(phone);
  const title = phone.getByLabel('标题/主题');
  await expect(title).toBeFocused();
  await expect(title).toHaveAttribute('aria-invalid', 'true');
  // Given a list, toHaveText also demands the number of elements, so no second field may show an
  // error.
  await expect(phone.locator('.field-error')).toHaveText(['请填写此项']);
  expect(storedRecords(stack, 'service')).toEqual([]);
  await title.pressSequentially('水管');
  await expect(phone.locator('.field-error')).toHaveCount(0);

  await openPage(phone, stack, 'fill_family');
  // 30 is above the limit of 20; the message beside the field gives the limit.
  await typeInto(phone.getByLabel('家庭成员数'), '30');
  await submit(phone);
  await expect(phone.getByLabel('家庭成员数')).toBeFocused();
  await expect(phone.locator('.field-error')).toHaveText(['不能大于 20']);
});

test('the house number gets a text keyboard; house-number chips and choice labels are at least 44 px high', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/family_select.html');
  await expect(phone.locator('.area-item')).toHaveCount(4);
  // Room numbers can hold letters, as A-101 does above, so a digits-only keyboard would not do.
  await expect(phone.locator('#inp-room')).toHaveAttribute('inputmode', 'text');
  await phone.locator('.area-item', { hasText: '望京西园三区' }).tap();
  await phone.locator('#sel-building').selectOption({ label: '1号楼（3单元 / 18层 / 每单元36间）' });
  // The chips belong to a unit, so building and unit must be chosen before one can be measured.
  await phone.locator('#sel-unit').selectOption('2');
  const chip = await phone.locator('.room-chip').first().boundingBox();
  // boundingBox gives null for an element that is not shown; chip?.height is then undefined and
  // the assertion fails instead of passing silently.
  expect(chip?.height).toBeGreaterThanOrEqual(44);
  expect(chip?.width).toBeGreaterThanOrEqual(44);

  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_health');
  // Groups hidden for the current data type have no box to measure, so only visible labels are
  // taken. all does not wait for elements, which is why openPage must have seen the page ready.
  for (const label of await phone.locator('.radio-group label:visible, .checkbox-group label:visible').all()) {
    expect((await label.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  }
});
