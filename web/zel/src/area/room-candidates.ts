// House-number suggestions for a building: every floor's rooms as "<floor><room as two digits>".
import type { BuildingRecord } from '../../../../contracts/zel-host.ts';
import { text } from '../model/text.ts';

export const MAX_ROOMS_PER_FLOOR = 20;
export const MAX_CANDIDATES = 600;

/** A count as the host gives it, read as a decimal whole number; anything else is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(text(value), 10);
  return Number.isFinite(n) ? n : 0;
}

export function roomCandidates(building: Partial<BuildingRecord> | null | undefined): string[] {
  const floors = countOf(building?.floor_count);
  const roomsPerUnit = countOf(building?.rooms_per_unit);
  if (floors <= 0 || roomsPerUnit <= 0) return [];
  // Math.round rounds halves up, which is what the numbering wants (1.5 rooms → 2).
  const perFloor = Math.min(Math.max(Math.round(roomsPerUnit / floors), 1), MAX_ROOMS_PER_FLOOR);
  const list: string[] = [];
  for (let floor = 1; floor <= floors && list.length < MAX_CANDIDATES; floor++) {
    for (let room = 1; room <= perFloor && list.length < MAX_CANDIDATES; room++) {
      list.push(String(floor) + String(room).padStart(2, '0'));
    }
  }
  return list;
}
