// An app's private data on the phone (data/data/<app>): folders and files its owner alone may read,
// as a phone keeps one app's data from the others and from the shared storage.
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const appPrivateDir = (deviceDir: string, appId: string) => join(deviceDir, 'data', 'data', appId);

/** Makes `folder` (and what leads to it) if need be, for its owner only; gives it back. */
export function privateFolder(folder: string): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  return folder;
}

/** A database file and the companions SQLite keeps beside it: for their owner only. */
export function keepPrivate(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    try {
      chmodSync(file + suffix, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}
