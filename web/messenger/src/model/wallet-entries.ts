// The entries of a data wallet folder as the wallet windows list them: hidden entries left out,
// folders first, then files, each group in the device's own order; and the walk down and up.
import type { FileEntry } from '../../../../contracts/runtime.ts';

export type WalletEntry = Pick<FileEntry, 'name' | 'isDirectory' | 'hidden' | 'size'>;

export function visibleEntries<T extends WalletEntry>(entries: readonly T[]): T[] {
  const shown = entries.filter((entry) => !entry.hidden);
  return [...shown.filter((entry) => entry.isDirectory), ...shown.filter((entry) => !entry.isDirectory)];
}

/** How many visible sub-folders and files a folder holds. */
export function entryCounts(entries: readonly WalletEntry[]): { folders: number; files: number } {
  const shown = entries.filter((entry) => !entry.hidden);
  const folders = shown.filter((entry) => entry.isDirectory).length;
  return { folders, files: shown.length - folders };
}

/** A folder's path and an entry's name: the folder, "/" and the name. */
export const childPath = (folder: string, name: string) => `${folder}/${name}`;

/** The back stack after walking into `folder`: the wallet folder at the bottom, the current one on top. */
export const walkDown = (stack: readonly string[], folder: string): string[] => [...stack, folder];

/** The back stack one level up; at the wallet folder it stays as it is. */
export const walkUp = (stack: readonly string[]): string[] => (stack.length > 1 ? stack.slice(0, -1) : [...stack]);
