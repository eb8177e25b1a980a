import { test, expect } from '../fixtures/test.ts';
import { connectFrame, launchMessenger, openSocket, rawClient, service, signIn, signUp, toast, windowFrame } from './messenger-phone.ts';

const chatFrame = (senderId: string, receiverId: string, msg: string) => JSON.stringify({ action: 2, chatMsg: { senderId, receiverId, msg, msgId: null }, extand: null });

test('a connection cannot bind as another user, and calls for another user are refused', async ({ phone, stack }) => {
  const urls: string[] = [];
  phone.on('websocket', (ws) => urls.push(ws.url()));
  const bob = await signUp(phone, stack, 'bob');
  // The phone opens its connection with a one-use ticket in the address, never its token; the frames stay as they were.
  await expect.poll(() => urls.length).toBe(1);
  expect(new URL(urls[0]).searchParams.get('ticket')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(urls[0]).not.toContain('token');

  const mallory = await signIn(stack, 'mallory');
  const socket = await openSocket(stack, mallory.token);
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.send(connectFrame(bob.user.id));
  expect(await closed).toBe(1008);

  // Bob's phone is still the one bound to Bob: a chat for him shows there.
  const carol = await rawClient(stack, 'carol');
  carol.send(chatFrame(carol.id, bob.user.id, '001still yours'));
  await expect(bob.chatList.locator('#chat-rows li .chat-row-last')).toHaveText(['still yours']);
  carol.terminate();

  const callsForBob = [
    `/u/getUnReadMsgList?acceptUserId=${bob.user.id}`,
    `/u/queryFriendRequests?userId=${bob.user.id}`,
    `/u/operFriendRequest?acceptUserId=${bob.user.id}&sendUserId=${mallory.id}&operType=1`,
  ];
  for (const path of callsForBob) {
    expect(await service(stack, path, mallory.token), path).toMatchObject({ status: 403, data: null });
    expect(await service(stack, path, null), path).toMatchObject({ status: 401, data: null });
  }
  expect((await service(stack, `/u/myFriends?userId=${bob.user.id}`, bob.token)).data).toEqual([]);
});

test('a sign-in the service no longer takes sends the user to the login page; signing in again carries on', async ({ phone, stack, guard }) => {
  test.setTimeout(60_000);
  const urls: string[] = [];
  phone.on('websocket', (ws) => urls.push(ws.url()));
  const ann = await signUp(phone, stack, 'ann');
  // The heartbeat runs from the first connection on; it is what reconnects after the restart below.
  await expect.poll(() => guard.console).toContain('[CHAT] websocket连接已建立...');
  const stored = await ann.chatList.evaluate(() => ({ token: window.AppRuntime!.store.get('sessionToken'), user: window.AppRuntime!.store.get('userInfo') }));
  expect(stored.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(JSON.parse(stored.user!)).not.toHaveProperty('token');

  // A token the service does not know answers like an expired one. The chat list asks for friend
  // requests when it shows again, is refused, and the user is signed out and sent to sign in.
  await ann.chatList.evaluate(() => window.AppRuntime!.store.set('sessionToken', 'A'.repeat(43)));
  await (await windowFrame(phone, 'index')).locator('[data-tab="0"]').click();
  await expect(toast(phone)).toHaveText('登录已过期，请重新登录');
  const login = await windowFrame(phone, 'login');
  await expect(phone.locator('iframe[data-window-id="login"]')).toBeVisible();
  expect(await login.evaluate(() => [window.AppRuntime!.store.get('userInfo'), window.AppRuntime!.store.get('sessionToken')])).toEqual([null, null]);

  await login.getByPlaceholder('用户名').fill('ann');
  await login.getByPlaceholder('密码').fill('pw-ann');
  await login.getByRole('button', { name: '登录/注册' }).click();
  await phone.getByTestId('runtime-dialog').getByRole('button').click();
  await expect(phone.locator('iframe[data-window-id="index"]')).toBeVisible();

  // After the service comes back, the chat list reconnects and queries with the new token.
  const carol = await signIn(stack, 'carol');
  await stack.messenger.stop();
  await stack.messenger.start();
  const carolSocket = await openSocket(stack, carol.token);
  carolSocket.send(connectFrame(carol.id));
  carolSocket.send(chatFrame(carol.id, ann.user.id, '001welcome back'));
  await expect(ann.chatList.locator('#chat-rows li .chat-row-last')).toHaveText(['welcome back'], { timeout: 15_000 });
  carolSocket.terminate();
  const newToken = await ann.chatList.evaluate(() => window.AppRuntime!.store.get('sessionToken'));
  expect(newToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(urls.at(-1)).not.toContain(newToken);

  // A user stored before sign-ins had tokens: the next start signs them out the same way.
  await ann.chatList.evaluate(() => window.AppRuntime!.store.remove('sessionToken'));
  await ann.chatList.evaluate(() => window.AppRuntime!.app.quit()).catch(() => {});
  await expect(phone.locator('iframe.runtime-window')).toHaveCount(0);
  await phone.locator('[data-app="messenger"]').click();
  await expect(toast(phone)).toHaveText('登录已过期，请重新登录');
  await expect(phone.locator('iframe[data-window-id="login"]')).toBeVisible();
});

test('launch arguments sign in with a token too', async ({ phone, stack }) => {
  await launchMessenger(phone, stack, 'dora@secret@/storage/emulated/0/00QuarnWallet');
  const chatList = await windowFrame(phone, 'vumex-chatlist');
  const token = await chatList.evaluate(() => window.AppRuntime!.store.get('sessionToken'));
  const user = await chatList.evaluate(() => JSON.parse(window.AppRuntime!.store.get('userInfo')!) as { id: string });
  expect((await service(stack, `/u/myFriends?userId=${user.id}`, token)).status).toBe(200);
});
