// The eight-step cascade of the family selection page: what it holds, what a change clears, what
// the save button still misses, and the family a finished cascade makes.
import type { AreaRecord, BuildingRecord, FamilyInput } from '../../../../contracts/zel-host.ts';
import { text } from '../model/text.ts';

export type ChosenArea = AreaRecord & { remote_id: number };
export type ChosenBuilding = BuildingRecord & { remote_id: number };

export type Selection = {
  province: string;
  city: string;
  district: string;
  area: ChosenArea | null;
  building: ChosenBuilding | null;
  unit: number;
  allAreas: boolean;
  kw: string;
};

export const emptySelection = (): Selection => ({
  province: '', city: '', district: '', area: null, building: null, unit: 0, allAreas: false, kw: '',
});

/** A change of one level of the cascade. */
export type CascadeChange = 'province' | 'city' | 'district' | 'area' | 'resetArea' | 'building' | 'unit' | 'reset';

/** What each change clears below it, and which parts of the page are drawn again. */
export const CLEARED: Record<CascadeChange, (keyof Selection)[]> = {
  province: ['city', 'district', 'area', 'building', 'unit', 'allAreas'],
  city: ['district', 'area', 'building', 'unit', 'allAreas'],
  district: ['area', 'building', 'unit', 'allAreas'],
  area: ['building', 'unit'],
  resetArea: ['area', 'building', 'unit'],
  building: ['unit'],
  unit: [],
  // after a save: the next household of the same district can be entered at once
  reset: ['area', 'building', 'unit', 'allAreas'],
};

export type Redraw = 'cities' | 'districts' | 'areas' | 'buildings' | 'buildingCard' | 'unitAndRoom';

export const REDRAWN: Record<CascadeChange, Redraw[]> = {
  province: ['cities', 'districts', 'areas', 'buildings', 'unitAndRoom'],
  city: ['districts', 'areas', 'buildings', 'unitAndRoom'],
  district: ['areas', 'buildings', 'unitAndRoom'],
  area: ['areas', 'buildings', 'unitAndRoom'],
  resetArea: ['areas', 'buildings', 'unitAndRoom'],
  building: ['buildingCard', 'unitAndRoom'],
  unit: ['unitAndRoom'],
  reset: ['areas', 'buildings', 'unitAndRoom'],
};

/** Clears the levels below a change in place; gives the parts to draw again. */
export function clearBelow(sel: Selection, change: CascadeChange): Redraw[] {
  const empty = emptySelection();
  for (const key of CLEARED[change]) (sel as Record<keyof Selection, unknown>)[key] = empty[key];
  return REDRAWN[change];
}

/** The area list lists everything when asked to, or while neither city nor district is chosen. */
export function listsAllAreas(sel: Selection): boolean {
  return sel.allAreas || (!sel.city && !sel.district);
}

/** The save button's hint: the first missing step, or "" when it is ready. Fields are not trimmed. */
export function saveHint(sel: Pick<Selection, 'area' | 'building' | 'unit'>, room: string, name: string): string {
  if (!sel.area) return '⚠\uFE0F 请先选择住区';
  if (!sel.building) return '⚠\uFE0F 请先选择楼栋';
  if (!sel.unit) return '⚠\uFE0F 请先选择单元';
  if (!room || !name) return '⚠\uFE0F 请填写门牌号与户主/家庭名';
  return '';
}

/** The building's display name: its name, else its code. */
export function buildingName(b: Pick<BuildingRecord, 'building_name' | 'building_code'>): string {
  return text(b.building_name) || text(b.building_code);
}

/** The address of a cascade family: location, area, building, unit and room, the non-empty ones joined by spaces. */
export function cascadeAddress(area: AreaRecord, building: BuildingRecord, unit: number, room: string): string {
  return [area.province, area.city, area.district, area.area_name, buildingName(building), unit ? unit + '单元' : '', room]
    .map(text)
    .filter(Boolean)
    .join(' ');
}

/** The family a finished cascade saves (name and room already trimmed). */
export function cascadeFamily(area: ChosenArea, building: ChosenBuilding, unit: number, room: string, name: string): FamilyInput {
  return {
    family_name: name,
    community: text(area.area_name),
    area_id: area.remote_id,
    building_id: building.remote_id,
    building: text(building.building_code) || text(building.building_name),
    unit: String(unit),
    room,
    address: cascadeAddress(area, building, unit, room),
  };
}
