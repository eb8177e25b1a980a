/*
 * Runs batches of writes against a real store in a temporary folder, in one sequence where later
 * steps rely on the values earlier ones left. It covers applied batches, a patch that no longer
 * fits, and malformed input.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openAppStore } from './app-store.ts';
import { storeWrite } from '../shared/store-patch.ts';
import { applyStoreWrites } from './store-writes.ts';

it('applies a batch of values, removals and patches; a patch made for another value is a conflict and changes nothing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'store-writes-'));
  const store = openAppStore(join(dir, 'store.sqlite'));
  try {
    store.set('p', 'history', '[1,2,3]');
    store.set('p', 'gone', 'x');
    // Made for a stored value of 7 characters; applying it leaves 9, which is why sending it again
    // is a conflict.
    const patch = storeWrite('history', '[1,2,3]', '[1,2,3,4]');
    expect(applyStoreWrites(store, 'p', [patch, { k: 'gone', v: null }, { k: 'new', v: '"' }])).toEqual([]);
    expect(store.entries('p')).toEqual({ history: '[1,2,3,4]', new: '"' });
    // The same patch again (its answer was lost): the stored value has moved on.
    expect(applyStoreWrites(store, 'p', [patch])).toEqual(['history']);
    expect(store.get('p', 'history')).toBe('[1,2,3,4]');
    // A patch for a key with no stored value would be a conflict, so the empty result shows that a
    // whole value was sent.
    expect(applyStoreWrites(store, 'p', [storeWrite('absent', '', 'abc')])).toEqual([]);
    // Kept start and end together, 2 + 0, exceed the old length of 1.
    expect(() => applyStoreWrites(store, 'p', [{ k: 'x', b: 1, p: 2, s: 0, t: '' }])).toThrow('bad patch');
    expect(() => applyStoreWrites(store, 'p', [{ k: 'x', v: 5 }])).toThrow('value must be text');
    expect(() => applyStoreWrites(store, '../p', [{ k: 'x', v: 'y' }])).toThrow('bad phone id');
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
