/*
 * Exercises the key-value store on real SQLite files in temporary folders: what survives a reopen,
 * which arguments are refused, and the permissions on disk.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openAppStore } from './app-store.ts';

describe('openAppStore', () => {
  it('keeps text per phone across reopening, refusing bad phone ids and non-text', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-store-'));
    try {
      // The folder 'nested' does not exist yet; opening the store has to create it.
      const file = join(dir, 'nested', 'store.sqlite');
      const store = openAppStore(file);
      store.set('p1', 'chat-snapshot1', '[{"msg":"001\\n<b>"}]');
      store.set('p1', 'empty', '');
      store.set('p2', 'chat-snapshot1', 'other phone');
      store.set('p1', 'x', 'a');
      store.remove('p1', 'x');
      // Removing a key that was never set must not throw.
      store.remove('p1', 'never');
      expect(() => store.set('../p', 'k', 'v')).toThrow('bad phone id');
      expect(() => store.set('p1', 'k', 5 as unknown as string)).toThrow('value must be text');
      store.close();
      // A second close is allowed and does nothing.
      store.close();
      const again = openAppStore(file);
      expect(again.get('p1', 'chat-snapshot1')).toBe('[{"msg":"001\\n<b>"}]');
      expect(again.get('p1', 'empty')).toBe('');
      expect(again.get('p1', 'x')).toBeNull();
      // Keys come in insertion order; 'x' was removed, and the other phone's key stays out.
      expect(again.keys('p1')).toEqual(['chat-snapshot1', 'empty']);
      expect(again.get('p2', 'chat-snapshot1')).toBe('other phone');
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('lives in private data: its folder and files are for the owner only', () => {
  const dir = mkdtempSync(join(tmpdir(), 'navoli-store-mode-'));
  try {
    const file = join(dir, 'data', 'data', 'app', 'store.sqlite');
    const store = openAppStore(file);
    store.set('phone-1', 'sessionToken', 'secret');
    const mode = (path: string) => statSync(path).mode & 0o777;
    // Checked while the store is open and after a write, because SQLite normally deletes the -wal
    // file when the last connection closes.
    expect([mode(join(dir, 'data', 'data', 'app')), mode(file), mode(file + '-wal')]).toEqual([0o700, 0o600, 0o600]);
    store.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
