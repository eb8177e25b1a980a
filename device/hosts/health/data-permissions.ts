// The data permission levels of the four categories, kept by the host in health.db. The host
// reads them itself before any push: a category set to private never leaves the phone.
import {
  HEALTH_DATA_CATEGORIES as DATA_CATEGORIES,
  HEALTH_PERMISSION_LEVELS as LEVELS,
  type HealthDataCategory,
  type HealthPermissionLevel,
} from '../../../contracts/health-host.ts';
import { getKv, setKv, type HealthDb } from './health-db.ts';

export type DataCategory = HealthDataCategory;
type Level = HealthPermissionLevel;

export const isDataCategory = (value: unknown): value is DataCategory => (DATA_CATEGORIES as readonly unknown[]).includes(value);
const isLevel = (value: unknown): value is Level => (LEVELS as readonly unknown[]).includes(value);

const KEY = 'dataPermissions';

export function dataPermissions(db: HealthDb): Record<DataCategory, Level> {
  const stored = getKv<Record<string, unknown>>(db, KEY) ?? {};
  return Object.fromEntries(DATA_CATEGORIES.map((c) => [c, isLevel(stored[c]) ? stored[c] : 'consent'])) as Record<DataCategory, Level>;
}

/** Sets one level; false when the category or the level is not one of ours. */
export function setDataPermission(db: HealthDb, type: unknown, level: unknown): boolean {
  if (!isDataCategory(type) || !isLevel(level)) return false;
  setKv(db, KEY, { ...dataPermissions(db), [type]: level });
  return true;
}
