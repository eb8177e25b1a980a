import { describe, expect, it } from 'vitest';
import { resolveInside } from './device-folder.ts';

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

  it.each(['..', '../x', 'a/../../x', '..\\..\\x'.replace(/\\/g, '/'), 'ok\0.txt', '//../etc/passwd'])('refuses %j', (path) => {
    expect(resolveInside(root, path)).toBeNull();
  });
});
