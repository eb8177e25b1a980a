// The transfer file store: data files uploaded by their sender for one receiver (or several, when
// sent again to others), kept under sender id + "-" + transfer name. On disk each file lies under
// the hash of its name, beside a small record of who may fetch it; a file is written aside and
// moved into place only when its upload is complete, so no half file is ever served.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Where downloads are served: `TrnServerUrl` is the service's origin followed by this. */
export const TRANSFER_STORE_PATH = '/datawallet/nvltrn/uploadtrn/';

/** The longest transfer name taken, in characters. */
export const MAX_TRANSFER_NAME = 240;

/** Up to this much of an upload waits for the disk, so the network never stalls behind a write. */
export const WRITE_BUFFER = 16 << 20;

/** Stored files are read in chunks of this size, not the streams' default 64 KiB. */
export const READ_CHUNK = 4 << 20;

export type TransferRecord = { name: string; senderId: string; receivers: string[]; size: number };

/**
 * Why a transfer name is refused, or null when it is a name the store takes. A transfer name is a
 * relative data path with every "/" as "^": it never holds "/" itself, nor "..", "\" or control
 * characters that could turn it into a path.
 */
export function transferNameRefusal(name: string): string | null {
  if (name === '' || name === '^') return '文件名不能为空';
  if ([...name].length > MAX_TRANSFER_NAME) return '文件名过长';
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(name) || name.includes('..')) return '文件名不合法';
  return null;
}

export function createTransferStore(dir: string) {
  const fileOf = (storeName: string) => join(dir, createHash('sha256').update(storeName).digest('hex'));

  async function record(storeName: string): Promise<TransferRecord | null> {
    try {
      const value = JSON.parse(await readFile(fileOf(storeName) + '.json', 'utf8')) as TransferRecord;
      return value.name === storeName ? value : null;
    } catch {
      return null;
    }
  }

  return {
    record,

    /**
     * Keeps `data` under sender + "-" + name for `receiverId`. At most `maxBytes` are taken: a
     * longer upload is dropped and gives false, like one that broke off.
     */
    async put(senderId: string, receiverId: string, name: string, data: Readable, maxBytes: number): Promise<{ storeName: string; size: number } | null> {
      await mkdir(dir, { recursive: true });
      const storeName = `${senderId}-${name}`;
      const part = join(dir, randomBytes(8).toString('hex') + '.part');
      try {
        let tooLarge = false;
        data.on('limit', () => (tooLarge = true));
        const file = createWriteStream(part, { highWaterMark: WRITE_BUFFER });
        await pipeline(data, file);
        const size = file.bytesWritten;
        // The parser cuts a file at the limit and marks it truncated.
        if (tooLarge || size > maxBytes || (data as Readable & { truncated?: boolean }).truncated === true) return null;
        const before = await record(storeName);
        const receivers = [...new Set([...(before?.receivers ?? []), receiverId])];
        await rename(part, fileOf(storeName));
        const meta = fileOf(storeName) + '.json';
        await writeFile(meta + '.part', JSON.stringify({ name: storeName, senderId, receivers, size } satisfies TransferRecord));
        await rename(meta + '.part', meta);
        return { storeName, size };
      } finally {
        await rm(part, { force: true });
      }
    },

    /** The file on disk and its record, when `userId` may fetch it (its sender or a receiver). */
    async fetchable(storeName: string, userId: string): Promise<{ path: string; size: number } | 'missing' | 'refused'> {
      const found = await record(storeName);
      const info = found ? await stat(fileOf(storeName)).catch(() => null) : null;
      if (!found || !info) return 'missing';
      if (found.senderId !== userId && !found.receivers.includes(userId)) return 'refused';
      return { path: fileOf(storeName), size: info.size };
    },
  };
}

export type TransferStore = ReturnType<typeof createTransferStore>;
