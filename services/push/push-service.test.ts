import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { createPushService } from './push-service.ts';

describe('push receiver', () => {
  let push: ServiceHandle;
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'push-'));
    push = await startService('push', '127.0.0.1', 0, () => createPushService({ dataDir }));
  });
  afterAll(() => push.stop());

  it('keeps a push as it arrived and lists it as text', async () => {
    const body = JSON.stringify({ list: [{ name: '<b>张三</b>' }] });
    const answer = await (await fetch(push.url + '/push/zel/family', { method: 'POST', body, headers: { 'content-type': 'application/json' } })).json();
    expect(answer).toMatchObject({ code: 0, id: 1 });
    const page = await (await fetch(push.url + '/')).text();
    expect(page).toContain('&lt;b&gt;张三&lt;/b&gt;');
    expect(page).not.toContain('<b>张三</b>');
  });

  it.each([
    ['/push/ZEL;drop/family', 400],
    ['/push/zel', 404],
  ])('refuses %s', async (path, status) => {
    expect((await fetch(push.url + path, { method: 'POST', body: '{}' })).status).toBe(status);
  });

  it('refuses a body over 4 MB with a JSON error', async () => {
    const res = await fetch(push.url + '/push/health/steps', { method: 'POST', body: 'x'.repeat((4 << 20) + 1) });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413 });
  });
});
