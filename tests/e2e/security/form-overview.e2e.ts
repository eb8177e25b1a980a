// The form service's overview lists households and their records: without the service token the
// page shows only its sign-in form; after signing in the token stays in a cookie no script reads.
import { test, expect } from '../fixtures/test.ts';

test('the overview without the token shows only the sign-in form; the right token opens it', async ({ phone, stack }) => {
  const form = new FormData();
  for (const [k, v] of Object.entries({ token: stack.settings.formToken, action: 'save_family', family_name: '赵先生家', community: '幸福里' })) form.append(k, v);
  expect((await (await fetch(stack.form.url + '/mobile/api_data.php', { method: 'POST', body: form })).json()).code).toBe(0);

  const first = await phone.goto(stack.form.url + '/');
  expect(first?.status()).toBe(401);
  await expect(phone.getByRole('heading', { name: '家庭表单服务' })).toBeVisible();
  await expect(phone.getByRole('table')).toHaveCount(0);
  await expect(phone.getByText('赵先生家')).toHaveCount(0);

  await phone.getByLabel('服务令牌').fill('wrong-token');
  await phone.getByRole('button', { name: '登录' }).click();
  await expect(phone.getByRole('alert')).toHaveText('服务令牌无效');
  await expect(phone.getByText('赵先生家')).toHaveCount(0);

  await phone.getByLabel('服务令牌').fill(stack.settings.formToken);
  await phone.getByRole('button', { name: '登录' }).click();
  await expect(phone).toHaveURL(stack.form.url + '/');
  await expect(phone.getByRole('cell', { name: '赵先生家' })).toBeVisible();
  expect(await phone.evaluate(() => document.cookie)).toBe('');
  const cookie = (await phone.context().cookies(stack.form.url)).find((c) => c.name === 'form_token');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
});
