// The device half of the runtime's downloader and photo gallery: downloads land in the phone's
// download folder, the gallery is the phone's picture folder, both in the device's storage.
//   GET  /__device/messenger/gallery                 the gallery's pictures, newest first
//   POST /__device/messenger/gallery                 {name, data}: a picture from the desktop (Base64) added to the gallery
//   POST /__device/messenger/gallery-save            {path}: a device file copied into the gallery
//   POST /__device/messenger/download                {url, folder?}: a download into the device
import type { IncomingMessage, ServerResponse } from 'node:http';
import { copyFile, mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { BodyTooLarge, readBody, sendJson } from '../../server-kit/http.ts';
import { readLimitedBody } from '../../server-kit/limited-body.ts';
import { resolveShared, SHARED_STORAGE } from '../server/device-folder.ts';
import { realPathInside } from '../../server-kit/real-path.ts';
import { textOf } from '../shared/text-of.ts';

export const GALLERY_FOLDER = '/storage/emulated/0/Pictures';
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp']);
const MAX_FILE_BYTES = 20 << 20;
const DOWNLOAD_TIMEOUT_MS = 15000;

/** The URL under which the device serves one of its files. */
export function deviceFileUrl(devicePath: string): string {
  return '/__device/files/' + devicePath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
}

/** A file name that is safe in any folder: no separators, no leading dots, never empty. */
export function safeFileName(name: string, fallback = 'download'): string {
  const cleaned = basename(name.replace(/\\/g, '/')).replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^\.+/, '').slice(-120);
  return cleaned === '' ? fallback : cleaned;
}

export function createMediaRoutes(deviceDir: string) {
  // Pages pick from and save into the shared storage only, never the apps' private data.
  const onDisk = (devicePath: string) => resolveShared(deviceDir, devicePath);

  /** A name in the folder that is not taken yet: "a.png", "a(1).png", … */
  async function freePath(folder: string, name: string): Promise<string> {
    const dir = onDisk(folder)!;
    await mkdir(dir, { recursive: true });
    const ext = extname(name);
    const stem = name.slice(0, name.length - ext.length);
    for (let n = 0; ; n++) {
      const candidate = n === 0 ? name : `${stem}(${n})${ext}`;
      try {
        await stat(join(dir, candidate));
      } catch {
        return `${folder}/${candidate}`;
      }
    }
  }

  async function gallery(): Promise<{ name: string; path: string; url: string }[]> {
    const dir = onDisk(GALLERY_FOLDER)!;
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return [];
    }
    const shown = names.filter((n) => PICTURE_TYPES.has(extname(n).toLowerCase()));
    const pictures = await Promise.all(shown.map(async (name) => ({ name, modified: (await stat(join(dir, name))).mtimeMs })));
    return pictures
      .sort((a, b) => b.modified - a.modified)
      .map(({ name }) => ({ name, path: `${GALLERY_FOLDER}/${name}`, url: deviceFileUrl(`${GALLERY_FOLDER}/${name}`) }));
  }

  async function download(url: string, folder: string): Promise<{ status: number; path: string | null }> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return { status: 0, path: null };
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return { status: 0, path: null };
    if (!onDisk(folder)) return { status: 0, path: null };
    let res: Response;
    try {
      res = await fetch(target, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
    } catch {
      return { status: 0, path: null };
    }
    if (res.status !== 200) {
      await res.body?.cancel();
      return { status: res.status, path: null };
    }
    let data: Buffer | null;
    try {
      data = await readLimitedBody(res, MAX_FILE_BYTES);
    } catch {
      return { status: 0, path: null };
    }
    if (!data) return { status: 413, path: null };
    const path = await freePath(folder, safeFileName(decodeURIComponent(target.pathname.split('/').pop() ?? '')));
    await writeFile(onDisk(path)!, data);
    return { status: 200, path };
  }

  const json = async (req: IncomingMessage, limit = 64 * 1024) => JSON.parse((await readBody(req, limit)).toString('utf8') || '{}') as Record<string, unknown>;

  return async function route(req: IncomingMessage, res: ServerResponse, subPath: string): Promise<boolean> {
    try {
      if (subPath === 'gallery' && req.method === 'GET') sendJson(res, 200, await gallery());
      else if (subPath === 'gallery' && req.method === 'POST') {
        const body = await json(req, Math.ceil((MAX_FILE_BYTES * 4) / 3) + 4096);
        const name = safeFileName(textOf(body.name), 'picture.png');
        if (!PICTURE_TYPES.has(extname(name).toLowerCase()) || typeof body.data !== 'string') sendJson(res, 415, { error: 'not a picture' });
        else {
          const path = await freePath(GALLERY_FOLDER, name);
          await writeFile(onDisk(path)!, Buffer.from(body.data, 'base64'));
          sendJson(res, 200, { path, url: deviceFileUrl(path) });
        }
      } else if (subPath === 'gallery-save' && req.method === 'POST') {
        const asked = onDisk(textOf((await json(req)).path));
        // The real file, every link followed, must lie in the shared storage too.
        const real = asked ? await realPathInside(join(deviceDir, SHARED_STORAGE), asked) : null;
        const from = real?.kind === 'inside' ? real.path : null;
        const info = from ? await stat(from).catch(() => null) : null;
        if (!from || !info?.isFile()) sendJson(res, 200, { ok: false });
        else {
          await copyFile(from, onDisk(await freePath(GALLERY_FOLDER, safeFileName(basename(asked ?? from), 'picture')))!);
          sendJson(res, 200, { ok: true });
        }
      } else if (subPath === 'download' && req.method === 'POST') {
        const body = await json(req);
        sendJson(res, 200, await download(textOf(body.url), typeof body.folder === 'string' && body.folder ? body.folder : DOWNLOAD_FOLDER));
      } else return false;
    } catch (error) {
      if (error instanceof BodyTooLarge) sendJson(res, 413, { error: 'too large' });
      else if (error instanceof SyntaxError) sendJson(res, 400, { error: 'malformed JSON' });
      else throw error;
    }
    return true;
  };
}
