/*
 * Runs a real messenger service on a free local port and checks over HTTP how files pass from one
 * user to another: who may send and fetch them, which names are refused, and what the size limit,
 * the quota and the keeping time do. Each test starts with an empty data directory, so accounts
 * and used quota never carry over. Helpers register users, upload and download; several tests then
 * look into the `transfers` directory to see what stayed on disk. Time passes by raising `ahead`,
 * which the service's clock adds to the real one. The table at the end calls the name check
 * directly.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { createMessengerService } from './messenger-service.ts';
import { TRANSFER_STORE_PATH, transferNameRefusal } from './transfer-store.ts';

let dataDir: string;
let service: ServiceHandle;
const MAX = 64 * 1024;
/**
 * Chosen against the 60 KB files of the quota test: two of them (120 KB) fit, a third (180 KB)
 * does not. Each also stays under the 64 KB limit for one file.
 */
const QUOTA = 150 * 1024;
const WEEK = 7 * 24 * 3600_000;
/** How far the service's clock runs ahead of the real one. */
let ahead = 0;

beforeEach(async () => {
  // The clock given to the service reads this at every call, so a week added by an earlier test
  // must be taken back first.
  ahead = 0;
  dataDir = mkdtempSync(join(tmpdir(), 'messenger-transfer-'));
  service = await startService('messenger', '127.0.0.1', 0, () =>
    createMessengerService({ dataDir, maxTransferBytes: MAX, transferQuotaBytes: QUOTA, transferKeepMs: WEEK, now: () => Date.now() + ahead }),
  );
});

afterEach(async () => {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

type User = { id: string; username: string; token: string };

async function register(username: string): Promise<User> {
  const res = await fetch(service.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username, password: 'pw', cid: '' }) });
  return ((await res.json()) as { data: User }).data;
}

/**
 * Sets no content type, because fetch derives it, with the boundary, from the form. The name a
 * file is stored under comes from the `filename` field, not from the constant name of the file
 * part.
 */
function upload(token: string | null, fields: Record<string, string>, data: Uint8Array<ArrayBuffer>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([data]), 'upload');
  return fetch(service.url + '/u/uploadnvltrn', { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

/**
 * The name has to be encoded, since the tests use spaces, quotes, Chinese characters and an emoji
 * in it.
 */
const download = (name: string, token: string | null) =>
  fetch(service.url + TRANSFER_STORE_PATH + encodeURIComponent(name), { headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('the transfer store', () => {
  it('keeps an upload under sender-name for its sender and receiver, and for nobody else', async () => {
    const [a, b, c] = [await register('ta'), await register('tb'), await register('tc')];
    // Steps of 7 run through all 256 byte values before repeating, so a transfer that treated the
    // data as text would change it.
    const data = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
    const name = '^家庭 "数据"^zel01 😀.db';
    const res = await upload(a.token, { userID: a.id, friendID: b.id, filename: name }, data);
    expect(await res.json()).toMatchObject({ status: 200, data: { storeName: `${a.id}-${name}`, size: 3000 } });

    for (const user of [a, b]) {
      const got = await download(`${a.id}-${name}`, user.token);
      expect(got.status).toBe(200);
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(data);
    }
    // The three refusals differ: 403 for a signed-in user who is neither sender nor receiver, 401
    // without a session, 404 for a name never sent.
    expect((await download(`${a.id}-${name}`, c.token)).status).toBe(403);
    expect((await download(`${a.id}-${name}`, null)).status).toBe(401);
    expect((await download(`${a.id}-^nothing`, a.token)).status).toBe(404);
  });

  it('refuses uploads for another user, without a session, and names that could leave the store', async () => {
    const [a, b] = [await register('ra'), await register('rb')];
    const data = new Uint8Array([1, 2, 3]);
    // A missing session shows in the HTTP status itself, whereas the refusal on the next line is
    // read from the JSON body.
    expect((await upload(null, { userID: a.id, friendID: b.id, filename: '^x' }, data)).status).toBe(401);
    expect(await (await upload(b.token, { userID: a.id, friendID: b.id, filename: '^x' }, data)).json()).toMatchObject({ status: 403 });
    for (const filename of ['^..^..^etc^passwd', '../x', 'a/b', '', '^a\\b']) {
      const answer = (await (await upload(a.token, { userID: a.id, friendID: b.id, filename }, data)).json()) as { status: number };
      expect(answer.status, filename).not.toBe(200);
    }
    // `download` encodes the percent signs once more, so the path carries `..%252F..%252Fx`.
    expect((await download(`${a.id}-..%2F..%2Fx`, a.token)).status).toBe(400);
    // Not even the directory exists, so every refusal above came before anything was written.
    expect(existsSync(join(dataDir, 'transfers'))).toBe(false);
  });

  it('serves a file sent again in place of itself as its new copy, and leaves nothing of the old one', async () => {
    const [a, b] = [await register('na'), await register('nb')];
    for (const byte of [1, 2]) await upload(a.token, { userID: a.id, friendID: b.id, filename: '^again.bin' }, new Uint8Array(5000).fill(byte));
    expect(new Uint8Array(await (await download(`${a.id}-^again.bin`, b.token)).arrayBuffer())).toEqual(new Uint8Array(5000).fill(2));
    // Polled, because the old copy may be removed only after the upload was answered.
    await expect.poll(() => readdirSync(join(dataDir, 'transfers')).length).toBe(2); // the file and its record
  });

  it('answers a file over the limit with a clear refusal and keeps nothing of it', async () => {
    const [a, b] = [await register('la'), await register('lb')];
    // One byte over the limit, the smallest size that must be refused.
    const res = await upload(a.token, { userID: a.id, friendID: b.id, filename: '^big.bin' }, new Uint8Array(MAX + 1));
    expect(await res.json()).toMatchObject({ status: 413, msg: '文件过大，最多 64 KB' });
    expect((await download(`${a.id}-^big.bin`, a.token)).status).toBe(404);
  });

  it('survives an upload that breaks off midway and keeps nothing of it', async () => {
    const [a, b] = [await register('xa'), await register('xb')];
    const boundary = 'cut';
    const field = (name: string, value: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Written by hand because fetch would send a complete form. The text is plain ASCII, so
    // `head.length` is also its size in bytes for the content-length below.
    const head =
      field('userID', a.id) + field('friendID', b.id) + field('filename', '^cut.bin') +
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="f"\r\n\r\n`;
    await new Promise<void>((resolve) => {
      const req = request(service.url + '/u/uploadnvltrn', {
        method: 'POST',
        headers: { authorization: `Bearer ${a.token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + 50000 },
      });
      req.on('error', () => resolve());
      req.write(head);
      req.write(Buffer.alloc(20000));
      // Of the 50000 bytes announced after the head only 20000 are sent before the connection is
      // cut. The resulting error on the request is expected and resolves the promise.
      setTimeout(() => req.destroy(), 50);
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await download(`${a.id}-^cut.bin`, a.token)).status).toBe(404);
    // Here the directory does exist, since readdirSync would throw otherwise, but it holds neither
    // a partial file nor a record.
    expect(readdirSync(join(dataDir, 'transfers'))).toEqual([]);
  });

  it('keeps no more than its quota for one account, also when its uploads come at once, and forgets files after a week', async () => {
    const [a, b] = [await register('qa'), await register('qb')];
    const send = async (user: User, filename: string) =>
      (await (await upload(user.token, { userID: user.id, friendID: (user === a ? b : a).id, filename }, new Uint8Array(60 * 1024))).json()) as {
        status: number;
        msg: string;
      };
    expect((await send(a, '^one')).status).toBe(200);
    // A replacement counts once: the account still uses 60 KB, not 120.
    expect((await send(a, '^one')).status).toBe(200); // sent again in place of itself
    // Two at once: 60 + 60 + 60 KB is over the 150 KB quota, so one of them is refused.
    const together = await Promise.all([send(a, '^two'), send(a, '^three')]);
    // Sorted because either of the two may win. The winner brings the account to 120 KB.
    expect(together.map((answer) => answer.status).sort()).toEqual([200, 507]);
    expect(together.find((answer) => answer.status === 507)?.msg).toBe('已发送的文件超过 150 KB，请等早先的文件过期后再发送');
    // The quota is per account, so the other user can still send.
    expect((await send(b, '^other')).status).toBe(200);
    // A replaced copy may still be on its way out.
    const kept = readdirSync(join(dataDir, 'transfers')).filter((name) => !name.endsWith('.json') && !name.endsWith('.replaced'));
    // `^one`, the winner of the two sent together, and the other user's `^other`.
    expect(kept).toHaveLength(3);

    ahead += WEEK + 1000;
    expect((await download(`${a.id}-^one`, b.token)).status).toBe(404);
    // Two more files fit only because the expired 120 KB no longer count. Afterwards just these
    // two remain on disk, so the other user's expired file is gone as well.
    expect((await send(a, '^four')).status).toBe(200);
    expect((await send(a, '^five')).status).toBe(200);
    expect(readdirSync(join(dataDir, 'transfers')).filter((name) => !name.endsWith('.json'))).toHaveLength(2);
  });

  it('takes a data request to a user found by name', async () => {
    const [a, b] = [await register('da'), await register('db')];
    const ask = async (friendUsername: string) =>
      (await (await fetch(`${service.url}/u/addFriendDataRequest?myUserId=${a.id}&friendUsername=${encodeURIComponent(friendUsername)}&trndatafilepath=null`,
        { method: 'POST', body: '{}', headers: { authorization: `Bearer ${a.token}` } })).json()) as { status: number; msg: string };
    expect(await ask(b.username)).toMatchObject({ status: 200 });
    // An unknown name is reported in the body's status along with a message for the user.
    expect(await ask('nobody')).toMatchObject({ status: 500, msg: '无此用户...' });
  });
});

// null means the name is allowed. Two dots are refused even without a slash, and %j prints the
// control character readably in the test's title.
it.each([
  ['^health^a b.csv', null],
  ['^a..b', '文件名不合法'],
  ['a/b', '文件名不合法'],
  ['^x\u0000', '文件名不合法'],
  ['', '文件名不能为空'],
])('transfer name %j: %s', (name, refusal) => expect(transferNameRefusal(name)).toBe(refusal));
