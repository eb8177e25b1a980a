/*
 * Checks which paths resolve inside a root folder and which of those also lie in the shared
 * storage. It works on path strings alone, so the folders need not exist, and the expected values
 * use POSIX separators.
 */
import { describe, expect, it } from 'vitest';
import { resolveInside, resolveShared } from './device-folder.ts';

describe('resolveInside', () => {
  const root = '/dev-root/storage';
  it.each([
    ['zel01.db', '/dev-root/storage/zel01.db'],
    ['/zel01.db', '/dev-root/storage/zel01.db'],
    ['a/b/../c.txt', '/dev-root/storage/a/c.txt'],
    ['', '/dev-root/storage'],
    ['a/..', '/dev-root/storage'],
  ])('keeps %j inside', (path, expected) => {
    expect(resolveInside(root, path)).toBe(expected);
  });

  // Leading slashes are dropped before resolving, so `//../etc/passwd` is tried as `../etc/passwd`
  // and climbs out of the root.
  it.each(['..', '../x', 'a/../../x', '..\\..\\x'.replace(/\\/g, '/'), 'ok\0.txt', '//../etc/passwd'])('refuses %j', (path) => {
    expect(resolveInside(root, path)).toBeNull();
  });
});

describe('resolveShared', () => {
  const root = '/dev-root';
  it.each([
    ['/storage/emulated/0', '/dev-root/storage/emulated/0'],
    ['/storage/emulated/0/Pictures/a.png', '/dev-root/storage/emulated/0/Pictures/a.png'],
    ['storage/emulated/0/x/../y', '/dev-root/storage/emulated/0/y'],
  ])('keeps %j in the shared storage', (path, expected) => {
    expect(resolveShared(root, path)).toBe(expected);
  });

  // `/storage/emulated/0/../../../data/data/x` still lies inside the root, as `data/data/x`, and
  // is refused just for being outside the shared storage.
  it.each(['/data/data/AQ7R2K9M1/store.sqlite', '/storage/emulated/0/../../../data/data/x', '/storage/emulated', '/storage/emulated/00', '', '../x'])(
    'refuses %j',
    (path) => {
      expect(resolveShared(root, path)).toBeNull();
    },
  );
});
