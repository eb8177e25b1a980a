// A fill page names the household it files for, and a submit after another page switched the
// current household asks which one is meant instead of filing for whichever is current.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { createCurrentFamily, deviceRows, openPage, submit, toast, typeInto, withFamily } from './family.ts';

async function switchElsewhere(phone: Page): Promise<number> {
  // As another page of the app would: the host's current household changes under the open form.
  return phone.evaluate(() => {
    const host = window.ZelBridgeApi!;
    const saved = JSON.parse(host.saveFamily(JSON.stringify({ family_name: '第二户', family_code: 'SECOND' }))) as { local_id: number };
    host.setCurrentFamily(saved.local_id);
    return saved.local_id;
  });
}

for (const [meaning, choice, meant] of [
  ['the household it was opened for', '为 张**家 提交', 'first'],
  ['the household now current', '为 第** 提交', 'second'],
] as const) {
test('a submit after the household changed asks which one is meant: ' + meaning, async ({ phone, stack }) => {
  const first = await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  await expect(phone.locator('#fill-for')).toHaveText('为 张**家 填报');
  await typeInto(phone.getByLabel('标题/主题'), '楼道灯坏了');
  await typeInto(phone.getByLabel('详细描述'), '三楼');
  const second = await switchElsewhere(phone);

  await submit(phone);
  const ask = phone.locator('#filing-choice');
  await expect(ask).toContainText('此页为 张**家 填写，当前家庭已换成 第**');
  expect(deviceRows(stack, 'SELECT local_id FROM zel_service')).toEqual([]);
  await ask.getByRole('button', { name: choice }).tap();
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  const owner = meant === 'first' ? first : second;
  expect(deviceRows(stack, 'SELECT family_local_id FROM zel_service')).toEqual([{ family_local_id: owner }]);
  expect(deviceRows(stack, 'SELECT family_local_id AS id FROM zel_current')).toEqual([{ id: owner }]);
});
}

test('fill_family names its household too, and asks before saving one household over another', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_family');
  await expect(phone.locator('#fill-for')).toHaveText('为 张**家 填报');
  await createCurrentFamily(phone, { family_name: '第二户', family_code: 'SECOND' });
  await submit(phone);
  await expect(phone.locator('#filing-choice')).toBeVisible();
  expect(deviceRows(stack, "SELECT family_name FROM zel_family WHERE family_code = 'SECOND'")).toEqual([{ family_name: '第二户' }]);
});
