// What the form service is sent for a family and a permission set, and what is read from its answers.
import {
  ZEL_FAMILY_FIELD_NAMES, ZEL_FAMILY_FIELDS, ZEL_FAMILY_NUMBER_DEFAULTS, type FamilyRecord, type PermissionEntry,
} from '../../../../contracts/zel-host.ts';
import { text } from './text.ts';

type Fields = Record<string, string | number>;

/** `save_family` built from the current family record, to learn (or create) its remote id: every household field, a missing one as its default. */
export function familySyncPayload(f: FamilyRecord): Fields {
  const payload: Fields = { action: 'save_family', consent_flag: '1', family_code: text(f.family_code) };
  for (const name of ZEL_FAMILY_FIELD_NAMES) {
    const kind = ZEL_FAMILY_FIELDS[name];
    const value = f[name];
    if (kind === 'text' || kind === 'decimal') payload[name] = text(value);
    else payload[name] = value === null || value === undefined || value === '' ? ZEL_FAMILY_NUMBER_DEFAULTS[kind] : value;
  }
  return payload;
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
    if (entry.desc) descs[entry.category] = text(entry.desc);
  }
  return any ? { levels: JSON.stringify(levels), descs: JSON.stringify(descs) } : null;
}
