// A path checked by name inside a folder can still lead out of it through a symbolic link, so a
// file is served only when its real path, every link followed, lies inside the folder's real path.
import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, sep } from 'node:path';

export type RealPath = { kind: 'inside'; path: string } | { kind: 'outside' } | { kind: 'missing' };

function within(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel));
}

export async function realPathInside(root: string, path: string): Promise<RealPath> {
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return { kind: 'missing' };
  }
  const realRoot = await realpath(root).catch(() => null);
  if (!realRoot || !within(realRoot, real)) return { kind: 'outside' };
  return { kind: 'inside', path: real };
}
