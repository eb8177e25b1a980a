// Who may see a category's data: the three permission levels, and how a stored entry reads.
import { PERMISSION_LEVELS, type PermissionEntry, type PermissionLevel, type PermissionMap, type ZelCategory } from '../../../../contracts/zel-host.ts';
import { ZEL_CATEGORIES } from './categories.ts';

export type PushColour = 'green' | 'amber' | 'red';

export type LevelInfo = { key: PermissionLevel; icon: string; label: string; desc: string; colour: PushColour };

const INFO: Record<PermissionLevel, Omit<LevelInfo, 'key'>> = {
  public: { icon: '🌐', label: '完全公开', desc: '物业及授权方可直接查看', colour: 'green' },
  consent: { icon: '🔒', label: '同意后公开', desc: '需经过您的知情同意才可查看', colour: 'amber' },
  private: { icon: '🚫', label: '不公开', desc: '任何人不可查看，严格本地存储', colour: 'red' },
};

/** In display order. */
export const LEVEL_INFO: readonly LevelInfo[] = PERMISSION_LEVELS.map((key) => ({ key, ...INFO[key] }));

/** The level that counts where none is chosen or stored. */
export const DEFAULT_LEVEL: PermissionLevel = 'consent';

export function isPermissionLevel(value: unknown): value is PermissionLevel {
  return (PERMISSION_LEVELS as readonly unknown[]).includes(value);
}

export function levelInfo(level: PermissionLevel): LevelInfo {
  return { key: level, ...INFO[level] };
}

/** What the page shows for a category: the stored choice ("" for an entry without level) and explanation. */
export type StoredChoice = { level: PermissionLevel | ''; desc: string };

function entryOf(entries: unknown, category: string): PermissionEntry | null {
  if (!Array.isArray(entries)) return null;
  for (const entry of entries as PermissionEntry[]) if (entry && typeof entry === 'object' && entry.category === category) return entry;
  return null;
}

/** A category without entry shows `consent`; an entry without a known level shows no choice. */
export function storedChoice(entries: unknown, category: string): StoredChoice {
  const entry = entryOf(entries, category);
  if (!entry) return { level: DEFAULT_LEVEL, desc: '' };
  return { level: isPermissionLevel(entry.level) ? entry.level : '', desc: typeof entry.desc === 'string' ? entry.desc : '' };
}

/** The level that is saved, uploaded and consulted: the stored one, else `consent`. */
export function effectiveLevel(entries: unknown, category: string): PermissionLevel {
  return storedChoice(entries, category).level || DEFAULT_LEVEL;
}

/** What `savePermissions` takes: every category with its chosen level (none chosen: `consent`) and explanation. */
export function permissionSaveMap(choices: (category: ZelCategory) => StoredChoice): PermissionMap {
  const map: PermissionMap = {};
  for (const { key } of ZEL_CATEGORIES) {
    const { level, desc } = choices(key);
    map[key] = { level: level || DEFAULT_LEVEL, desc };
  }
  return map;
}
