// What the host's area cache holds, and where it holds areas.
import type { AreaCacheInfo, AreaLocation } from '../../../../contracts/zel-host.ts';
import { text } from '../model/text.ts';

export type CacheInfo = Pick<AreaCacheInfo, 'area' | 'building' | 'locations' | 'last_sync'>;

export const EMPTY_CACHE_INFO: CacheInfo = { area: 0, building: 0, locations: [], last_sync: '' };

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};
const textOnly = (value: unknown) => (typeof value === 'string' ? value : '');

/** The host's answer read as cache information; anything but `code` 0 gives the empty cache. */
export function readCacheInfo(answer: unknown): CacheInfo {
  if (typeof answer !== 'object' || answer === null) return { ...EMPTY_CACHE_INFO, locations: [] };
  const a = answer as Partial<AreaCacheInfo>;
  if (a.code !== 0) return { ...EMPTY_CACHE_INFO, locations: [] };
  const locations: AreaLocation[] = [];
  for (const entry of Array.isArray(a.locations) ? (a.locations as unknown[]) : []) {
    if (typeof entry !== 'object' || entry === null) continue;
    const l = entry as Partial<AreaLocation>;
    locations.push({ province: textOnly(l.province), city: textOnly(l.city), district: textOnly(l.district), area_count: count(l.area_count) });
  }
  const lastSync = typeof a.last_sync === 'number' || typeof a.last_sync === 'string' ? a.last_sync : '';
  return { area: count(a.area), building: count(a.building), locations, last_sync: lastSync };
}

/** The first location matching every non-empty argument, or null. */
export function hasAreaAt(info: CacheInfo, province: string, city: string, district: string): AreaLocation | null {
  return (
    info.locations.find(
      (l) => (!province || l.province === province) && (!city || l.city === city) && (!district || l.district === district),
    ) ?? null
  );
}

/** `last_sync` as the cache bar shows it: "" when never synced, else milliseconds. */
export function lastSyncMs(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return '';
  const n = parseInt(text(value), 10);
  return Number.isFinite(n) ? n : '';
}
