/*
 * Each case hands `mergeLists` the list both tabs last agreed on, this tab's list and the other
 * tab's, and compares the whole result. The table holds the cases that must merge without a
 * conflict; an item changed differently on both sides has its own test below.
 */
import { describe, expect, it } from 'vitest';
import { mergeLists } from './merge-lists.ts';

/**
 * The merge compares records as JSON text, where key order counts. Building them all here keeps
 * the order fixed, so an untouched record equals its base although it is another object.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({ id, content: id, labels: [], annotated: false, ...extra });
const project = (id: string, items: unknown[], extra: Record<string, unknown> = {}) =>
  ({ id, name: id, type: 'text-classification', labels: ['a'], items, ...extra });
const done = (id: string, label: string) => item(id, { labels: [label], annotated: true });
let n = 0;
/**
 * The merge asks for an id only when it copies a conflicting item, so the table cases should never
 * draw one.
 */
const newId = () => `new${++n}`;

describe('taking in another tab\'s list', () => {
  const base = [project('p', [item('1'), item('2'), item('3')])];
  // Their order leads, and our additions are slotted in. With both imports, o followed 3 in our
  // list, so it goes in at index 3, ahead of t. Labels are joined the other way round: theirs,
  // then ours that they lack, giving a, c, b. An item only we changed outlives their deletion;
  // having no entry before it, it goes in at index 0.
  it.each([
    ['each side saved other items: both kept',
      [project('p', [done('1', 'x'), item('2'), item('3')])], [project('p', [item('1'), item('2'), done('3', 'y')])],
      [project('p', [done('1', 'x'), item('2'), done('3', 'y')])]],
    ['both imported: theirs in place, ours after the item they followed',
      [project('p', [item('1'), item('2'), item('3'), item('o')])], [project('p', [item('1'), item('2'), item('3'), item('t')])],
      [project('p', [item('1'), item('2'), item('3'), item('o'), item('t')])]],
    ['they deleted an item we did not change; we deleted one they did not change',
      [project('p', [item('1'), item('3')])], [project('p', [item('2'), item('3')])],
      [project('p', [item('3')])]],
    ['they deleted an item we changed: ours stays',
      [project('p', [done('1', 'x'), item('2'), item('3')])], [project('p', [item('2'), item('3')])],
      [project('p', [done('1', 'x'), item('2'), item('3')])]],
    ['each side added a project and a label',
      [project('p', [item('1'), item('2'), item('3')], { labels: ['a', 'b'] }), project('q', [])],
      [project('p', [item('1'), item('2'), item('3')], { labels: ['a', 'c'] }), project('r', [])],
      [project('p', [item('1'), item('2'), item('3')], { labels: ['a', 'c', 'b'] }), project('q', []), project('r', [])]],
    ['they cleared everything we had not changed', base, [], []],
  ])('%s', (_case, ours, theirs, expected) => {
    const merged = mergeLists(base, ours, theirs, newId);
    expect(merged.projects).toEqual(expected);
    expect(merged.conflicts).toEqual([]);
  });

  it('keeps both versions of an item both sides changed, ours in place and theirs after it', () => {
    const [ours, theirs] = [[project('p', [done('1', 'x'), item('2'), item('3')])], [project('p', [done('1', 'y'), item('2'), item('3')])]];
    const merged = mergeLists(base, ours, theirs, () => 'copy');
    expect(merged.projects).toEqual([project('p', [done('1', 'x'), { ...done('1', 'y'), id: 'copy' }, item('2'), item('3')])]);
    // The conflict carries their version under the new id, the same one as in the merged list, so
    // the copy can be found there. Neither side's marks are lost.
    expect(merged.conflicts).toEqual([{ projectId: 'p', ours: done('1', 'x'), theirs: { ...done('1', 'y'), id: 'copy' } }]);
  });
});
