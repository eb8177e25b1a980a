// What the services keep on disk is readable by the user that runs them only.
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { createFormService } from './form/form-service.ts';
import { createMessengerService } from './messenger/messenger-service.ts';
import { createPushService } from './push/push-service.ts';
import { startService } from './service-handle.ts';

/**
 * Both data folders lie under this one temporary root, so a single removal clears them, and
 * cutting off its length later leaves short paths to report.
 */
const root = mkdtempSync(join(tmpdir(), 'navoli-private-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, compared as "600".
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

it('keeps its folders 0700 and its files 0600, also a database file left 0644 from before', async () => {
  const dataDir = join(root, 'data');
  const before = join(root, 'old');
  const messenger = await startService('messenger', '127.0.0.1', 0, () => createMessengerService({ dataDir }));
  const services = [await startService('form', '127.0.0.1', 0, () => createFormService({ dataDir, token: 't', cors: true, origins: [] })), messenger];
  // The first run creates push.db. It is stopped before the mode is widened, so the second start
  // meets an existing file at 0644 and has to tighten it.
  const push = await startService('push', '127.0.0.1', 0, () => createPushService({ dataDir: before }));
  await push.stop();
  chmodSync(join(before, 'push.db'), 0o644);
  services.push(await startService('push', '127.0.0.1', 0, () => createPushService({ dataDir: before })));
  try {
    const signUp = await fetch(messenger.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username: 'ann', password: 'pw', cid: '' }) });
    const user = (await signUp.json()) as { data: { id: string; token: string } };
    const form = new FormData();
    // The one account is both sender and receiver, which meets the checks that userID is the
    // token's user and friendID exists. These fields go before the file, because the upload reads
    // them when the file part begins.
    for (const [name, value] of Object.entries({ userID: user.data.id, friendID: user.data.id, filename: '^a.db' })) form.append(name, value);
    form.append('file', new Blob([new Uint8Array(10)]), 'a');
    const uploaded = await fetch(messenger.url + '/u/uploadnvltrn', { method: 'POST', body: form, headers: { authorization: `Bearer ${user.data.token}` } });
    expect(uploaded.status).toBe(200);

    expect(mode(dataDir)).toBe('700');
    expect(mode(join(dataDir, 'transfers'))).toBe('700');
    const files = [
      ...readdirSync(dataDir).filter((name) => name !== 'transfers').map((name) => join(dataDir, name)),
      ...readdirSync(join(dataDir, 'transfers')).map((name) => join(dataDir, 'transfers', name)),
      ...readdirSync(before).map((name) => join(before, name)),
    ];
    // Guards the comparison below, which would pass on an empty list.
    expect(files.length).toBeGreaterThanOrEqual(6);
    // Maps each path to a mode, so a mismatch names the file concerned.
    const modes = (of: (file: string) => string) => Object.fromEntries(files.map((file) => [file.slice(root.length), of(file)]));
    expect(modes(mode)).toEqual(modes(() => '600'));
  } finally {
    for (const service of services) await service.stop();
  }
});
