// Driving the built messenger on a simulated phone: launching it from the launcher, reaching its
// windows, signing up through the form, and reading the runtime's toasts and dialogs.
import type { Frame, Page, Request } from '@playwright/test';
import type { EndpointName } from '../../../contracts/messenger-http.ts';
import { WebSocket } from 'ws';
import { expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';

export const LAUNCH_WINDOW = 'AQ7R2K9M1';

/** The document of the window with this id, once its page script has run. */
export async function windowFrame(phone: Page, id: string): Promise<Frame> {
  const iframe = phone.locator(`iframe.runtime-window[data-window-id="${id}"]`);
  await expect(iframe).toHaveCount(1);
  const frame = await (await iframe.elementHandle())?.contentFrame();
  if (!frame) throw new Error(`window ${id} has no document`);
  await expect(frame.locator('body[data-ready="1"]')).toHaveCount(1);
  return frame;
}

/** Opens the phone frame (with launch arguments when given) and taps the messenger's icon. */
export async function launchMessenger(phone: Page, stack: Stack, launchArguments = ''): Promise<Frame> {
  await phone.goto(stack.device.url + '/?launch=' + encodeURIComponent(launchArguments));
  await phone.locator('[data-app="messenger"]').click();
  return windowFrame(phone, LAUNCH_WINDOW);
}

export const toast = (phone: Page) => phone.getByTestId('runtime-toast');

/** Registers through the login form and waits for the chat list; gives the user record and a token of the user's own for calls from the test. */
export async function signUp(phone: Page, stack: Stack, username: string, password = 'pw-' + username) {
  const login = await launchMessenger(phone, stack);
  await login.getByPlaceholder('用户名').fill(username);
  await login.getByPlaceholder('密码').fill(password);
  await login.getByRole('button', { name: '登录/注册' }).click();
  const { user, chatList } = await signedInFromForm(phone);
  const { token } = await signIn(stack, username, password);
  return { user, chatList, token };
}

/** After a successful sign-in from the form: confirms "登录成功！" and gives the chat list and the stored user. */
export async function signedInFromForm(phone: Page) {
  const dialog = phone.getByTestId('runtime-dialog');
  await expect(dialog).toContainText('登录成功！');
  await dialog.getByRole('button').click();
  const chatList = await windowFrame(phone, 'vumex-chatlist');
  const user = await chatList.evaluate(() => (window as unknown as { app: { getUserGlobalInfo(): { id: string; username: string } } }).app.getUserGlobalInfo());
  return { user, chatList };
}

/** Signs in (or up) at the service directly: the user's id and a session token of its own. */
export async function signIn(stack: Stack, username: string, password = 'pw-' + username): Promise<{ id: string; token: string }> {
  const res = await fetch(stack.messenger.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username, password, cid: '' }) });
  const { status, data } = (await res.json()) as { status: number; data: { id: string; token: string } };
  expect(status).toBe(200);
  return { id: data.id, token: data.token };
}

/** A call of the messenger service's HTTP API, as the pages make it, with a user's session token. */
export async function service<T = unknown>(stack: Stack, path: string, token: string | null): Promise<{ status: number; msg: string; data: T }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) };
  const res = await fetch(stack.messenger.url + path, { method: 'POST', headers, body: '{}' });
  return (await res.json()) as { status: number; msg: string; data: T };
}

/** A WebSocket to the messaging server, opened with a session token in its header (the pages, which cannot set one, use a one-use ticket). */
export async function openSocket(stack: Stack, token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${stack.messenger.url.replace('http', 'ws')}/ws`, { headers: { authorization: `Bearer ${token}` } });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

export const connectFrame = (userId: string) => JSON.stringify({ action: 1, chatMsg: { senderId: userId, receiverId: null, msg: null, msgId: null }, extand: null });

/** A user of the service who talks over a raw WebSocket, bound with its connect message. */
export async function rawClient(stack: Stack, username: string): Promise<WebSocket & { id: string; token: string }> {
  const user = await signIn(stack, username);
  const socket = await openSocket(stack, user.token);
  socket.send(connectFrame(user.id));
  return Object.assign(socket, user);
}

type Signed = { user: { id: string }; token: string };

/** `a` asks `b` (account name `bName`) to be friends and `b` accepts, at the service. */
export async function befriend(stack: Stack, a: Signed, bName: string, b: Signed): Promise<void> {
  expect((await service(stack, `/u/addFriendRequest?myUserId=${a.user.id}&friendUsername=${bName}`, a.token)).status).toBe(200);
  expect((await service(stack, `/u/operFriendRequest?acceptUserId=${b.user.id}&sendUserId=${a.user.id}&operType=1`, b.token)).status).toBe(200);
}

/** Ann and Bob signed up on two phones and friends through the service. */
export async function twoFriends(annPhone: Page, bobPhone: Page, stack: Stack) {
  const ann = await signUp(annPhone, stack, 'ann');
  const bob = await signUp(bobPhone, stack, 'bob');
  await befriend(stack, ann, 'bob', bob);
  return { ann, bob };
}

/** Opens the conversation window with a friend the way the contacts tab does, from another window of the app. */
export async function openConversation(phone: Page, from: Frame, friendId: string, nickname: string, face = ''): Promise<Frame> {
  await from.evaluate(([id, name, friendFaceImage]) => {
    window.AppRuntime!.windows.open(`chatting-${id}`, 'chatting.html', { extras: { friendUserId: id, friendNickname: name, friendFaceImage } });
  }, [friendId, nickname, face]);
  return windowFrame(phone, `chatting-${friendId}`);
}

/** Types a text into a conversation and taps 发送. */
export async function typeAndSend(talk: Frame, text: string): Promise<void> {
  await talk.locator('#msg-input').fill(text);
  await talk.locator('#send').click();
}

/** The app's stored value under `key`, read as JSON (null when absent). */
export const storedJson = <T = unknown>(frame: Frame, key: string): Promise<T | null> =>
  frame.evaluate((k) => JSON.parse(window.AppRuntime!.store.get(k) ?? 'null') as T | null, key);

/** What `read` takes of every request the phone makes to a service endpoint from now on, in order. */
export function recordRequests<T>(phone: Page, endpoint: EndpointName, read: (request: Request) => T): T[] {
  const seen: T[] = [];
  phone.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/u/${endpoint}`)) seen.push(read(request));
  });
  return seen;
}

/** Every toast text the phone shows from now on, in order. */
export async function recordToasts(phone: Page): Promise<() => Promise<string[]>> {
  await phone.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'runtime-toast') seen.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => phone.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}
