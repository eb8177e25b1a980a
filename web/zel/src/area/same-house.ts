// A house registered twice: a family on the phone with the same area, building, unit and house
// number (or, for families entered by hand, the same community, building, unit and room).
import type { FamilyInput, FamilyRecord } from '../../../../contracts/zel-host.ts';
import { text } from '../model/text.ts';

const norm = (value: unknown) => text(value).trim().toUpperCase();

export function sameHouse(families: readonly FamilyRecord[], house: FamilyInput): FamilyRecord | null {
  const room = norm(house.room);
  if (!room) return null;
  const areaId = Number(house.area_id) || 0;
  const buildingId = Number(house.building_id) || 0;
  for (const f of families) {
    if (!f || norm(f.room) !== room || norm(f.unit) !== norm(house.unit)) continue;
    const byIds = areaId > 0 && buildingId > 0 && Number(f.area_id) === areaId && Number(f.building_id) === buildingId;
    const byNames = !(Number(f.area_id) > 0) && norm(f.community) === norm(house.community) && norm(f.building) === norm(house.building);
    if (byIds || byNames) return f;
  }
  return null;
}
