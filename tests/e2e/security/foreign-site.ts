// The attacker's side: a page of another site (a second local server on a free port) or a file://
// page, which posts to the device whatever a page of the simulator itself would post.
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Posts every shot as the browser lets a foreign page: text/plain without asking, JSON after asking. */
const ATTACK_SCRIPT = `(async () => {
  const params = new URLSearchParams(location.search);
  const device = params.get('device');
  const shots = JSON.parse(params.get('shots'));
  const results = [];
  for (const [path, body] of shots) {
    for (const type of ['text/plain', 'application/json']) {
      try {
        const res = await fetch(device + path, { method: 'POST', mode: type === 'text/plain' ? 'no-cors' : 'cors', headers: { 'content-type': type }, body: JSON.stringify(body) });
        results.push(path + ' ' + type + ' answered ' + res.type);
      } catch (error) {
        results.push(path + ' ' + type + ' failed');
      }
    }
  }
  document.body.dataset.results = JSON.stringify(results);
  document.title = 'sent';
})();`;

/**
 * The script is named by a relative path, so the same page works from the server and from a folder
 * on disk. It stands at the end of the body because it writes its results to document.body.
 */
const ATTACK_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>attack</title></head><body><script src="attack.js"></script></body></html>';

export type Shot = [path: string, body: unknown];

/**
 * Encoding through URLSearchParams carries the quotes, ampersands and Chinese text of the JSON
 * intact to the page, which decodes them with the same class. The result brings its own question
 * mark, so the page URL must not have a query yet.
 */
export function attackQuery(deviceUrl: string, shots: Shot[]): string {
  return '?' + new URLSearchParams({ device: deviceUrl, shots: JSON.stringify(shots) }).toString();
}

export type ForeignSite = { url: string; origin: string; close(): Promise<void> };

/**
 * A site of its own on a free port whose attack page runs `script` (by default the device shots
 * above); `pages`: more pages of the site by path (HTML).
 */
export async function startForeignSite(script = ATTACK_SCRIPT, pages: Record<string, string> = {}): Promise<ForeignSite> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const [type, body] = path === '/attack.js' ? ['text/javascript', script] : ['text/html; charset=utf-8', pages[path] ?? ATTACK_PAGE];
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/attack.html`, origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export async function writeFilePage(script = ATTACK_SCRIPT): Promise<{ url: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'navoli-attack-'));
  await writeFile(join(dir, 'attack.html'), ATTACK_PAGE);
  await writeFile(join(dir, 'attack.js'), script);
  return { url: pathToFileURL(join(dir, 'attack.html')).href, remove: () => rm(dir, { recursive: true, force: true }) };
}
