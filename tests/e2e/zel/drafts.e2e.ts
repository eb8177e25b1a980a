// Drafts: a half-filled form is kept by the host per household and category while the worker
// types; ◁ and a reload lose nothing, the form offers to go on with it or drop it, and a submitted
// record ends its draft.
import { test, expect } from '../fixtures/test.ts';
import { deviceRows, openPage, submit, toast, typeInto, withFamily } from './family.ts';

/**
 * Each call opens the phone's database afresh, so it sees the drafts stored at that moment. The
 * query has no ORDER BY, so expectations on more than one draft must sort first.
 */
const drafts = (stack: Parameters<typeof deviceRows>[0]) => deviceRows<{ category: string; data: string }>(stack, 'SELECT category, data FROM zel_draft');

test('a draft survives ◁ and a reload, goes on where it was, and ends with the submitted record', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  // The type is chosen before 投票选项 is typed, because typeInto taps that field and needs it
  // visible.
  await phone.getByLabel('交互类型').selectOption('vote');
  await typeInto(phone.getByLabel('标题/主题'), '加装电梯');
  await typeInto(phone.getByLabel('投票选项'), '赞成');
  await phone.goBack(); // ◁
  await expect(phone).toHaveURL(/index\.html$/);
  // This read is not retried, so the draft has to be stored by the time the URL shows the home
  // page.
  expect(drafts(stack).map((d) => d.category)).toEqual(['service']);

  await openPage(phone, stack, 'fill_service');
  await expect(phone.locator('#draft-offer')).toContainText('📝 有一份未提交的草稿');
  await phone.getByRole('button', { name: '继续填写草稿' }).tap();
  await expect(phone.locator('#draft-offer')).toHaveCount(0);
  await expect(phone.getByLabel('标题/主题')).toHaveValue('加装电梯');
  await expect(phone.getByLabel('交互类型')).toHaveValue('vote');
  await expect(phone.getByLabel('投票选项')).toBeVisible();
  await expect(phone.getByLabel('投票选项')).toHaveValue('赞成');

  await typeInto(phone.getByLabel('详细描述'), '三单元');
  await phone.reload();
  // A plain reload skips openPage, so its wait for the ready mark is repeated before the offer is
  // tapped.
  await phone.locator('body[data-ready="1"]').waitFor();
  await phone.getByRole('button', { name: '继续填写草稿' }).tap();
  await expect(phone.getByLabel('详细描述')).toHaveValue('三单元');

  await submit(phone);
  // The toast belongs to the fill page, so it is checked before the move to the history page takes
  // it away.
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  await phone.waitForURL(/history\.html$/);
  expect(drafts(stack)).toEqual([]);
  await openPage(phone, stack, 'fill_service');
  // A count of zero passes at once, so this means something only because openPage has already
  // waited for the page to be ready.
  await expect(phone.locator('#draft-offer')).toHaveCount(0);
});

test('丢弃草稿 drops it; drafts are kept per household and category', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_iot');
  await typeInto(phone.getByLabel('设备名称/位置'), '客厅空调');
  await openPage(phone, stack, 'fill_family');
  await typeInto(phone.getByLabel('户型'), '三室一厅');
  await openPage(phone, stack, 'fill_preference');
  await expect(phone.locator('#draft-offer')).toHaveCount(0);
  // The preference page was opened but not typed into, and it leaves no draft row.
  expect(drafts(stack).map((d) => d.category).sort()).toEqual(['family', 'iot']);

  await openPage(phone, stack, 'fill_family');
  await phone.getByRole('button', { name: '继续填写草稿' }).tap();
  await expect(phone.getByLabel('户型')).toHaveValue('三室一厅');
  await openPage(phone, stack, 'fill_iot');
  await phone.getByRole('button', { name: '丢弃草稿' }).tap();
  await expect(phone.getByLabel('设备名称/位置')).toHaveValue('');
  expect(drafts(stack).map((d) => d.category)).toEqual(['family']);

  // Another household has drafts of its own.
  await withFamily(phone, stack, { family_name: '李女士', family_code: 'LI-2' });
  // The first household's family draft is still stored here and drafts() does not filter by
  // household, so the missing offer is what shows the separation.
  await openPage(phone, stack, 'fill_family');
  await expect(phone.locator('#draft-offer')).toHaveCount(0);
});
