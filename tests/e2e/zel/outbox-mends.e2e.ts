// The outbox tells the whole truth: a household's permission set that waits is counted, listed and
// sent by the background run like everything else, and a retry says how it ended.
import type { Route } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { createCurrentFamily, homeRun, openPage, serviceRows, storePermissions, toast, withFamily } from './family.ts';

test("a waiting permission set of a household that is not current is counted, listed and sent by the background run", async ({ phone, stack }) => {
  const first = await withFamily(phone, stack);
  await homeRun(phone, stack.device.url);
  await storePermissions(phone, { iot: 'private', health: 'public' });
  await createCurrentFamily(phone, { family_name: '李女士', family_code: 'LI-1' });
  await stack.form.stop();

  await homeRun(phone, stack.device.url);
  await expect(phone.locator('#sync-count')).toHaveText('2'); // the new household and the first one's permission set
  await openPage(phone, stack, 'outbox');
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
  await phone.locator('.ob-item').getByRole('button', { name: '重试' }).tap();
  await expect(toast(phone, /^仍未上传：/)).toBeVisible();

  await stack.form.start();
  await phone.locator('.ob-item').getByRole('button', { name: '重试' }).tap();
  await expect(toast(phone, '已上传 1 项')).toBeVisible();
  await expect(phone.getByText('所有数据都已上传')).toBeVisible();
});

test('a refusal the retry meets is told in the words of the service', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await phone.route('**/mobile/api_data.php', (route: Route) => route.fulfill({ json: { code: 422, msg: '家庭名称不能为空' } }));
  await homeRun(phone, stack.device.url);
  await openPage(phone, stack, 'outbox');
  await phone.locator('.ob-item').getByRole('button', { name: '重试' }).tap();
  await expect(toast(phone, '仍未上传：家庭名称不能为空')).toBeVisible();
});
