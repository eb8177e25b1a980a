// `ZelArea`: the single source of the seven levels of the family cascade. Province, city and
// district come from the area data script; residential areas and buildings from the host's cache,
// which one sync at a time fills from the server's area management.
import type { AreaRecord, AreaSyncAnswer, BuildingRecord } from '../../../../contracts/zel-host.ts';
import type { ZelBridgeFacade } from '../boundary/zel-bridge.ts';
import type { ToastKind } from '../view/toast.ts';
import { readCacheInfo, hasAreaAt, type CacheInfo } from './cache-info.ts';
import { normaliseList, normaliseRecord } from './normalise.ts';
import { cities, districts, provinces, type ProvinceData } from './province-data.ts';
import { roomCandidates } from './room-candidates.ts';
import { text } from '../model/text.ts';

export const SYNC_TIMEOUT_MS = 40_000;

export type SyncCallback = (answer: AreaSyncAnswer | null) => void;

export type ZelAreaEnv = {
  bridge: Pick<ZelBridgeFacade, 'available' | 'syncAreas' | 'areaCacheInfo' | 'queryAreas' | 'queryBuildings' | 'getArea' | 'getBuilding'>;
  data: ProvinceData;
  toast(text: string, kind?: ToastKind): void;
  console: Pick<Console, 'log'>;
  setTimeout(fn: () => void, ms: number): unknown;
};

export type NormalArea = AreaRecord & { remote_id: number };
export type NormalBuilding = BuildingRecord & { remote_id: number };

/** The sync answer as the host sent it (JSON text); empty or invalid gives null. */
export function parseSyncAnswer(json: unknown): AreaSyncAnswer | null {
  if (typeof json !== 'string' || json === '') return typeof json === 'object' && json !== null ? (json as AreaSyncAnswer) : null;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AreaSyncAnswer) : null;
  } catch {
    return null;
  }
}

export function createZelArea(env: ZelAreaEnv) {
  const { bridge, data } = env;
  let syncing = false;
  let pending: SyncCallback | null = null;
  /** Raised by every sync, so that an old sync's timer never ends a newer one. */
  let generation = 0;


  function cacheInfo(): CacheInfo {
    return readCacheInfo(bridge.areaCacheInfo());
  }

  return {
    hasConfig: () => provinces(data).length > 0,
    provinces: () => provinces(data),
    cities: (province: string) => cities(data, province),
    districts: (province: string, city: string) => districts(data, province, city),
    cacheInfo,
    hasAreaAt: (province?: string, city?: string, district?: string) => hasAreaAt(cacheInfo(), text(province), text(city), text(district)),
    /** True while a sync is under way. */
    syncing: () => syncing,

    sync(replace?: boolean, callback?: SyncCallback): boolean {
      const done: SyncCallback = callback ?? (() => undefined);
      if (!bridge.available()) {
        done(null);
        return false;
      }
      if (syncing) {
        env.toast('正在同步中，请稍候');
        return false;
      }
      syncing = true;
      pending = done;
      const mine = ++generation;
      env.toast('正在同步后台住区/楼栋配置...');
      bridge.syncAreas(replace !== false);
      env.setTimeout(() => {
        if (!syncing || generation !== mine) return;
        // The callback stays remembered: a late completion still reaches it, once.
        syncing = false;
        done(null);
        env.toast('同步超时，请检查网络后重试', 'error');
      }, SYNC_TIMEOUT_MS);
      return true;
    },

    /** `__zelAreaSynced`: ends the sync and hands the answer to the callback remembered last. */
    synced(json: unknown): void {
      const answer = parseSyncAnswer(json);
      syncing = false;
      const callback = pending;
      pending = null;
      env.console.log('[ZelArea] 同步结束', answer);
      callback?.(answer);
    },

    queryAreas: (province?: string, city?: string, district?: string, keyword?: string): NormalArea[] =>
      normaliseList<AreaRecord>(bridge.queryAreas(text(province), text(city), text(district), text(keyword))?.list),
    queryBuildings: (areaRemoteId: number | string): NormalBuilding[] =>
      normaliseList<BuildingRecord>(bridge.queryBuildings(areaRemoteId)?.list),
    getArea: (remoteId: number | string): NormalArea | null => normaliseRecord<AreaRecord>(bridge.getArea(remoteId)?.area),
    getBuilding: (remoteId: number | string): NormalBuilding | null =>
      normaliseRecord<BuildingRecord>(bridge.getBuilding(remoteId)?.building),
    roomCandidates,
  };
}

export type ZelAreaDirectory = ReturnType<typeof createZelArea>;
