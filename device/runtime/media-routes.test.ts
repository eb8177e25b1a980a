/*
 * One local HTTP server plays both sides here: it hosts the media routes under test and is also
 * the remote site their downloads fetch from. Each test gets its own temporary device folder and a
 * new server, and checks both the JSON answers and the files left on disk. The counter
 * `endlessSent` is shared with the streaming source, so a test can tell how much was sent before
 * the download was cut.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createMediaRoutes, safeFileName } from './media-routes.ts';

let deviceDir: string;
let server: Server;
let base: string;
/** Bytes the endless source below wrote before its client hung up. */
let endlessSent = 0;

beforeEach(async () => {
  deviceDir = mkdtempSync(join(tmpdir(), 'media-routes-'));
  const route = createMediaRoutes(deviceDir);
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/files/')) return void res.writeHead(200).end('picture bytes');
    if (url.pathname === '/missing.png') return void res.writeHead(404).end();
    if (url.pathname === '/endless.bin') {
      // 1 MiB at a time, up to 64 MiB, with no length announced.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      const chunk = Buffer.alloc(1 << 20);
      const more = () => {
        // The 64 MiB cap ends the response even if the client never hangs up, so a missing size
        // limit shows as a failed expectation and not as an endless test.
        while (endlessSent < 64 << 20 && !res.destroyed) {
          endlessSent += chunk.length;
          // A full buffer pauses the source until the client has read on. Without this wait the
          // loop would count chunks that were only queued, and `endlessSent` would say nothing
          // about when the client stopped.
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      return more();
    }
    // The route resolves to false for a path or method it does not handle and leaves the response
    // untouched, so the 404 has to be sent here.
    void route(req, res, url.pathname.slice(1)).then((handled) => handled || res.writeHead(404).end());
  });
  // Port 0 lets the system pick a free port, which is why `base` can only be built once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(deviceDir, { recursive: true, force: true });
});

/**
 * Gives only the parsed body. The `status` inside a download's answer is the remote one or 0,
 * while the route itself answers 200.
 */
const post = async (path: string, body: unknown): Promise<unknown> => (await fetch(`${base}/${path}`, { method: 'POST', body: JSON.stringify(body) })).json();
const folder = (path: string) => readdirSync(join(deviceDir, path)).sort();

it('cuts a download off at 20 MB while it streams, keeping nothing of it', async () => {
  endlessSent = 0;
  expect(await post('download', { url: `${base}/endless.bin` })).toEqual({ status: 413, path: null });
  // The limit is 20 MiB; the room up to 32 MiB allows for chunks already sitting in socket buffers
  // when the client stops reading.
  expect(endlessSent).toBeLessThan(32 << 20);
  // Even the download folder is absent, because it is created only after the whole body has been
  // read within the limit.
  expect(readdirSync(deviceDir)).toEqual([]);
});

it('downloads into the download folder under free names, and refuses what it cannot fetch or place', async () => {
  // `%20` is decoded to a space, which the name cleaning turns into `_`; the second download finds
  // `a_b.png` taken and gets `(1)` before the extension.
  expect(await post('download', { url: `${base}/files/a%20b.png` })).toEqual({ status: 200, path: '/storage/emulated/0/Download/a_b.png' });
  expect(await post('download', { url: `${base}/files/a%20b.png` })).toEqual({ status: 200, path: '/storage/emulated/0/Download/a_b(1).png' });
  expect(readFileSync(join(deviceDir, 'storage/emulated/0/Download/a_b.png'), 'utf8')).toBe('picture bytes');
  expect(await post('download', { url: `${base}/missing.png` })).toEqual({ status: 404, path: null });
  // Status 0 stands for a download refused before any request is sent, here for its protocol and
  // below for its folder.
  expect(await post('download', { url: 'file:///etc/passwd' })).toEqual({ status: 0, path: null });
  expect(await post('download', { url: `${base}/files/x.png`, folder: '/../../outside' })).toEqual({ status: 0, path: null });
  expect(await post('download', { url: `${base}/files/x.png`, folder: '/data/data' })).toEqual({ status: 0, path: null });
  expect(folder('storage/emulated/0/Download')).toEqual(['a_b(1).png', 'a_b.png']);
});

it('adds pictures from the desktop to the gallery, copies device files into it and lists it', async () => {
  const added = await post('gallery', { name: '../holiday.png', data: Buffer.from('png').toString('base64') });
  expect(added).toEqual({ path: '/storage/emulated/0/Pictures/holiday.png', url: '/__device/files/storage/emulated/0/Pictures/holiday.png' });
  // Calls `fetch` directly because `post` drops the HTTP status. The extension `.txt` alone leads
  // to the 415.
  expect((await fetch(`${base}/gallery`, { method: 'POST', body: JSON.stringify({ name: 'notes.txt', data: '' }) })).status).toBe(415);
  await post('download', { url: `${base}/files/face.png` });
  expect(await post('gallery-save', { path: '/storage/emulated/0/Download/face.png' })).toEqual({ ok: true });
  expect(await post('gallery-save', { path: '/storage/emulated/0/Download/none.png' })).toEqual({ ok: false });
  expect(await post('gallery-save', { path: '/../../etc/passwd' })).toEqual({ ok: false });
  expect(await post('gallery-save', { path: '/data/data/AQ7R2K9M1/store.sqlite' })).toEqual({ ok: false });
  // The gallery orders by modification time, which may be equal for files written so close
  // together, so the names are sorted before comparing.
  const list = (await (await fetch(`${base}/gallery`)).json()) as { name: string }[];
  expect(list.map((p) => p.name).sort()).toEqual(['face.png', 'holiday.png']);
});

// Folders are cut off first, then runs of other characters become one `_`, then leading dots go.
// Letters of any script stay, and an empty result falls back to `download`.
it.each([
  ['a b.png', 'a_b.png'],
  ['../../x.png', 'x.png'],
  ['..hidden', 'hidden'],
  ['照片.jpg', '照片.jpg'],
  ['', 'download'],
])('safeFileName(%j) = %j', (name, safe) => expect(safeFileName(name)).toBe(safe));
