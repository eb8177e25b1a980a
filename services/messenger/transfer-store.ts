// The transfer file store: data files uploaded by their sender for one receiver (or several, when
// sent again to others), kept under sender id + "-" + transfer name. On disk each file lies under
// the hash of its name, beside a small record of who may fetch it; a file is written aside and
// moved into place only when its upload is complete, so no half file is ever served. Each sender
// has a quota of stored bytes, and a file is kept for a limited time after its upload; the store
// is private to the service (folder 0700, files 0600).
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { link, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Where downloads are served: `TrnServerUrl` is the service's origin followed by this. */
export const TRANSFER_STORE_PATH = '/datawallet/nvltrn/uploadtrn/';

/** The longest transfer name taken, in characters. */
export const MAX_TRANSFER_NAME = 240;

/** Up to this much of an upload waits for the disk, so the network never stalls behind a write. */
export const WRITE_BUFFER = 16 << 20;

/** Stored files are read in chunks of this size, not the streams' default 64 KiB. */
export const READ_CHUNK = 4 << 20;

/** `storedAt`: when the file was uploaded (records written before it carry none: their file's time is taken). */
export type TransferRecord = { name: string; senderId: string; receivers: string[]; size: number; storedAt?: number };

export type TransferStoreOptions = {
  /** Bytes one sender may keep in the store at once (default 256 MiB). */
  quotaBytes?: number;
  /** How long a file is kept after its upload (default 7 days). */
  keepMs?: number;
  now?: () => number;
};

/** What became of an upload: kept, longer than the file limit, or past the sender's quota. */
export type PutResult = { storeName: string; size: number } | 'too-large' | 'over-quota';

export const DEFAULT_TRANSFER_QUOTA = 256 << 20;
export const DEFAULT_TRANSFER_KEEP_MS = 7 * 24 * 3600_000;
const SWEEP_EVERY_MS = 3600_000;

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

/** A file being replaced is linked aside under this ending until the new one is in place. */
const ASIDE = '.replaced';

export function createTransferStore(dir: string, options: TransferStoreOptions = {}) {
  const quotaBytes = options.quotaBytes ?? DEFAULT_TRANSFER_QUOTA;
  const keepMs = options.keepMs ?? DEFAULT_TRANSFER_KEEP_MS;
  const now = options.now ?? Date.now;
  const fileOf = (storeName: string) => join(dir, createHash('sha256').update(storeName).digest('hex'));

  async function record(storeName: string): Promise<TransferRecord | null> {
    try {
      const value = JSON.parse(await readFile(fileOf(storeName) + '.json', 'utf8')) as TransferRecord;
      return value.name === storeName ? value : null;
    } catch {
      return null;
    }
  }

  type Kept = { senderId: string; size: number; storedAt: number };
  /** Every kept file by store name, with its sender, size and upload time: read from disk once, then kept up to date. */
  const kept = new Map<string, Kept>();
  /** Bytes each sender keeps, and bytes of their uploads under way. */
  const stored = new Map<string, number>();
  const incoming = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, bytes: number) => {
    const total = (map.get(key) ?? 0) + bytes;
    if (total > 0) map.set(key, total);
    else map.delete(key);
  };
  const keep = (storeName: string, file: Kept | null) => {
    const before = kept.get(storeName);
    if (before) add(stored, before.senderId, -before.size);
    if (file) {
      kept.set(storeName, file);
      add(stored, file.senderId, file.size);
    } else kept.delete(storeName);
  };
  let loaded: Promise<void> | null = null;
  const load = () =>
    (loaded ??= (async () => {
      for (const name of await readdir(dir).catch(() => [] as string[])) {
        // an upload cut off by a stop, or a replaced file not yet deleted
        if (name.endsWith('.part') || name.endsWith(ASIDE)) await rm(join(dir, name), { force: true });
        if (!name.endsWith('.json')) continue;
        try {
          const found = JSON.parse(await readFile(join(dir, name), 'utf8')) as TransferRecord;
          keep(found.name, { senderId: found.senderId, size: found.size, storedAt: found.storedAt ?? (await stat(join(dir, name))).mtimeMs });
        } catch {
          // a record that cannot be read keeps nothing fetchable
        }
      }
    })());

  /**
   * Links the file kept under `path` aside, so that putting its successor in place does not wait for
   * the disk to free the old one (20 MB can take longer to free than to upload); null when none.
   */
  async function linkAside(path: string): Promise<string | null> {
    const aside = join(dir, randomBytes(8).toString('hex') + ASIDE);
    try {
      await link(path, aside);
      return aside;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async function remove(storeName: string): Promise<void> {
    await load();
    keep(storeName, null);
    await rm(fileOf(storeName) + '.json', { force: true });
    await rm(fileOf(storeName), { force: true });
  }

  /** Removes every file kept longer than the store keeps files. */
  async function sweep(): Promise<void> {
    await load();
    const oldest = now() - keepMs;
    for (const [storeName, file] of [...kept]) if (file.storedAt <= oldest) await remove(storeName);
  }
  const sweeper = setInterval(() => void sweep().catch(() => undefined), SWEEP_EVERY_MS).unref();

  return {
    record,
    sweep,

    /**
     * Keeps `data` under sender + "-" + name for `receiverId`. At most `maxBytes` are taken, and no
     * more than the sender's quota leaves room for: a longer upload is read to its end but dropped.
     */
    async put(senderId: string, receiverId: string, name: string, data: Readable, maxBytes: number): Promise<PutResult> {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const storeName = `${senderId}-${name}`;
      const part = join(dir, randomBytes(8).toString('hex') + '.part');
      await sweep(); // what has expired makes room first
      // What comes in counts against the sender's quota at once, beside what they keep and their
      // other uploads under way; a file sent again in place of itself makes room for its new copy.
      const replaced = kept.get(storeName)?.size ?? 0;
      let overQuota = false;
      let counted = 0;
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          counted += chunk.length;
          add(incoming, senderId, chunk.length);
          if ((stored.get(senderId) ?? 0) - replaced + (incoming.get(senderId) ?? 0) > quotaBytes) overQuota = true;
          done(null, overQuota ? undefined : chunk);
        },
      });
      try {
        let tooLarge = false;
        data.on('limit', () => (tooLarge = true));
        const file = createWriteStream(part, { highWaterMark: WRITE_BUFFER, mode: 0o600 });
        await pipeline(data, meter, file);
        const size = file.bytesWritten;
        // The parser cuts a file at the limit and marks it truncated.
        if (tooLarge || size > maxBytes || (data as Readable & { truncated?: boolean }).truncated === true) return 'too-large';
        if (overQuota) return 'over-quota';
        const before = await record(storeName);
        const receivers = [...new Set([...(before?.receivers ?? []), receiverId])];
        const storedAt = now();
        const aside = await linkAside(fileOf(storeName));
        await rename(part, fileOf(storeName));
        if (aside) void rm(aside, { force: true }).catch(() => undefined);
        const meta = fileOf(storeName) + '.json';
        await writeFile(meta + '.part', JSON.stringify({ name: storeName, senderId, receivers, size, storedAt } satisfies TransferRecord), { mode: 0o600 });
        await rename(meta + '.part', meta);
        keep(storeName, { senderId, size, storedAt });
        return { storeName, size };
      } finally {
        add(incoming, senderId, -counted);
        await rm(part, { force: true });
      }
    },

    /** The file on disk and its record, when `userId` may fetch it (its sender or a receiver) and it has not expired. */
    async fetchable(storeName: string, userId: string): Promise<{ path: string; size: number } | 'missing' | 'refused'> {
      const found = await record(storeName);
      const info = found ? await stat(fileOf(storeName)).catch(() => null) : null;
      if (!found || !info) return 'missing';
      if ((found.storedAt ?? info.mtimeMs) <= now() - keepMs) {
        await remove(storeName);
        return 'missing';
      }
      if (found.senderId !== userId && !found.receivers.includes(userId)) return 'refused';
      return { path: fileOf(storeName), size: info.size };
    },

    close(): void {
      clearInterval(sweeper);
    },
  };
}

export type TransferStore = ReturnType<typeof createTransferStore>;
