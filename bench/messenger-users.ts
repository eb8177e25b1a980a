// The messenger as the benchmarks reach it: users signed in at the service directly, and the
// chat-list window of the app on a phone page once its page script has run.
import type { Frame, Page } from '@playwright/test';

export type ServiceUser = { id: string; token: string };

/** Signs in (or up) at the messenger service at `url` with the benchmarks' password. */
export async function signInAt(url: string, username: string): Promise<ServiceUser> {
  const res = await fetch(url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username, password: 'bench-pw', cid: '' }) });
  return ((await res.json()) as { data: ServiceUser }).data;
}

/** The document of the messenger's chat-list window on `page`, once its page is ready. */
export async function chatListWindow(page: Page): Promise<Frame> {
  const iframe = page.locator('iframe.runtime-window[data-window-id="vumex-chatlist"]');
  await iframe.waitFor({ state: 'attached' });
  const frame = await (await iframe.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the chat-list window has no document');
  await frame.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  return frame;
}
