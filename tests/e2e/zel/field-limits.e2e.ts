// Values the form service would refuse are refused on the page, beside their field and in Chinese,
// before anything is saved; what slips past a page is refused by the service in a worker's words.
import { test, expect } from '../fixtures/test.ts';
import { homeRun, openPage, seedRecords, storedRecords, submit, withFamily } from './family.ts';

/**
 * Matches the error only inside the .field whose label text equals the argument, so a message
 * shown beside another field cannot satisfy the assertion.
 */
const beside = (label: string) => `.field:has(label:text-is("${label}")) .field-error`;

test('a 100,000-character description and a title of spaces are refused beside their fields; nothing is saved', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  // Three spaces are not an empty value, so a plain required check would let them through; the
  // page has to look at the text without its blanks.
  await phone.getByLabel('标题/主题').fill('   ');
  // fill sets the whole value in one step, where typing would send 100,000 key presses.
  await phone.getByLabel('详细描述').fill('漏'.repeat(100_000));
  await submit(phone);
  await expect(phone.locator(beside('标题/主题'))).toHaveText('请填写标题/主题');
  await expect(phone.locator(beside('详细描述'))).toHaveText('详细描述不能超过 10000 个字');
  // Both fields are refused, and the focus goes to the first of them.
  await expect(phone.getByLabel('标题/主题')).toBeFocused();
  expect(storedRecords(stack, 'service')).toEqual([]);

  await phone.getByLabel('标题/主题').fill('楼道灯坏了');
  // The message goes as soon as the field is changed, without a second submit.
  await expect(phone.locator(beside('标题/主题'))).toHaveCount(0);
  await phone.getByLabel('详细描述').fill('三楼楼道');
  await submit(phone);
  // The check below reads the database once and does not retry, so the page change that follows a
  // save has to be awaited first.
  await phone.waitForURL(/\/history\.html$/);
  expect(storedRecords(stack, 'service')).toMatchObject([{ interaction_title: '楼道灯坏了', sync_state: 'synced' }]);
});

test('a negative house area and a phone number of letters and markup are refused on fill_family', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_family');
  await phone.getByLabel('联系电话').fill('call<b>me</b>');
  await phone.getByLabel('房屋面积(㎡)').fill('-12');
  await submit(phone);
  await expect(phone.locator(beside('联系电话'))).toHaveText('联系电话只能包含数字、空格和 + - ( )');
  await expect(phone.locator(beside('房屋面积(㎡)'))).toHaveText('房屋面积(㎡)不能小于 0');
  // A successful save would leave for index.html, so staying on this page is the sign that nothing
  // went through.
  await expect(phone).toHaveURL(/fill_family\.html$/);
});

test('a negative energy value and duration are refused on fill_iot', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_iot');
  await phone.getByLabel('设备名称/位置').fill('厨房水表');
  await phone.getByLabel('能耗值').fill('-1');
  await phone.getByLabel('使用时长(分钟)').fill('-30');
  await submit(phone);
  await expect(phone.locator(beside('能耗值'))).toHaveText('能耗值不能小于 0');
  await expect(phone.locator(beside('使用时长(分钟)'))).toHaveText('使用时长(分钟)不能小于 0');
  expect(storedRecords(stack, 'iot')).toEqual([]);
});

test('what slips past the page is refused by the service, and the outbox says why in words', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  // The record goes straight to the host's saveRecord, so the page's own checks never see its
  // 20,000 characters, twice the limit.
  await seedRecords(phone, 'service', [{ interaction_type: 'repair', interaction_title: '长描述', interaction_content: 'x'.repeat(20_000) }]);
  await homeRun(phone, stack.device.url);
  // The refused record stays on the device, marked as failed, and the outbox can still list it.
  expect(storedRecords(stack, 'service')).toMatchObject([{ sync_state: 'failed' }]);
  await openPage(phone, stack, 'outbox');
  await expect(phone.locator('.ob-item[data-item^="service:"] .ob-error')).toHaveText('上次失败：详细描述不能超过 10000 个字');
});
