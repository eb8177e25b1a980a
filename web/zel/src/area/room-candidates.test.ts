/*
 * Checks the room suggestions mostly by comparing whole lists, so order, padding and length are
 * covered together. The expected lists come from a small generator that takes the rooms per floor
 * directly, which keeps the division, rounding and capping under test out of the expectation.
 * Counts that are missing, zero, negative or not numeric must give an empty list.
 */
import { describe, expect, test } from 'vitest';
import { roomCandidates } from './room-candidates.ts';

describe('roomCandidates', () => {
  // Index i walks the rooms floor by floor: with perFloor 2, i = 3 gives floor 1 + 1 and room 1 +
  // 1, so "202".
  const range = (floors: number, perFloor: number) =>
    Array.from({ length: floors * perFloor }, (_, i) => String(Math.floor(i / perFloor) + 1) + String((i % perFloor) + 1).padStart(2, '0'));

  test.each([
    ['6 floors, 12 per unit: 2 per floor', { floor_count: 6, rooms_per_unit: 12 }, range(6, 2)],
    ['2 floors, 3 per unit: 1.5 rounds up to 2', { floor_count: 2, rooms_per_unit: 3 }, ['101', '102', '201', '202']],
    ['33 floors, 1 per unit: 0 becomes 1', { floor_count: 33, rooms_per_unit: 1 }, range(33, 1)],
    ['1 floor, 50 per unit: capped at 20', { floor_count: 1, rooms_per_unit: 50 }, range(1, 20)],
    ['counts as decimal texts', { floor_count: '3', rooms_per_unit: '6.9' }, range(3, 2)],
    ['leading zeros are decimal, not octal', { floor_count: '010', rooms_per_unit: '010' }, range(10, 1)],
  ])('%s', (_name, building, expected) => {
    expect(roomCandidates(building)).toEqual(expected);
  });

  test('100 floors, 2000 per unit: 20 per floor, cut to the first 600 (floors 1 to 30)', () => {
    const list = roomCandidates({ floor_count: 100, rooms_per_unit: 2000 });
    expect(list).toHaveLength(600);
    expect([list[0], list[19], list[20], list[599]]).toEqual(['101', '120', '201', '3020']);
  });

  test('floor 30 room 1 is "3001", floor 2 room 12 is "212"', () => {
    // 360 / 30 gives 12 rooms per floor, and 360 entries stay under the 600 cut, so floor 30 is
    // reached.
    const list = roomCandidates({ floor_count: 30, rooms_per_unit: 360 });
    expect(list).toContain('3001');
    expect(list).toContain('212');
  });

  test.each([
    ['no floor_count', { rooms_per_unit: 12 }],
    ['no rooms_per_unit', { floor_count: 6 }],
    ['zero floors', { floor_count: 0, rooms_per_unit: 12 }],
    ['negative rooms', { floor_count: 6, rooms_per_unit: -4 }],
    ['text that is no number', { floor_count: 'six', rooms_per_unit: 12 }],
    ['no building', null],
  ])('%s gives no suggestions', (_name, building) => {
    expect(roomCandidates(building)).toEqual([]);
  });
});
