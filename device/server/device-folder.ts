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
