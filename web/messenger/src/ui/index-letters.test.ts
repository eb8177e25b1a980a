/*
 * Checks the indexed list's pure functions without a page: where a letter jumps, which letter lies
 * under a point, and which rows a search keeps.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_LETTERS, jumpTarget, letterAt, matchesSearch } from './index-letters.ts';

describe('jumpTarget', () => {
  const present = new Set(['B', 'M', 'Z']);
  // C goes on to M although B is nearer, because later groups are tried first; "#" is not among
  // the letters, so it gives null.
  it.each([
    ['B', 'B'],
    ['A', 'B'],
    ['C', 'M'],
    ['N', 'Z'],
    ['Z', 'Z'],
    ['#', null],
  ])('%s → %s', (letter, target) => expect(jumpTarget(INDEX_LETTERS, present, letter)).toBe(target));

  it('falls back to the last group before a letter after every group', () => {
    expect(jumpTarget(INDEX_LETTERS, new Set(['C']), 'X')).toBe('C');
    expect(jumpTarget(INDEX_LETTERS, new Set(), 'X')).toBeNull();
  });
});

describe('letterAt', () => {
  // A bar of height 260 from 100 gives each of the 26 letters 10: 109.9 is still A, 110 is B, and
  // points outside clamp.
  it.each([
    [100, 'A'],
    [109.9, 'A'],
    [110, 'B'],
    [359, 'Z'],
    [50, 'A'],
    [900, 'Z'],
  ])('y=%d → %s', (y, letter) => expect(letterAt(INDEX_LETTERS, y, 100, 260)).toBe(letter));

  it('gives null for a bar without height or letters', () => {
    expect(letterAt(INDEX_LETTERS, 10, 0, 0)).toBeNull();
    expect(letterAt([], 10, 0, 100)).toBeNull();
  });
});

describe('matchesSearch', () => {
  it.each([
    ['张三 zhangsan', '', true],
    ['张三 zhangsan', '  ', true],
    ['张三 zhangsan', '张', true],
    ['Alice', 'ALI', true],
    ['Alice', ' lic ', true],
    ['Alice', 'bob', false],
    ['a<b>"c"', '<b>', true],
  ])('%j / %j', (text, query, match) => expect(matchesSearch(text, query)).toBe(match));
});
