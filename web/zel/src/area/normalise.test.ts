/*
 * Pins down how a host record gets its `remote_id` and when it is refused. The table drives
 * normaliseRecord with single values, and the last test drives normaliseList, which passes each
 * entry of an array through the same function.
 */
import { describe, expect, test } from 'vitest';
import { normaliseList, normaliseRecord } from './normalise.ts';

describe('normaliseRecord', () => {
  test.each([
    ['id 7 and no remote_id gives remote_id 7', { id: 7, area_name: 'A' }, { id: 7, remote_id: 7, area_name: 'A' }],
    ['remote_id 0 is taken from id', { id: 7, remote_id: 0 }, { id: 7, remote_id: 7 }],
    ['a remote_id is kept', { id: 7, remote_id: 70 }, { id: 7, remote_id: 70 }],
    ['a numeric text counts', { id: '12' }, { id: '12', remote_id: 12 }],
    ['both 0 gives none', { id: 0, remote_id: 0 }, null],
    ['both missing gives none', { area_name: 'A' }, null],
    ['an id that is no number gives none', { id: 'abc' }, null],
    ['no record', undefined, null],
    ['not an object', 'junk', null],
    ['an array', [1], null],
  ])('%s', (_name, record, expected) => {
    expect(normaliseRecord(record)).toEqual(expected);
  });

  test('a list keeps only records with an id; a non-list gives an empty list', () => {
    // { id: 0 }, null and 'x' each normalise to null and drop out; { remote_id: 3 } stays, and no
    // `id` is made up for it.
    expect(normaliseList([{ id: 1 }, { id: 0 }, null, 'x', { remote_id: 3 }])).toEqual([{ id: 1, remote_id: 1 }, { remote_id: 3 }]);
    expect(normaliseList({ list: [] })).toEqual([]);
  });
});
