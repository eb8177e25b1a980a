/*
 * Drives a running push service over HTTP, repeating the whole suite for each store backend. The
 * tests of one backend share a service and its store and depend on their order: the first push is
 * still counted in the second test's table. Refusals are checked by their status, and some also by
 * the listing page staying the same.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { storeBackends, type OpenedStore } from '../storage/test-databases.ts';
import { createPushService } from './push-service.ts';
import { openPostgresPushStore, openSqlitePushStore, type PushStore } from './push-store.ts';

describe.each(storeBackends(inject('postgresUrl'), openSqlitePushStore, openPostgresPushStore))('push receiver on $name', (backend) => {
  let push: ServiceHandle;
  let opened: OpenedStore<PushStore>;
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'push-'));
    // The test opens the store and hands it to the service, so it also disposes of it, after the
    // service has stopped.
    opened = await backend.open(dataDir);
    push = await startService('push', '127.0.0.1', 0, () => createPushService({ dataDir, store: opened.store }));
  });
  afterAll(async () => {
    await push.stop();
    await opened.dispose();
  });

  it('keeps a push as it arrived and lists it as text', async () => {
    const body = JSON.stringify({ list: [{ name: '<b>张三</b>' }] });
    const answer = await fetch(push.url + '/push/zel/family', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    // The id is 1 because this is the first push into a newly opened store; a test that pushes
    // earlier would break it.
    expect(await answer.json()).toMatchObject({ code: 0, id: 1 });
    const page = await (await fetch(push.url + '/')).text();
    expect(page).toContain('&lt;b&gt;张三&lt;/b&gt;');
    expect(page).not.toContain('<b>张三</b>');
  });

  it('lists what arrived per household and category, newest first, with push and record counts', async () => {
    const send = (category: string, household: unknown, records: number) =>
      fetch(push.url + '/push/zel/' + category, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ household, records: Array.from({ length: records }, (_, i) => ({ local_id: i })) }),
      });
    // Two pushes for one household and category share a row: 2 pushes, 100 + 20 = 120 records.
    await send('service', { family_code: 'F001' }, 100);
    await send('service', { family_code: 'F001' }, 20);
    await send('health', { family_code: 'F002<i>' }, 3);
    // A household that is no object is listed as "-".
    await send('access', 'not an object', 1);
    const page = await (await fetch(push.url + '/')).text();
    // Cuts out the household table, so rows of the latest list cannot match.
    const table = page.slice(page.indexOf('id="by-household"'), page.indexOf('id="latest"'));
    // Captures household, category, pushes and records, passing over the second cell. Cells may
    // hold no "<", so an unescaped household name would lose its row.
    const rows = [...table.matchAll(/<tr><td>([^<]*)<\/td><td>[^<]*<\/td><td>([^<]*)<\/td><td>(\d+)<\/td><td>(\d+)<\/td>/g)].map((m) => m.slice(1));
    expect(rows).toEqual([
      ['-', 'access', '1', '1'],
      ['F002&lt;i&gt;', 'health', '1', '3'],
      ['F001', 'service', '2', '120'],
      ['-', 'family', '1', '0'], // the first test's push, a body without records
    ]);
  });

  it.each([
    ['/push/ZEL;drop/family', 400],
    ['/push/zel', 404],
  ])('refuses %s', async (path, status) => {
    expect((await fetch(push.url + path, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(status);
  });

  // What a page of another site or a file:// page can send without asking first (plain text, no
  // CORS), and JSON that names a foreign page, are refused unread; nothing is listed.
  it.each([
    ['plain text from no page', { 'content-type': 'text/plain' }, '{"records":[1]}', 415],
    ['JSON from another site', { 'content-type': 'application/json', origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }, '{"records":[1]}', 403],
    ['JSON from a file:// page', { 'content-type': 'application/json', origin: 'null', 'sec-fetch-site': 'cross-site' }, '{"records":[1]}', 403],
    ['a form post from no page', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['JSON that does not parse', { 'content-type': 'application/json' }, '{"records":', 400],
  ])('refuses %s', async (_name, headers, body, status) => {
    // The page is compared with itself from before the request, so the check holds whatever
    // earlier tests have stored.
    const before = await (await fetch(push.url + '/')).text();
    const res = await fetch(push.url + '/push/zel/forged', { method: 'POST', body, headers });
    expect(res.status).toBe(status);
    expect(await (await fetch(push.url + '/')).text()).toBe(before);
  });

  it('refuses a body over 4 MB with a JSON error', async () => {
    // One byte past the limit: 4194304 + 1, as each "x" is one byte. The text is no JSON either,
    // so 413 rather than 400 shows that the size decides.
    const body = 'x'.repeat((4 << 20) + 1);
    const res = await fetch(push.url + '/push/health/steps', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413 });
  });
});
