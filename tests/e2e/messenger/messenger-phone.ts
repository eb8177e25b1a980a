// Driving the built messenger on a simulated phone: launching it from the launcher, reaching its
// windows, signing up through the form, and reading the runtime's toasts and dialogs.
import type { Frame, Page } from '@playwright/test';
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

/** Registers through the login form and waits for the chat list; gives the user record. */
export async function signUp(phone: Page, stack: Stack, username: string, password = 'pw-' + username) {
  const login = await launchMessenger(phone, stack);
  await login.getByPlaceholder('用户名').fill(username);
  await login.getByPlaceholder('密码').fill(password);
  await login.getByRole('button', { name: '登录/注册' }).click();
  const dialog = phone.getByTestId('runtime-dialog');
  await expect(dialog).toContainText('登录成功！');
  await dialog.getByRole('button').click();
  const chatList = await windowFrame(phone, 'vumex-chatlist');
  const user = await chatList.evaluate(() => (window as unknown as { app: { getUserGlobalInfo(): { id: string } } }).app.getUserGlobalInfo());
  return { user, chatList };
}

/** A call of the messenger service's HTTP API, as the pages make it. */
export async function service<T = unknown>(stack: Stack, path: string): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(stack.messenger.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return (await res.json()) as { status: number; msg: string; data: T };
}

/** A user of the service who talks over a raw WebSocket, bound with its connect message. */
export async function rawClient(stack: Stack, username: string): Promise<WebSocket & { id: string }> {
  const res = await fetch(stack.messenger.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username, password: 'pw-' + username, cid: '' }) });
  const { data } = (await res.json()) as { data: { id: string } };
  const socket = new WebSocket(stack.messenger.url.replace('http', 'ws') + '/ws');
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ action: 1, chatMsg: { senderId: data.id, receiverId: null, msg: null, msgId: null }, extand: null }));
  return Object.assign(socket, { id: data.id });
}
