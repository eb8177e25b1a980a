/*
 * Checks which known family counts as the same house as a new input. The two known families stand
 * for the two ways of matching: by area and building id, or by the names when the known family has
 * no area id.
 */
import { expect, test } from 'vitest';
import type { FamilyRecord } from '../../../../contracts/zel-host.ts';
import { sameHouse } from './same-house.ts';

const known: FamilyRecord[] = [
  { local_id: 1, family_code: 'F1', family_name: '张先生家', area_id: 5, building_id: 9, community: '幸福里', building: 'A', unit: '2', room: '301' },
  { local_id: 2, family_code: 'F2', family_name: '李家', community: '老街', building: '3', unit: '1', room: 'a-101' },
];
/**
 * The names here equal those of family 1 too. With building_id 10 the result is still null,
 * because a known family that has an area_id is matched by ids alone.
 */
const cascade = { area_id: 5, building_id: 9, community: '幸福里', building: 'A', unit: '2' };

test.each([
  ['the same area, building, unit and number', { ...cascade, room: '301' }, 1],
  ['the number with spaces', { ...cascade, room: ' 301 ' }, 1],
  ['another number', { ...cascade, room: '302' }, null],
  ['another unit', { ...cascade, unit: '3', room: '301' }, null],
  ['another building', { ...cascade, building_id: 10, room: '301' }, null],
  ['a family entered by hand, case aside', { community: '老街', building: '3', unit: '1', room: 'A-101' }, 2],
  ['no number', { ...cascade, room: '' }, null],
])('%s', (_name, house, id) => {
  expect(sameHouse(known, house)?.local_id ?? null).toBe(id);
});
