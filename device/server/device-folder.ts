import { isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * Resolves a path given by a page inside `root`. Gives null when the path would leave the folder
 * (`..`, an absolute path elsewhere, a NUL byte), so no page can reach outside device storage.
 */
export function resolveInside(root: string, path: string): string | null {
  if (path.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, path.replace(/^[/\\]+/, ''));
  const rel = relative(base, target);
  if (rel === '') return base;
  if (rel.startsWith('..' + sep) || rel === '..' || isAbsolute(rel)) return null;
  return target;
}

/** The phone's shared storage below the device folder: what pages may browse, download into or pick from. */
export const SHARED_STORAGE = 'storage/emulated/0';

/** Like `resolveInside` for a device path (`/storage/emulated/0/…`), but only inside the shared storage. */
export function resolveShared(deviceDir: string, devicePath: string): string | null {
  const target = resolveInside(deviceDir, devicePath);
  if (!target) return null;
  const rel = relative(resolve(deviceDir), target).split(sep).join('/');
  return rel === SHARED_STORAGE || rel.startsWith(SHARED_STORAGE + '/') ? target : null;
}
