import { test, expect } from '../fixtures/test.ts';
import { launchMessenger, toast } from './messenger-phone.ts';

test('launch arguments that are refused leave the form unarmed: tapping it neither submits nor reloads', async ({ phone, stack }) => {
  await fetch(stack.messenger.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username: 'erin00', password: 'right', cid: '' }) });
  const signIns: string[] = [];
  phone.on('request', (request) => {
    if (request.url().includes('/u/registOrLogin')) signIns.push(request.postData() ?? '');
  });
  const navigations: string[] = [];
  phone.on('framenavigated', (frame) => navigations.push(frame.url()));

  const login = await launchMessenger(phone, stack, 'erin@wrong@/storage/emulated/0/00QuarnWallet');
  await expect(toast(phone)).toContainText('不正确');
  expect(signIns).toHaveLength(1);
  await expect(phone.locator('iframe[data-window-id="index"]')).toHaveCount(0);

  await login.getByPlaceholder('用户名').fill('erin');
  await login.getByPlaceholder('密码').fill('typed-secret');
  const seen = navigations.length;
  await login.getByRole('button', { name: '登录/注册' }).click();
  await login.getByPlaceholder('密码').press('Enter');
  // Give a submission the time it would take to reload the window.
  await phone.waitForTimeout(500);
  expect(navigations.slice(seen)).toEqual([]);
  await expect(login.getByPlaceholder('密码')).toHaveValue('typed-secret');
  expect(signIns).toHaveLength(1);
});
