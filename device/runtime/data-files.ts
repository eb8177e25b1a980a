// The runtime's device files for the messenger: listing, size, opening and creating folders, by
// absolute device paths, confined to the phone's data folder (…/00QuarnWallet). A path that leaves
// it by name (`..`) or by a symbolic link is refused as if nothing were there.
import { mkdir, readdir, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { FileEntry } from '../../contracts/runtime.ts';
import { realPathInside } from '../../server-kit/real-path.ts';
import { resolveShared } from '../server/device-folder.ts';
import { DATA_FOLDER } from '../settings.ts';

/** The data folder as the phone names it. */
export const DATA_FOLDER_PATH = '/' + DATA_FOLDER;

/** The place on disk of a device path inside the data folder (by name only), or null. */
export function dataFolderTarget(deviceDir: string, devicePath: string): string | null {
  const target = resolveShared(deviceDir, String(devicePath));
  if (!target) return null;
  const rel = relative(resolve(deviceDir, DATA_FOLDER), target);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel)) ? target : null;
}

/**
 * Creates the folder `target` (a place on disk inside the data folder by name) with its missing
 * parents, once the nearest existing one is known to lie really inside the data folder, so no
 * folder is ever made through a link that leads out. False when it is refused or not a folder.
 */
export async function makeFolderInside(deviceDir: string, target: string): Promise<boolean> {
  let parent = target;
  while ((await stat(parent).catch(() => null)) === null) parent = dirname(parent);
  if ((await realPathInside(join(deviceDir, DATA_FOLDER), parent)).kind !== 'inside') return false;
  if (parent !== target) await mkdir(target, { recursive: true });
  return (await stat(target)).isDirectory();
}

/** An entry's name is hidden when it begins with a dot, as on the phone. */
const isHidden = (name: string) => name.startsWith('.');

/** A database's side files (its write-ahead log, shared memory, rollback journal) are no files of their own to a user. */
const isDatabaseSideFile = (name: string) => /-(wal|shm|journal)$/.test(name);

export function createDataFiles(deviceDir: string) {
  const root = join(deviceDir, DATA_FOLDER);

  /** The real path of an existing entry of the data folder, or null. */
  async function existing(devicePath: string): Promise<string | null> {
    const target = dataFolderTarget(deviceDir, devicePath);
    if (!target) return null;
    const real = await realPathInside(root, target);
    return real.kind === 'inside' ? real.path : null;
  }

  async function entry(path: string, name: string): Promise<FileEntry | null> {
    const info = await stat(path).catch(() => null);
    if (!info) return null;
    return { name, isDirectory: info.isDirectory(), hidden: isHidden(name), size: info.isDirectory() ? 0 : info.size, modified: info.mtimeMs };
  }

  return {
    /** The entries in the order the disk lists them; links that lead out of the data folder are left out. */
    async list(devicePath: string): Promise<FileEntry[] | null> {
      const folder = await existing(devicePath);
      if (!folder) return null;
      const names = await readdir(folder).catch(() => null);
      if (!names) return null;
      const entries: FileEntry[] = [];
      for (const name of names) {
        if (isDatabaseSideFile(name)) continue;
        const real = await realPathInside(root, join(folder, name));
        const found = real.kind === 'inside' ? await entry(real.path, name) : null;
        if (found) entries.push(found);
      }
      return entries;
    },

    async stat(devicePath: string): Promise<FileEntry | null> {
      const path = await existing(devicePath);
      return path ? entry(path, basename(dataFolderTarget(deviceDir, devicePath)!)) : null;
    },

    /** Creates the folder and its missing parents; the nearest existing parent must really lie in the data folder. */
    async makeDirectory(devicePath: string): Promise<boolean> {
      const target = dataFolderTarget(deviceDir, devicePath);
      return target ? makeFolderInside(deviceDir, target) : false;
    },

    /** A file of the data folder that can be opened; its device path, or null. */
    async openable(devicePath: string): Promise<string | null> {
      const path = await existing(devicePath);
      const info = path ? await stat(path).catch(() => null) : null;
      return info?.isFile() ? '/' + relative(resolve(deviceDir), dataFolderTarget(deviceDir, devicePath)!).split(sep).join('/') : null;
    },
  };
}

export type DataFiles = ReturnType<typeof createDataFiles>;
