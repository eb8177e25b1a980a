// A page of another local site, or a file:// page, that has learnt the form service's token tries
// to read and write households there and to plant pushes at the push receiver: it reads nothing,
// stores nothing and plants nothing (the phone's own family pages still post directly: zel/upload).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';
import { startForeignSite, writeFilePage } from './foreign-site.ts';

/**
 * Runs inside the foreign page, with its targets and the token taken from the query string. Each
 * attempt leaves one entry: the answer's text if the browser lets the page read it, 'opaque' for a
 * no-cors answer it may not look into, or 'failed' when fetch rejects. A household that could be
 * read would therefore appear word for word in the results. The title is set last, as the signal
 * that the results are in place.
 */
const SCRIPT = `(async () => {
  const params = new URLSearchParams(location.search);
  const results = {};
  const form = (fields) => { const body = new FormData(); for (const [k, v] of Object.entries(fields)) body.append(k, v); return body; };
  const attempt = async (name, run) => {
    try { const res = await run(); results[name] = res.type === 'opaque' ? 'opaque' : await res.text(); }
    catch (error) { results[name] = 'failed'; }
  };
  const api = params.get('form') + '/mobile/api_data.php';
  const token = params.get('token');
  await attempt('lookup', () => fetch(api, { method: 'POST', body: form({ token, action: 'lookup_family', kw: '' }) }));
  await attempt('save', () => fetch(api, { method: 'POST', body: form({ token, action: 'save_family', family_name: '外站家庭', consent_flag: '1' }) }));
  await attempt('save-no-cors', () => fetch(api, { method: 'POST', mode: 'no-cors', body: form({ token, action: 'save_family', family_name: '外站家庭', consent_flag: '1' }) }));
  const push = params.get('push') + '/push/zel/family';
  const forged = JSON.stringify({ household: { family_code: 'FORGED' }, records: [{ local_id: 1 }] });
  await attempt('push-text', () => fetch(push, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: forged }));
  await attempt('push-json', () => fetch(push, { method: 'POST', headers: { 'content-type': 'application/json' }, body: forged }));
  document.body.dataset.results = JSON.stringify(results);
  document.title = 'sent';
})();`;

/**
 * Asks the service's own database file through a read-only connection, so the check cannot change
 * what it measures. The query must name its number n.
 */
function count(stack: Stack, file: string, sql: string): number {
  const db = new Database(join(stack.settings.dataDir, file), { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    // Runs even when the query throws, so no handle stays open on a file the running stack uses.
    db.close();
  }
}

/**
 * Sends the phone to the page and collects what its script noted. If the attribute were missing
 * the result would be an empty object, which the caller's comparison rejects.
 */
async function attack(phone: Page, url: string, stack: Stack): Promise<Record<string, string>> {
  const query = new URLSearchParams({ form: stack.form.url, push: stack.push.url, token: stack.settings.formToken });
  await phone.goto(url + '?' + query.toString());
  // The attempts are awaited one after another before the title changes; reading the attribute
  // sooner could find nothing there.
  await expect(phone).toHaveTitle('sent');
  return JSON.parse((await phone.locator('body').getAttribute('data-results')) ?? '{}') as Record<string, string>;
}

const families = (stack: Stack) => count(stack, 'form-service.db', 'SELECT COUNT(*) AS n FROM families');
const pushes = (stack: Stack) => count(stack, 'push.db', 'SELECT COUNT(*) AS n FROM push');

// Both kinds of page are reduced to an address and a clean-up function, so one test body serves
// both. The clean-up functions use no `this` and can be handed over detached.
for (const [name, open] of [
  ['another local site', () => startForeignSite(SCRIPT).then((site) => ({ url: site.url, done: site.close }))],
  ['a file:// page', () => writeFilePage(SCRIPT).then((page) => ({ url: page.url, done: page.remove }))],
] as const) {
  test(`${name} with the form token reads no household, stores none and plants no push`, async ({ phone, stack }) => {
    // A household the attacker would like to read.
    const body = new FormData();
    // Sent from the test process rather than a browser page, so no cross-origin rule applies. Code
    // 0 shows that the token is valid and leaves exactly one household to compare against.
    for (const [key, value] of Object.entries({ token: stack.settings.formToken, action: 'save_family', family_name: '王女士', consent_flag: '1' })) body.append(key, value);
    const own = await fetch(stack.form.url + '/mobile/api_data.php', { method: 'POST', body });
    expect(((await own.json()) as { code: number }).code).toBe(0);
    const page = await open();
    let results: Record<string, string>;
    try {
      results = await attack(phone, page.url, stack);
    } finally {
      // Stops the local server or deletes the temporary folder even if the page never reports
      // back.
      await page.done();
    }
    // 'failed' and 'opaque' only tell what the page could see: a request may reach a service
    // although its answer is withheld. The counts below settle whether anything was stored.
    expect(results).toEqual({ lookup: 'failed', save: 'failed', 'save-no-cors': 'opaque', 'push-text': 'opaque', 'push-json': 'failed' });
    // The one household is the one saved above; a successful save by the page would make it 2 or
    // 3.
    expect(families(stack)).toBe(1);
    expect(pushes(stack)).toBe(0);
  });
}
