/*
 * Checks when a change is sent as a patch and when as a whole value, and that a patch applied to
 * its base gives back the exact target.
 */
import { describe, expect, it } from 'vitest';
import { applyPatch, storeWrite } from './store-patch.ts';

describe('storeWrite', () => {
  const history = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ msg: `001message ${i}`, flag: 1 })));
  const appended = JSON.stringify([...(JSON.parse(history) as unknown[]), { msg: '001new 😀', flag: 2 }]);
  const snapshots = JSON.stringify([{ friendId: 'b', isRead: true }, ...Array.from({ length: 50 }, (_, i) => ({ friendId: `f${i}`, isRead: false }))]);
  // Turning false into true sends only "tru": the final e is already part of the kept suffix.
  const read = snapshots.replace('"f20","isRead":false', '"f20","isRead":true');

  // The last row's emoji share their high half, so the common prefix first reaches 101 and must
  // step back to 100 for the patch to carry the whole pair.
  it.each([
    ['an appended entry', history, appended],
    ['a flag changed in the middle', snapshots, read],
    ['an emoji after an emoji', 'x'.repeat(100) + '😀', 'x'.repeat(100) + '😀😀'],
    ['a surrogate pair that differs in its low half', 'y'.repeat(100) + '😀', 'y'.repeat(100) + '😁'],
  ])('%s is sent as a small patch that gives the new value', (_name, base, target) => {
    const write = storeWrite('k', base, target);
    expect(write).toHaveProperty('t');
    if (!('t' in write)) return;
    expect(write.t.length).toBeLessThan(40);
    expect(applyPatch(base, write)).toBe(target);
    expect(encodeURIComponent(write.t)).toBeTruthy(); // throws on a lone surrogate
  });

  // In the last row nothing is shared, so the patch text would be all 6 characters, over the limit
  // of half the target.
  it.each([
    ['an unknown value on the device', undefined, 'new', { k: 'k', v: 'new' }],
    ['an absent key', null, 'new', { k: 'k', v: 'new' }],
    ['a removal', 'old', null, { k: 'k', v: null }],
    ['a value mostly replaced', 'abcdef', 'uvwxyz', { k: 'k', v: 'uvwxyz' }],
  ])('%s is sent whole', (_name, base, target, write) => {
    expect(storeWrite('k', base, target)).toEqual(write);
  });
});
