/*
 * Checks the letter chosen for single nicknames, then the grouping of a mixed list.
 */
import { describe, expect, it } from 'vitest';
import { groupLetter, letterGroups } from './letter-groups.ts';

describe('groupLetter', () => {
  // Only the first character decides: a leading space or quote gives "#", and so does "É", which
  // lies outside A to Z.
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['曾小贤', 'Z'],
    ['单田芳', 'S'],
    ['1号', '#'],
    ['😀哈', '#'],
    ['<b>x</b>', '#'],
    ['"引号"', '#'],
    ['Émile', '#'],
    [' 空格', '#'],
    ['', '#'],
  ])('%j → %s', (nickname, letter) => expect(groupLetter(nickname)).toBe(letter));
});

describe('letterGroups', () => {
  const friends = ['张三', '9号', 'zoe', '阿力', '😀', 'Anna', '赵六', '#tag'];
  const groups = letterGroups(friends, (name) => name);

  it('lists the non-empty groups in letter order with "#" last, each keeping the order of the list', () => {
    // 阿力 precedes Anna because it came first in the input; groups are not sorted inside.
    expect(groups).toEqual([
      { letter: 'A', items: ['阿力', 'Anna'] },
      { letter: 'Z', items: ['张三', 'zoe', '赵六'] },
      { letter: '#', items: ['9号', '😀', '#tag'] },
    ]);
  });

  it('gives nothing for an empty list', () => {
    expect(letterGroups([], String)).toEqual([]);
  });
});
