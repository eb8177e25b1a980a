// Data permission levels of the four host data categories, as kept in web storage.
import type { HealthDataCategory, HealthPermissionLevel } from '../../../../contracts/health-host.ts';

export type PermissionLevel = HealthPermissionLevel;
export type DataCategory = HealthDataCategory;
export type Permissions = Record<DataCategory, PermissionLevel>;

export const STORAGE_KEY = 'data_permissions';

export const LEVELS: readonly { value: PermissionLevel; label: string }[] = [
  { value: 'public', label: '完全公开' },
  { value: 'consent', label: '同意后公开' },
  { value: 'private', label: '不公开' },
];

export type CategoryInfo = { key: DataCategory; title: string; description: string; database: string; sensitivity: string; code: string };

export const CATEGORIES: readonly CategoryInfo[] = [
  { key: 'purchase', title: '消费数据', description: '购买 / 交易记录（purchaserecord.db）', database: 'purchaserecord.db', sensitivity: 'L2', code: 'CONS-02-03-01' },
  { key: 'behavior', title: '消费行为数据', description: '网页浏览记录（watchrecord.db）', database: 'watchrecord.db', sensitivity: 'L2', code: 'BEHV-02-03-02' },
  { key: 'health', title: '健康数据', description: '心率 / 步数 / 睡眠等（health.db）', database: 'health.db', sensitivity: 'L3', code: 'HLTH-03-01-01' },
  {
    key: 'prePurchase', title: '预消费数据', description: '预消费计划记录（prepurchaserecord.db）',
    database: 'prepurchaserecord.db', sensitivity: 'L1', code: 'PREP-02-04-01',
  },
];

export const isLevel = (value: unknown): value is PermissionLevel => LEVELS.some((l) => l.value === value);

export const levelLabel = (level: string): string => LEVELS.find((l) => l.value === level)?.label ?? '';

export const defaultPermissions = (): Permissions => ({ purchase: 'consent', behavior: 'consent', health: 'consent', prePurchase: 'consent' });

/** What is stored, laid over the defaults as it is; nothing or something unreadable gives the defaults. */
export function readPermissions(stored: string | null): Permissions {
  const result = defaultPermissions();
  if (!stored) return result;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const key of Object.keys(parsed)) if (key !== '__proto__') (result as Record<string, unknown>)[key] = (parsed as Record<string, unknown>)[key];
    }
  } catch {
    // unreadable: the defaults stand
  }
  return result;
}

/** The host's answer: each of the four members holding a known level replaces the local one. */
export function mergeHostLevels(local: Permissions, answer: unknown): Permissions {
  const next = { ...local };
  if (!answer || typeof answer !== 'object') return next;
  const data = answer as Record<string, unknown>;
  for (const { key } of CATEGORIES) {
    const level = data[key];
    if (isLevel(level)) next[key] = level;
  }
  return next;
}

/** The four members only, for storage. */
export const storedText = (p: Permissions): string =>
  JSON.stringify({ purchase: p.purchase, behavior: p.behavior, health: p.health, prePurchase: p.prePurchase });
