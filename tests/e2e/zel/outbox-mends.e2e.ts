// The outbox tells the whole truth: a household's permission set that waits is counted, listed and
// sent by the background run like everything else, and a retry says how it ended.
import type { Route } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { answerConfirm, createCurrentFamily, deviceRows, homeRun, openPage, serviceRows, storePermissions, submit, toast, withFamily } from './family.ts';

test("a waiting permission set of a household that is not current is counted, listed and sent by the background run", async ({ phone, stack }) => {
  const first = await withFamily(phone, stack);
  // Sends the first household itself, so that later only its permission set is waiting for it.
  await homeRun(phone, stack.device.url);
  // Stored while the first household is current. The next line makes another one current, which
  // leaves this set with a household the app is no longer showing.
  await storePermissions(phone, { iot: 'private', health: 'public' });
  await createCurrentFamily(phone, { family_name: '李女士', family_code: 'LI-1' });
  await stack.form.stop();

  await homeRun(phone, stack.device.url);
  await expect(phone.locator('#sync-count')).toHaveText('2'); // the new household and the first one's permission set
  await openPage(phone, stack, 'outbox');
  // The key joins the kind of item with the household's id, so a match proves that the set is
  // still filed under the first household and not under the current one.
  const item = phone.locator(`.ob-item[data-item="permission:${first}"]`);
  await expect(item.locator('.ob-category')).toHaveText('🛡️ 数据权限配置');
  await expect(item.locator('.ob-state')).toHaveText('失败');
  await expect(item.locator('.ob-error')).toContainText('上次失败：');

  await stack.form.start();
  await homeRun(phone, stack.device.url);
  expect(serviceRows(stack, 'SELECT category, level FROM permissions ORDER BY category')).toEqual([
    { category: 'health', level: 'public' },
    { category: 'iot', level: 'private' },
  ]);
  await openPage(phone, stack, 'outbox');
  await expect(phone.getByText('所有数据都已上传')).toBeVisible();
});

test('重试 says how it ended: still not uploaded with the reason, then uploaded', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await stack.form.stop();
  await homeRun(phone, stack.device.url);
  await openPage(phone, stack, 'outbox');
  // The new household is the only item waiting. With a second one this locator would match two
  // buttons, and Playwright refuses to tap an ambiguous match.
  await phone.locator('.ob-item').getByRole('button', { name: '重试' }).tap();
  await expect(toast(phone, /^仍未上传：/)).toBeVisible();

  // The page stays open while the service returns, so the second tap works on the same item that
  // has just failed.
  await stack.form.start();
  await phone.locator('.ob-item').getByRole('button', { name: '重试' }).tap();
  await expect(toast(phone, '已上传 1 项')).toBeVisible();
  await expect(phone.getByText('所有数据都已上传')).toBeVisible();
});

test('a refusal the retry meets is told in the words of the service', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  // fulfill answers with HTTP status 200 unless told otherwise, so the refusal lies only in the
  // code and msg of the JSON body, and msg is what the toast must repeat.
  await phone.route('**/mobile/api_data.php', (route: Route) => route.fulfill({ json: { code: 422, msg: '家庭名称不能为空' } }));
  await homeRun(phone, stack.device.url);
  await openPage(phone, stack, 'outbox');
  await phone.locator('.ob-item').getByRole('button', { name: '重试' }).tap();
  await expect(toast(phone, '仍未上传：家庭名称不能为空')).toBeVisible();
});

test('a household edit the service keeps refusing can be put back to the service\'s version', async ({ phone, stack }) => {
  const familyId = await withFamily(phone, stack);
  await homeRun(phone, stack.device.url);
  await phone.route('**/mobile/api_data.php', (route: Route) =>
    /name="action"\r\n\r\nsave_family/.test(route.request().postData() ?? '')
      ? route.fulfill({ json: { code: 422, msg: '家庭档案不合规' } })
      : route.continue(),
  );
  await openPage(phone, stack, 'fill_family');
  await phone.getByLabel('联系电话').fill('13911112222');
  await submit(phone);
  await expect(toast(phone, '⚠ 家庭档案不合规')).toBeVisible();
  // The submit above was the first refusal and these two runs bring the second and third, 1 + 2 =
  // 3, after which the item is shown as 被拒绝 and no longer as 失败.
  for (let run = 0; run < 2; run++) await homeRun(phone, stack.device.url);

  await openPage(phone, stack, 'outbox');
  const item = phone.locator(`.ob-item[data-item="family:${familyId}"]`);
  await expect(item.locator('.ob-state')).toHaveText('被拒绝');
  const asked = answerConfirm(phone, true);
  await item.getByRole('button', { name: '恢复为服务器上的版本' }).tap();
  // answerConfirm hands back the dialog's text, which has to warn that the edit on this phone will
  // be replaced.
  expect(await asked).toContain('本机未上传的修改将被服务器上的版本替换');
  await expect(toast(phone, '✅ 已恢复为服务器上的版本')).toBeVisible();
  await expect(phone.getByText('所有数据都已上传')).toBeVisible();
  // The old number is back in place of 13911112222, and the refusal count starts again at 0, so
  // earlier refusals do not weigh on the next edit.
  expect(deviceRows(stack, 'SELECT contact_phone, sync_state, refusals FROM zel_family WHERE local_id = ?', familyId)).toEqual([
    { contact_phone: '13800000000', sync_state: 'synced', refusals: 0 },
  ]);
});
