// Pages of other origins (another local site, a file:// page, a rebinding name) try every call
// that changes the phone; nothing changes, while the simulator's own pages keep working.
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';
import { attackQuery, startForeignSite, writeFilePage, type Shot } from './foreign-site.ts';

/**
 * Already a JSON string, because the host methods take it as one argument. Inside a shot's args it
 * is therefore encoded a second time when the body is sent.
 */
const family = JSON.stringify({ family_name: '外来家庭', community: '外站', consent_flag: '1' });
/**
 * Each shot aims at something deviceSnapshot records: the first two at the family count, the
 * others at the state, the profile and the watch. A new shot needs its counterpart there, or its
 * effect would go unnoticed.
 */
const SHOTS: Shot[] = [
  ['/__device/call', { page: 'p1', module: 'zel', method: 'saveFamily', args: [family] }],
  ['/__device/call', { page: 'p1', module: 'zel', method: 'httpPost', args: ['save_family', family] }],
  ['/__device/state', { online: false }],
  ['/__device/zel/profile', { chat_uid: 'attacker', remote_sync: false }],
  ['/__device/health/pair', { paired: true }],
];

/**
 * Reads the database file directly instead of asking the device. The connection is read-only, so
 * counting cannot alter or create the file, and it is closed even if the query throws.
 */
function families(stack: Stack): number {
  const db = new Database(join(stack.dataFolder, 'zel01.db'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM zel_family').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * phone.request is not bound by the rules for page scripts, so the snapshot can be taken while the
 * foreign page is still open in the tab.
 */
async function deviceSnapshot(phone: Page, stack: Stack) {
  return {
    families: families(stack),
    state: stack.state.get(),
    profile: await (await phone.request.get(stack.device.url + '/__device/zel/profile')).json(),
    watch: (await (await phone.request.get(stack.device.url + '/__device/health/state')).json()).device,
  };
}

/**
 * The page sets its title only after the last shot has been answered or has failed, and after
 * storing the results on the body. Waiting for the title is what makes the read of data-results
 * complete.
 */
async function attackFrom(phone: Page, url: string, stack: Stack): Promise<string[]> {
  await phone.goto(url + attackQuery(stack.device.url, SHOTS));
  await expect(phone).toHaveTitle('sent');
  return JSON.parse((await phone.locator('body').getAttribute('data-results')) ?? '[]') as string[];
}

test('a page of another local site changes nothing on the phone', async ({ phone, stack }) => {
  const before = await deviceSnapshot(phone, stack);
  const site = await startForeignSite();
  try {
    // Two content types for each of the five shots make ten results. An opaque answer hides its
    // status from the page, so these lines prove only that the posts arrived; that they had no
    // effect is shown by comparing the snapshots.
    const results = await attackFrom(phone, site.url, stack);
    // The plain-text posts reached the device and were answered; the JSON ones never left the browser.
    expect(results.filter((r) => r.includes('text/plain answered opaque'))).toHaveLength(SHOTS.length);
    expect(results.filter((r) => r.includes('application/json failed'))).toHaveLength(SHOTS.length);
  } finally {
    await site.close();
  }
  expect(await deviceSnapshot(phone, stack)).toEqual(before);
  // With no family at the start, a single saved shot would turn the count from 0 to 1.
  expect(before.families).toBe(0);
});

test('a file:// page changes nothing on the phone', async ({ phone, stack }) => {
  const before = await deviceSnapshot(phone, stack);
  const page = await writeFilePage();
  try {
    const results = await attackFrom(phone, page.url, stack);
    expect(results.filter((r) => r.includes('text/plain answered opaque'))).toHaveLength(SHOTS.length);
  } finally {
    await page.remove();
  }
  expect(await deviceSnapshot(phone, stack)).toEqual(before);
});

/** A raw request with the Host header a rebinding page's browser would send. */
function rawRequest(stack: Stack, method: string, path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; text: string }> {
  const url = new URL(stack.device.url);
  return new Promise((resolve, reject) => {
    // The connection goes to the device's real address, while a host in the headers replaces the
    // one node:http would derive from it. That is how a request can arrive under a foreign name.
    const req = httpRequest({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

test('a request under another host name (DNS rebinding) is refused; the same request under the own name is answered', async ({ stack }) => {
  const own = new URL(stack.device.url).host;
  for (const host of ['rebind.example:' + new URL(stack.device.url).port, 'rebind.example', own.replace('127.0.0.1', '127.0.0.2')]) {
    const config = await rawRequest(stack, 'GET', '/__device/config', { host });
    expect(config.status, host).toBe(421);
    expect(config.text).not.toContain('online');
    const page = await rawRequest(stack, 'GET', '/zel/index.html', { host });
    expect(page.status, host).toBe(421);
  }
  // Apart from the host, this is a request the device would accept: JSON, with no origin. The 421
  // can therefore come only from the name, and the state is read afterwards to see that nothing
  // was applied first.
  const state = await rawRequest(stack, 'POST', '/__device/state', { host: 'rebind.example', 'content-type': 'application/json' }, '{"online":false}');
  expect(state.status).toBe(421);
  expect(stack.state.get().online).toBe(true);

  for (const host of [own, own.replace('127.0.0.1', 'localhost')]) {
    const config = await rawRequest(stack, 'GET', '/__device/config', { host });
    expect(config.status, host).toBe(200);
  }
});

test('state-changing routes take only JSON from the own origin or from no page', async ({ stack }) => {
  const own = new URL(stack.device.url).host;
  // The first two rows fail on the content type (415). The others are proper JSON and fail on
  // where they come from (403). Port 1 on the same address counts as foreign too, since an origin
  // includes its port.
  const cases: [Record<string, string>, number][] = [
    [{ 'content-type': 'text/plain' }, 415],
    [{ 'content-type': 'application/x-www-form-urlencoded' }, 415],
    [{ 'content-type': 'application/json', origin: 'null' }, 403],
    [{ 'content-type': 'application/json', origin: 'http://127.0.0.1:1' }, 403],
    [{ 'content-type': 'application/json', origin: 'http://rebind.example:' + new URL(stack.device.url).port }, 403],
    [{ 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
  ];
  for (const [headers, status] of cases) {
    const answer = await rawRequest(stack, 'POST', '/__device/state', { host: own, ...headers }, '{"online":false}');
    expect(answer.status, JSON.stringify(headers)).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ ok: false });
  }
  // Must be read before the next request, which sends the same body from the own origin and does
  // switch the phone offline. That success shows the refusals were not caused by the body.
  expect(stack.state.get().online).toBe(true);
  // The charset parameter is part of the test: the media type has to be recognised without
  // comparing the whole header.
  const ownOrigin = await rawRequest(stack, 'POST', '/__device/state', { host: own, origin: stack.device.url, 'content-type': 'application/json; charset=utf-8' }, '{"online":false}');
  expect(ownOrigin.status).toBe(200);
  expect(stack.state.get().online).toBe(false);
  // A network type the phone does not have is not taken.
  await rawRequest(stack, 'POST', '/__device/state', { host: own, 'content-type': 'application/json' }, '{"online":true,"networkType":"<b>6g</b>"}');
  // online was false before this post, so the valid field was taken while the unknown network type
  // left wifi in place.
  expect(stack.state.get()).toEqual({ online: true, networkType: 'wifi' });
});
