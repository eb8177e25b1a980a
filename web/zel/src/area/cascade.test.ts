/*
 * Checks the cascade's pure rules with one sample area and building: what a change clears and
 * redraws, when the full area list shows, which hint blocks saving, and how a finished choice
 * becomes a family and then the `save_family` fields. The last test chains these two steps,
 * feeding the family from the first into the second.
 */
import { describe, expect, test } from 'vitest';
import { cascadeFamilyPayload } from './cascade-payload.ts';
import {
  cascadeAddress, cascadeFamily, clearBelow, emptySelection, listsAllAreas, saveHint, type ChosenArea, type ChosenBuilding, type Selection,
} from './cascade.ts';

const AREA: ChosenArea = { id: 3, remote_id: 3, area_name: '望京西园三区', province: '北京市', city: '市辖区', district: '朝阳区' };
/**
 * Name and code differ, so the results show which of the two was used.
 */
const BUILDING: ChosenBuilding = { id: 8, remote_id: 8, building_name: '1号楼', building_code: 'B1', unit_count: 3, floor_count: 18, rooms_per_unit: 36 };

/**
 * Builds a new selection on each call, because `clearBelow` changes its argument in place. Every
 * field differs from its empty value, so a field cleared by mistake, or wrongly kept, shows up.
 */
const full = (): Selection => ({
  province: '北京市', city: '市辖区', district: '朝阳区', area: AREA, building: BUILDING, unit: 2, allAreas: true, kw: '张',
});

describe('clearBelow', () => {
  test.each([
    ['province', ['city', 'district', 'area', 'building', 'unit', 'allAreas'], ['cities', 'districts', 'areas', 'buildings', 'unitAndRoom']],
    ['city', ['district', 'area', 'building', 'unit', 'allAreas'], ['districts', 'areas', 'buildings', 'unitAndRoom']],
    ['district', ['area', 'building', 'unit', 'allAreas'], ['areas', 'buildings', 'unitAndRoom']],
    ['area', ['building', 'unit'], ['areas', 'buildings', 'unitAndRoom']],
    ['resetArea', ['area', 'building', 'unit'], ['areas', 'buildings', 'unitAndRoom']],
    ['building', ['unit'], ['buildingCard', 'unitAndRoom']],
    ['unit', [], ['unitAndRoom']],
    ['reset', ['area', 'building', 'unit', 'allAreas'], ['areas', 'buildings', 'unitAndRoom']],
  ] as const)('%s clears %j and redraws %j', (change, cleared, redrawn) => {
    const sel = full();
    expect(clearBelow(sel, change)).toEqual(redrawn);
    const empty = emptySelection();
    // Goes through all fields, not just the listed ones, so `province` and `kw`, which no row
    // clears, must come through unchanged.
    for (const key of Object.keys(sel) as (keyof Selection)[]) {
      expect(sel[key], key).toEqual((cleared as readonly string[]).includes(key) ? empty[key] : full()[key]);
    }
  });
});

// Only city and district narrow the list, so a province alone still lists everything, and
// `allAreas` wins even over a chosen city.
test.each([
  ['nothing chosen', {}, true],
  ['a province alone', { province: '北京市' }, true],
  ['province and city', { province: '北京市', city: '市辖区' }, false],
  ['a district', { province: '北京市', city: '市辖区', district: '朝阳区' }, false],
  ['show all', { province: '北京市', city: '市辖区', allAreas: true }, true],
])('listsAllAreas: %s → %s', (_name, change, expected) => {
  expect(listsAllAreas({ ...emptySelection(), ...change })).toBe(expected);
});

// The steps are checked in order and only the first gap is reported: with area, building and unit
// all missing, the hint asks for the area.
describe('saveHint', () => {
  test.each([
    ['no area', { area: null, building: null, unit: 0 }, '101', '张', '⚠️ 请先选择住区'],
    ['no building', { area: AREA, building: null, unit: 0 }, '101', '张', '⚠️ 请先选择楼栋'],
    ['no unit', { area: AREA, building: BUILDING, unit: 0 }, '101', '张', '⚠️ 请先选择单元'],
    ['no house number', { area: AREA, building: BUILDING, unit: 1 }, '', '张', '⚠️ 请填写门牌号与户主/家庭名'],
    ['no name', { area: AREA, building: BUILDING, unit: 1 }, '101', '', '⚠️ 请填写门牌号与户主/家庭名'],
    ['ready', { area: AREA, building: BUILDING, unit: 1 }, '101', '张', ''],
    ['a name of only spaces is ready (not trimmed)', { area: AREA, building: BUILDING, unit: 1 }, '101', '   ', ''],
  ])('%s', (_name, sel, room, name, hint) => {
    expect(saveHint(sel, room, name)).toBe(hint);
  });
});

describe('the family of a cascade', () => {
  test.each([
    ['everything set', AREA, BUILDING, 2, '1202', '北京市 市辖区 朝阳区 望京西园三区 1号楼 2单元 1202'],
    ['no building name: the code', AREA, { ...BUILDING, building_name: '' }, 1, '101', '北京市 市辖区 朝阳区 望京西园三区 B1 1单元 101'],
    ['empty location parts are left out', { ...AREA, city: '', district: '' }, BUILDING, 1, '3001', '北京市 望京西园三区 1号楼 1单元 3001'],
    ['neither name nor code', AREA, { ...BUILDING, building_name: '', building_code: '' }, 3, '5', '北京市 市辖区 朝阳区 望京西园三区 3单元 5'],
  ])('address: %s', (_name, area, building, unit, room, address) => {
    // Empty parts are dropped before joining, so a missing city or building name leaves no double
    // space.
    expect(cascadeAddress(area, building, unit, room)).toBe(address);
  });

  test('the family object and its save_family fields', () => {
    const family = cascadeFamily(AREA, BUILDING, 2, '1202', '张先生家');
    // `building` prefers the code (B1) while the address prefers the name (1号楼); each falls back
    // to the other when its first choice is empty.
    expect(family).toEqual({
      family_name: '张先生家', community: '望京西园三区', area_id: 3, building_id: 8, building: 'B1', unit: '2', room: '1202',
      address: '北京市 市辖区 朝阳区 望京西园三区 1号楼 2单元 1202',
    });
    expect(cascadeFamily(AREA, { ...BUILDING, building_code: '' }, 2, '1', 'x').building).toBe('1号楼');
    // The cascade sets neither `member_count` nor `contact_phone`, so the payload fills in '1' and
    // an empty text. The two ids stay numbers, while the unit is already text.
    expect(cascadeFamilyPayload(family, 'F202601010001')).toEqual({
      action: 'save_family', consent_flag: '1', family_code: 'F202601010001', family_name: '张先生家', member_count: '1',
      contact_phone: '', community: '望京西园三区', area_id: 3, building_id: 8, building: 'B1', unit: '2', room: '1202',
      address: '北京市 市辖区 朝阳区 望京西园三区 1号楼 2单元 1202',
    });
  });
});
