// Where a received file goes in the data folder: the place it was sent for, unless a file is there
// already or the phone keeps a database open under that name. Then it is saved beside, as
// "zel01(1).db", "zel01(2).db", …; nothing is ever replaced.
import { constants } from 'node:fs';
import { copyFile, link } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';

/** How many names beside the taken one are tried before giving up. */
const MAX_BESIDE = 999;

/** The `n`-th name beside `name`: the number goes before the extension ("a.tar.gz" keeps ".gz" only). */
export function besideName(name: string, n: number): string {
  const ext = extname(name);
  return ext && ext !== name ? `${name.slice(0, -ext.length)}(${n})${ext}` : `${name}(${n})`;
}

/** SQLite keeps companions beside an open database; those names are held with it. */
const COMPANIONS = ['', '-journal', '-wal', '-shm'];

export function isHeld(target: string, held: readonly string[]): boolean {
  return held.some((file) => COMPANIONS.some((suffix) => target === file + suffix));
}

async function linkNew(source: string, target: string): Promise<boolean> {
  try {
    await link(source, target);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EXDEV' && code !== 'EPERM') throw error;
  }
  // Another file system, or one without hard links: a copy that still never replaces.
  try {
    await copyFile(source, target, constants.COPYFILE_EXCL);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Puts the finished file `source` at `target` or beside it and gives the path it got. The claim of a
 * name and the write are one step (a hard link), so two downloads of the same name never meet.
 */
export async function placeWithoutReplacing(source: string, target: string, held: readonly string[]): Promise<string | null> {
  const folder = dirname(target);
  const name = basename(target);
  for (let n = 0; n <= MAX_BESIDE; n++) {
    const candidate = n === 0 ? target : join(folder, besideName(name, n));
    if (isHeld(candidate, held)) continue;
    if (await linkNew(source, candidate)) return candidate;
  }
  return null;
}
