// What the form service is sent for a family and a permission set, and what is read from its answers.
import type { FamilyRecord, PermissionEntry } from '../../../../contracts/zel-host.ts';

type Fields = Record<string, string | number>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const or = <T>(value: unknown, fallback: T): T | string | number =>
  value === null || value === undefined || value === '' ? fallback : (value as string | number);

/** `save_family` built from the current family record, to learn (or create) its remote id. */
export function familySyncPayload(f: FamilyRecord): Fields {
  return {
    action: 'save_family',
    consent_flag: '1',
    family_code: text(f.family_code),
    family_name: text(f.family_name),
    member_count: or(f.member_count, 1),
    community: text(f.community),
    area_id: or(f.area_id, 0),
    building_id: or(f.building_id, 0),
    building: text(f.building),
    unit: text(f.unit),
    room: text(f.room),
    address: text(f.address),
    contact_phone: text(f.contact_phone),
    has_elderly: or(f.has_elderly, 0),
    has_alone: or(f.has_alone, 0),
    has_disabled: or(f.has_disabled, 0),
    has_child: or(f.has_child, 0),
    special_tags: text(f.special_tags),
    house_area: text(f.house_area),
    house_type: text(f.house_type),
    property_type: text(f.property_type),
    family_income: text(f.family_income),
    notes: text(f.notes),
    status: or(f.status, 1),
  };
}

/** The remote id an accepted upload gives: `record_id`, else `family_id`, else 0. */
export function remoteIdOf(answer: Record<string, unknown> | null | undefined): number {
  for (const field of ['record_id', 'family_id']) {
    const id = Number(answer?.[field]);
    if (Number.isFinite(id) && id > 0) return id;
  }
  return 0;
}

/** The last listed family whose code is exactly `code` (a keyword search also finds near codes). */
export function lookupMatch<T extends { family_code?: unknown }>(list: unknown, code: string): T | null {
  if (!Array.isArray(list) || !code) return null;
  let match: T | null = null;
  for (const entry of list as T[]) if (entry && typeof entry === 'object' && entry.family_code === code) match = entry;
  return match;
}

/** The permission set as `save_permission` sends it; null without any entry. */
export function permissionMaps(entries: unknown): { levels: string; descs: string } | null {
  const levels: Record<string, string> = {};
  const descs: Record<string, string> = {};
  let any = false;
  for (const entry of Array.isArray(entries) ? (entries as PermissionEntry[]) : []) {
    if (!entry || typeof entry !== 'object' || !entry.category) continue;
    any = true;
    levels[entry.category] = entry.level || 'consent';
    if (entry.desc) descs[entry.category] = String(entry.desc);
  }
  return any ? { levels: JSON.stringify(levels), descs: JSON.stringify(descs) } : null;
}
