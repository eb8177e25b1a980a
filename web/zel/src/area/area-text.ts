// Texts the family selection page shows for areas and buildings, built from host records.
import type { AreaRecord, BuildingRecord } from '../../../../contracts/zel-host.ts';
import { buildingName } from './cascade.ts';
import { countOf } from './room-candidates.ts';
import { text } from '../model/text.ts';

/** Province, city and district, the non-empty ones joined by spaces. */
export function areaPlace(area: Pick<AreaRecord, 'province' | 'city' | 'district'>): string {
  return [area.province, area.city, area.district].map(text).filter(Boolean).join(' ');
}

/** Heading of the area list. */
export function areaHeading(all: boolean, names: string[], count: number): string {
  if (all) return '④ 全部住区（共 ' + count + ' 个）';
  return '④ 住区（' + names.filter(Boolean).join(' · ') + '，共 ' + count + ' 个）';
}

/** One entry of the building list: name, then units, floors and rooms per unit. */
export function buildingOption(b: BuildingRecord & { remote_id: number }): string {
  const floors = countOf(b.floor_count);
  const rooms = countOf(b.rooms_per_unit);
  const name = buildingName(b) || '楼栋' + b.remote_id;
  return (
    name +
    '（' +
    unitsOf(b) +
    '单元' +
    (floors ? ' / ' + floors + '层' : '') +
    (rooms ? ' / 每单元' + rooms + '间' : '') +
    '）'
  );
}

/** The number of units a building offers: its `unit_count`, 1 when missing. */
export function unitsOf(b: Pick<BuildingRecord, 'unit_count'>): number {
  return countOf(b.unit_count) > 0 ? countOf(b.unit_count) : 1;
}

/** The chips of the building card. */
export function buildingChips(b: BuildingRecord): string[] {
  const floors = countOf(b.floor_count);
  const rooms = countOf(b.rooms_per_unit);
  const chips = [unitsOf(b) + ' 单元'];
  if (floors > 0) chips.push(floors + ' 层');
  if (rooms > 0) chips.push('每单元 ' + rooms + ' 间');
  // `rooms_per_unit` already counts the rooms of a whole unit, so the floors do not multiply in again.
  chips.push('合计 ' + unitsOf(b) * (rooms > 0 ? rooms : 1) + ' 间');
  return chips;
}

/** The building card's title: "🏗️ " and the name, with the code when it differs. */
export function buildingTitle(b: BuildingRecord): string {
  const name = buildingName(b);
  const code = text(b.building_code);
  return '🏗\uFE0F ' + name + (code && code !== name ? '（编号 ' + code + '）' : '');
}
