// Host calls and callback streams belong to the page the device served: another module's page
// cannot reach a host that is not its own, and a stream or a call with a guessed page id gets
// nothing and disturbs no one.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { getStored, openFrame, setStored } from './frame-store.ts';

/** The secret a page's host script presents, as its event stream carries it. */
async function openWithSecret(page: Page, url: string): Promise<string> {
  const events = page.waitForRequest((r) => r.url().includes('/__device/events'));
  await page.goto(url);
  return new URL((await events).url()).searchParams.get('page') ?? '';
}

async function postFrom(page: Page, path: string, body: unknown): Promise<{ status: number; text: string }> {
  return page.evaluate(
    async ([path, body]) => {
      const res = await fetch(path as string, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return { status: res.status, text: await res.text() };
    },
    [path, body] as const,
  );
}

test('a family page cannot reach the messenger store; each phone reads only its own', async ({ phone, stack, newPhone }) => {
  await openFrame(phone, stack.device.url);
  // The phone's cookie is hidden from scripts; the frame is told the id to show it.
  const cookie = (await phone.context().cookies(phone.url())).find((c) => c.name === 'navoli-phone');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
  await expect(phone.locator('meta[name="navoli-phone"]')).toHaveAttribute('content', cookie?.value ?? '-');
  await setStored(phone, 'sessionToken', 'tok-s3cret');
  expect(await getStored(phone, 'sessionToken')).toBe('tok-s3cret');

  const family = await phone.context().newPage();
  const secret = await openWithSecret(family, stack.device.url + '/zel/index.html');
  // The phone's id is the device's own cookie: a page cannot read it to name it in a call.
  const cookiePhone = await family.evaluate(() => /navoli-phone=([^;]+)/.exec(document.cookie)?.[1] ?? '');
  const asMessenger = await postFrom(family, '/__device/call', { page: secret, module: 'messenger', method: 'store.get', args: [cookiePhone, 'sessionToken'] });
  expect(asMessenger.text).not.toContain('tok-s3cret');
  expect(cookiePhone).toBe('');
  expect(asMessenger.status).toBe(403);
  expect(JSON.parse(asMessenger.text)).toEqual({ ok: false, error: 'this page may call only the zel host' });
  const ownModule = await postFrom(family, '/__device/call', { page: secret, method: 'store.get', args: ['sessionToken'] });
  expect(ownModule.text).not.toContain('tok-s3cret');
  expect(JSON.parse(ownModule.text)).toMatchObject({ ok: false });
  // Fetched by a script rather than loaded as a page, the frame and the other modules' pages carry no secret.
  const fetched = await family.evaluate(async () =>
    Promise.all(['/', '/health/index.html', '/zel/index.html'].map(async (path) => (await (await fetch(path)).text()).includes('navoli-page'))),
  );
  expect(fetched).toEqual([false, false, false]);
  // The family page's own host is still at its service.
  expect(JSON.parse((await postFrom(family, '/__device/call', { page: secret, method: 'counts', args: [] })).text)).toMatchObject({ ok: true });

  const other = await newPhone();
  await openFrame(other, stack.device.url);
  expect(await getStored(other, 'sessionToken')).toBeNull();
});

test('a second event stream or a call with a guessed page id gets nothing and leaves the page working', async ({ phone, stack, guard }) => {
  const secret = await openWithSecret(phone, stack.device.url + '/health/index.html');
  const intruder = await phone.context().newPage();
  await intruder.goto(stack.device.url + '/zel/index.html');

  // Guesses: an id of the old kind, and the health page's secret with one character changed.
  const guesses = ['0123456789abcdef', secret.slice(0, -1) + (secret.endsWith('0') ? '1' : '0')];
  await intruder.evaluate((guesses) => {
    const got: string[] = [];
    const states: number[] = [];
    (window as unknown as Record<string, unknown>).__intruder = { got, states };
    for (const guess of guesses) {
      for (const module of ['health', 'zel']) {
        const source = new EventSource(`/__device/events?module=${module}&page=${guess}`);
        source.onmessage = (m) => got.push(String(m.data));
        source.onerror = () => states.push(source.readyState);
      }
    }
  }, guesses);
  await expect.poll(() => intruder.evaluate(() => (window as unknown as { __intruder: { states: number[] } }).__intruder.states.filter((s) => s === 2).length)).toBe(4);

  for (const guess of guesses) {
    const call = await postFrom(intruder, '/__device/call', { page: guess, module: 'health', method: 'call', args: ['{"action":"getAndroidAccount"}'] });
    expect(call.status).toBe(403);
    expect(JSON.parse(call.text)).toEqual({ ok: false, error: 'unknown page' });
  }

  const marker = { type: 'heartRate', data: { value: 77, status: 'intruder-check' } };
  const sent = await phone.request.post(stack.device.url + '/__device/health/message', { data: { text: JSON.stringify(marker) } });
  expect(sent.status()).toBe(200);
  await expect.poll(() => guard.console.some((line) => line.includes('<-') && line.includes('intruder-check'))).toBe(true);
  expect(await intruder.evaluate(() => (window as unknown as { __intruder: { got: string[] } }).__intruder.got)).toEqual([]);
});
