/*
 * Posts through the page's `ZelApi` in a browser and checks which road the form takes, straight to
 * the service or through the host, and what the callback reports. `apiPost` turns that callback
 * into a promise, and `serviceRows` then shows what really reached the service's database. The
 * tests differ in one condition each: CORS, a stopped service, the network state or the sync
 * setting. The page is loaded before posting, since the API lives on its `window`.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { serviceRows } from './family.ts';

/**
 * `threw` is set only when `post` itself throws, so comparing with `{ ok: false, data: null }`
 * also proves that nothing was thrown.
 */
type Outcome = { ok: boolean; data: unknown; threw?: string };

/** Posts through the page's ZelApi and waits for its callback. */
function apiPost(page: Page, params: Record<string, string | null>): Promise<Outcome> {
  // The function runs inside the browser and cannot see this module's variables, so the form is
  // handed over as an argument.
  return page.evaluate(
    (p) =>
      new Promise<Outcome>((resolve) => {
        try {
          window.ZelApi.post(p, (ok, data) => resolve({ ok, data }));
        } catch (error) {
          resolve({ ok: false, data: null, threw: String(error) });
        }
      }),
    params,
  );
}

const FAMILY = { action: 'save_family', consent_flag: '1', family_code: '', family_name: '王女士', community: '幸福里', note: null };

test('with CORS on, ZelApi posts straight to the form service', async ({ phone, stack, guard }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  const nativePosts: string[] = [];
  // Attached after the page has loaded, so calls made while loading are not counted. A host call
  // is known by its body, as the address alone does not tell which method it asks for.
  phone.on('request', (r) => {
    if (r.url().includes('/__device/call') && r.postData()?.includes('"httpPost"')) nativePosts.push(r.url());
  });
  const outcome = await apiPost(phone, FAMILY);
  expect(outcome).toMatchObject({ ok: true, data: { code: 0, family_id: expect.any(Number), family_code: expect.any(String) } });
  expect(nativePosts).toEqual([]);
  expect(guard.console.some((line) => line.includes('原生通道'))).toBe(false);
  const rows = serviceRows(stack, 'SELECT family_name, community, order_info FROM families');
  expect(rows).toEqual([{ family_name: '王女士', community: '幸福里', order_info: expect.any(String) }]);
});

test('with CORS off, the same form goes through the host, once', async ({ phone, stack, guard }) => {
  stack.form.options.cors = false;
  await phone.goto(stack.device.url + '/zel/index.html');
  const outcome = await apiPost(phone, FAMILY);
  expect(outcome).toMatchObject({ ok: true, data: { code: 0, family_id: expect.any(Number) } });
  expect(guard.console.some((line) => line.startsWith('[ZelApi]') && line.includes('原生通道'))).toBe(true);
  // A browser may deliver a cross-origin post and only withhold the answer, so a repeat through
  // the host could store the family twice; exactly one row rules that out.
  expect(serviceRows(stack, 'SELECT family_name FROM families')).toEqual([{ family_name: '王女士' }]);

  // The service's own refusal, delivered through the host, is judged a failure with its answer.
  const refused = await apiPost(phone, { action: 'save_record', category: 'service', family_id: '0' });
  // `ok` follows the service's verdict, not the delivery: an answer did arrive, so `data` holds
  // it, where a dead connection gives null.
  expect(refused.ok).toBe(false);
  expect(refused.data).toMatchObject({ code: 422, msg: expect.any(String) });
});

test('a dead service address ends in the failure callback, nothing thrown', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  await stack.form.stop();
  const outcome = await apiPost(phone, FAMILY);
  expect(outcome).toEqual({ ok: false, data: null });
});

test('offline, both roads fail like a phone without network', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  stack.state.update({ online: false });
  // The network change may reach the browser with a delay, so this polls until a fetch fails
  // before posting.
  await expect.poll(() => phone.evaluate(() => fetch('/').then(() => 'reached', () => 'failed'))).toBe('failed');
  expect(await apiPost(phone, FAMILY)).toEqual({ ok: false, data: null });
  expect(serviceRows(stack, 'SELECT id FROM families')).toEqual([]);
  stack.state.update({ online: true });
  expect((await apiPost(phone, FAMILY)).ok).toBe(true);

  // A page opened while offline is offline from its first request.
  stack.state.update({ online: false });
  await phone.reload();
  expect(await phone.evaluate(() => fetch('/').then(() => 'reached', () => 'failed'))).toBe('failed');
});

test('remote sync switched off on the device: every post fails at once with code -1', async ({ phone, stack }) => {
  // Set before the page is opened, so the page starts with sync already off.
  const profile = await phone.request.post(stack.device.url + '/__device/zel/profile', { data: { remote_sync: false } });
  expect(await profile.json()).toMatchObject({ remote_sync: false });
  await phone.goto(stack.device.url + '/zel/index.html');
  expect(await phone.evaluate(() => window.ZelBridge.hello()?.remote_sync)).toBe(false);
  // The answer carries a code and message, which tells a switched-off sync from a failed
  // connection with its null data.
  expect(await apiPost(phone, FAMILY)).toEqual({ ok: false, data: { code: -1, msg: '远程同步已关闭' } });
  expect(serviceRows(stack, 'SELECT id FROM families')).toEqual([]);
});

test.describe('with NAVOLI_ZEL_REMOTE_SYNC=off', () => {
  // Applies to this `describe` block alone; the tests above keep the default setting.
  test.use({ stackSettings: { zelRemoteSync: false } });
  test('hello reports remote_sync false', async ({ phone, stack }) => {
    await phone.goto(stack.device.url + '/zel/index.html');
    expect(await phone.evaluate(() => window.ZelApi.config())).toMatchObject({
      enabled: false,
      url: stack.form.url + '/mobile/api_data.php',
      token: stack.settings.formToken,
    });
  });
});
