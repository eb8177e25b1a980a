/*
 * Covers launches whose arguments do not lead to a sign-in, either because the password is wrong
 * or because a piece is missing. Both tests record the sign-in requests from before the launch, so
 * the counts separate what the launch sent from what the form sent. They end differently: after a
 * refusal the form stays inert, after incomplete arguments it works.
 */
import { test, expect } from '../fixtures/test.ts';
import { launchMessenger, recordRequests, toast } from './messenger-phone.ts';

test('launch arguments that are refused leave the form unarmed: tapping it neither submits nor reloads', async ({ phone, stack }) => {
  // The launch below gives the account as `erin`, which signs in as `erin00`. Registering that
  // name first with another password is what gets the launch refused.
  await fetch(stack.messenger.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username: 'erin00', password: 'right', cid: '' }) });
  const signIns = recordRequests(phone, 'registOrLogin', (request) => request.postData() ?? '');
  const navigations: string[] = [];
  phone.on('framenavigated', (frame) => navigations.push(frame.url()));

  const login = await launchMessenger(phone, stack, 'erin@wrong@/storage/emulated/0/00QuarnWallet');
  await expect(toast(phone)).toContainText('不正确');
  expect(signIns).toHaveLength(1);
  await expect(phone.locator('iframe[data-window-id="index"]')).toHaveCount(0);

  await login.getByPlaceholder('用户名').fill('erin');
  await login.getByPlaceholder('密码').fill('typed-secret');
  // Launching has already caused navigations, so the count is kept and just the later ones are
  // compared.
  const seen = navigations.length;
  // A listener after the page's own sees each submission and whether the page kept it from reloading.
  await login.evaluate(() =>
    document.getElementById('login-form')!.addEventListener('submit', (event) => {
      // The result is kept on the body, which a reload would replace. The click and the Enter key
      // each add one word, giving `kept kept `.
      document.body.dataset.submissions = (document.body.dataset.submissions ?? '') + (event.defaultPrevented ? 'kept' : 'sent') + ' ';
    }),
  );
  await login.getByRole('button', { name: '登录/注册' }).click();
  await login.getByPlaceholder('密码').press('Enter');
  await expect(login.locator('body')).toHaveAttribute('data-submissions', 'kept kept ');
  expect(navigations.slice(seen)).toEqual([]);
  await expect(login.getByPlaceholder('密码')).toHaveValue('typed-secret');
  // Still the single request from the launch: neither submission reached the service.
  expect(signIns).toHaveLength(1);
});

test('launch arguments of two pieces say on the login page why nobody was signed in, and the form signs in', async ({ phone, stack }) => {
  const signIns = recordRequests(phone, 'registOrLogin', (request) => request.postData() ?? '');
  const login = await launchMessenger(phone, stack, 'bob@pw');
  // `bob@pw` has two of the three pieces the message asks for. Waiting for this alert first means
  // the launch has been dealt with before the request list is checked for being empty.
  await expect(login.getByRole('alert')).toHaveText('启动参数不完整（应为 账号@密码@钱包目录），请在下面登录');
  expect(signIns).toEqual([]);
  await login.getByPlaceholder('用户名').fill('bob');
  await login.getByPlaceholder('密码').fill('pw-bob');
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(phone.getByTestId('runtime-dialog')).toContainText('登录成功！');
  expect(signIns).toHaveLength(1);
});
