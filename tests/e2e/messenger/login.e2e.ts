/*
 * Follows the ways into the messenger: the form, launch arguments and a user already stored on the
 * phone. The form tests cover both a successful sign-up and input stopped by the page or the
 * service, while the launch tests read the app's store or record requests to see how the user got
 * in. A last test opens the pages straight from files, with no phone around them.
 */
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { launchMessenger, recordRequests, signUp, toast, windowFrame } from './messenger-phone.ts';

test('signing up through the form opens the main window with its four tabs', async ({ phone, stack }) => {
  const { user } = await signUp(phone, stack, 'ann');
  expect(user).toMatchObject({ username: 'ann', nickname: 'ann' });
  const main = await windowFrame(phone, 'index');
  await expect(main.locator('.ui-header-title')).toHaveText('Navoli数据共享与交换');
  await expect(main.locator('#tab-bar button')).toHaveText(['Navoli', '通讯录', '发现', '我']);
  // Each call waits until that tab's window exists and its script has run, although the chat list
  // is the one on show at first.
  for (const id of ['vumex-contact', 'vumex-discover', 'vumex-me']) await windowFrame(phone, id);
  await expect(phone.locator('iframe[data-window-id="vumex-chatlist"]')).toBeVisible();
  await main.locator('[data-tab="2"]').click();
  await expect(phone.locator('iframe[data-window-id="vumex-discover"]')).toBeVisible();
  await expect(phone.locator('iframe[data-window-id="vumex-chatlist"]')).toBeHidden();
  await expect(main.locator('[data-tab="2"]')).toHaveClass(/active/);

  // The title follows the network, and the back key leaves the main window where it is.
  await phone.getByTestId('net-online').uncheck();
  await expect(main.locator('.ui-header-title')).toHaveText('Navoli(未连接)');
  await phone.getByTestId('net-online').check();
  // After reconnecting the title is the short `Navoli`, not the longer one shown when the window
  // first opened.
  await expect(main.locator('.ui-header-title')).toHaveText('Navoli');
  await phone.locator('#key-back').click();
  await expect(phone.locator('iframe[data-window-id="index"]')).toBeVisible();
});

test('the form checks its fields before sending and shows a refusal only as an error toast', async ({ phone, stack }) => {
  // With `bob` already registered under another password, the later attempt with `wrong` is
  // refused instead of creating an account.
  await fetch(stack.messenger.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username: 'bob', password: 'right', cid: '' }) });
  const login = await launchMessenger(phone, stack);
  const name = login.getByPlaceholder('用户名');
  const password = login.getByPlaceholder('密码');
  const submit = login.getByRole('button', { name: '登录/注册' });

  // Both fields are empty here and the focus goes to the name; once that is filled, the same tap
  // moves it to the password.
  await submit.click();
  await expect(name).toBeFocused();
  await name.fill('bob');
  await submit.click();
  await expect(password).toBeFocused();

  // In the first case both values have 13 characters and the name is reported, so it is checked
  // first. In the second the name has exactly 12, which passes, and the password is reported.
  const cases = [
    ['a'.repeat(13), 'b'.repeat(13), '用户名不能超过12'],
    ['a'.repeat(12), 'b'.repeat(13), '密码不能超过12'],
  ];
  for (const [n, p, message] of cases) {
    await name.fill(n);
    await password.fill(p);
    await submit.click();
    await expect(toast(phone)).toHaveText(message);
    await expect(name).toHaveValue(n);
  }

  await name.fill('bob');
  await password.fill('wrong');
  await submit.click();
  await expect(toast(phone)).toContainText('不正确');
  // The toast is awaited first; by then a dialog opened for the same answer would be found.
  await expect(phone.getByTestId('runtime-dialog')).toHaveCount(0);
  await expect(password).toHaveValue('wrong');
});

test('launch arguments sign in without input and store the wallet folder', async ({ phone, stack }) => {
  const wallet = '/storage/emulated/0/00QuarnWallet';
  await launchMessenger(phone, stack, `carol@secret@${wallet}`);
  const chatList = await windowFrame(phone, 'vumex-chatlist');
  const stored = await chatList.evaluate(() => ({
    user: (window as unknown as { app: { getUserGlobalInfo(): { username: string } } }).app.getUserGlobalInfo(),
    walletdir: window.AppRuntime!.store.get('walletdir'),
  }));
  // The account is stored as `carol00` although the launch arguments say `carol`; the wallet
  // folder is kept unchanged.
  expect(stored).toMatchObject({ user: { username: 'carol00' }, walletdir: wallet });
  await expect(phone.getByTestId('runtime-dialog')).toHaveCount(0);
  // The same call registers unknown names, but the account exists by now, so status 200 shows that
  // it was created with the password from the launch arguments.
  const again = await fetch(stack.messenger.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username: 'carol00', password: 'secret', cid: '' }) });
  expect(((await again.json()) as { status: number }).status).toBe(200);
});

test('a stored user opens the main window at the next launch without a request', async ({ phone, stack }) => {
  const { chatList } = await signUp(phone, stack, 'dan');
  // Quitting unloads the window that asked, so the evaluation never returns.
  await chatList.evaluate(() => window.AppRuntime!.app.quit()).catch(() => {});
  // The icon is tapped again only when all windows are gone, so that those found afterwards belong
  // to the new launch.
  await expect(phone.locator('iframe.runtime-window')).toHaveCount(0);
  // Recording starts after the sign-up, whose own request would otherwise be counted.
  const requests = recordRequests(phone, 'registOrLogin', (request) => request.url());
  await phone.locator('[data-app="messenger"]').click();
  await windowFrame(phone, 'vumex-chatlist');
  await expect(phone.locator('iframe[data-window-id="index"]')).toBeVisible();
  expect(requests).toEqual([]);
});

test('every page opened as a file runs without the shell', async ({ phone }) => {
  await phone.goto(packageFileUrl('apps/AQ7R2K9M1/www/login.html'));
  await expect(phone.getByPlaceholder('用户名')).toBeVisible();
  await expect(phone.getByRole('button', { name: '登录/注册' })).toBeEnabled();
  await expect(phone.locator('body[data-ready="1"]')).toHaveCount(1);
  for (const page of ['index', 'vumex-chatlist', 'vumex-contact', 'vumex-discover', 'vumex-me', 'chatting']) {
    await phone.goto(packageFileUrl(`apps/AQ7R2K9M1/www/${page}.html`) + '?friendUserId=f1&friendNickname=F');
    // Passing the page name as the message tells which page of the loop failed to become ready.
    await expect(phone.locator('body[data-ready="1"]'), page).toHaveCount(1);
  }
  // The loop ends on `chatting`, so this header belongs to the conversation page and shows the
  // nickname from the query.
  await expect(phone.locator('.ui-header-title')).toHaveText('F');
});
