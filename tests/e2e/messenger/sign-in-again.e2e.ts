// Signing out and in again on the same phone: the tabs speak of the user signed in now.
import { test, expect } from '../fixtures/test.ts';
import { signUp, signedInFromForm, windowFrame } from './messenger-phone.ts';
import { openTab } from './profile-phone.ts';

test('after 退出登录 and a sign-in as another account, the me tab shows that account at once', async ({ phone, stack }) => {
  await signUp(phone, stack, 'ann');
  const me = await openTab(phone, 'me');
  await expect(me.locator('#me-username')).toHaveText('ann');
  await me.getByText('退出登录').click();

  const login = await windowFrame(phone, 'login');
  await login.getByPlaceholder('用户名').fill('carol');
  await login.getByPlaceholder('密码').fill('pw-carol');
  await login.getByRole('button', { name: '登录/注册' }).click();
  expect((await signedInFromForm(phone)).user.username).toBe('carol');
  await expect(me.locator('#me-username')).toHaveText('carol');
  await expect(me.locator('#me-nickname')).toHaveText('carol');
});
