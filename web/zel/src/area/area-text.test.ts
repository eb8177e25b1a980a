/*
 * Checks the labels built from area and building records, above all what they show when names or
 * counts are missing or a count arrives as text.
 */
import { expect, test } from 'vitest';
import { areaHeading, areaPlace, buildingChips, buildingOption, buildingTitle } from './area-text.ts';

test.each([
  [true, ['北京市', '', ''], 4, '④ 全部住区（共 4 个）'],
  [false, ['北京市', '市辖区', ''], 3, '④ 住区（北京市 · 市辖区，共 3 个）'],
  [false, ['浙江省', '杭州市', '西湖区'], 0, '④ 住区（浙江省 · 杭州市 · 西湖区，共 0 个）'],
])('areaHeading(%s, %j, %d)', (all, names, count, heading) => {
  expect(areaHeading(all, names, count)).toBe(heading);
});

test.each([
  [{ remote_id: 5, building_name: '1号楼', unit_count: 3, floor_count: 18, rooms_per_unit: 36 }, '1号楼（3单元 / 18层 / 每单元36间）'],
  [{ remote_id: 5, building_code: 'B2', unit_count: '2' }, 'B2（2单元）'],
  [{ remote_id: 9 }, '楼栋9（1单元）'],
])('buildingOption %#', (b, label) => {
  // `remote_id` is also the last resort for the name: without name and code, 9 gives 楼栋9, and the
  // missing unit count reads as 1.
  expect(buildingOption({ id: b.remote_id, ...b })).toBe(label);
});

test.each([
  [
    { id: 1, building_name: '1号楼', building_code: '1', unit_count: 3, floor_count: 18, rooms_per_unit: 36 },
    '🏗️ 1号楼（编号 1）',
    ['3 单元', '18 层', '每单元 36 间', '合计 108 间'],
  ],
  [{ id: 1, building_name: 'A', building_code: 'A', unit_count: 2 }, '🏗️ A', ['2 单元', '合计 2 间']],
  [{ id: 1, building_code: 'S7', floor_count: 11, rooms_per_unit: 22 }, '🏗️ S7', ['1 单元', '11 层', '每单元 22 间', '合计 22 间']],
])('buildingTitle and buildingChips %#', (b, title, chips) => {
  expect(buildingTitle(b)).toBe(title);
  // The total is units times rooms per unit, floors left out: 3 × 36 = 108. Without a room count
  // each unit counts as one room, so 2 units give 2.
  expect(buildingChips(b)).toEqual(chips);
});

test('areaPlace leaves out empty parts', () => {
  expect(areaPlace({ province: '北京市', city: '', district: '朝阳区' })).toBe('北京市 朝阳区');
});
