// `ZelBridge`: the one way to the host object. Each operation converts its arguments, calls the
// host method of the same name and turns the answer into a plain value; a host failure gives null.
import type {
  FamilyInput,
  PermissionMap,
  RemoteFamily,
  ZelBridgeApi,
  ZelHostMethod,
  ZelHostResults,
} from '../../../../contracts/zel-host.ts';

/** Where the facade finds the host object and writes its console lines (injectable for tests). */
export type BridgeEnv = {
  /**
   * Asked anew at every call and not kept, so a host object that turns up later or is replaced is
   * picked up.
   */
  host(): unknown;
  console: Pick<Console, 'warn' | 'error'>;
};

/** What a call gives: the parsed answer, a non-text answer unchanged, or null on failure. */
type Answer<M extends ZelHostMethod> = ZelHostResults[M] | null;

/**
 * Ids may come as numbers or as text, for instance from a form field; `idOr0` brings them to one
 * shape before they cross to the host.
 */
type Id = number | string | null | undefined;

/** A missing, empty or 0 id becomes 0; a numeric text becomes its number. */
function idOr0(value: Id): number {
  // null and "" convert to 0 by themselves, while undefined and "abc" give NaN and are caught
  // below. "12" becomes 12; negative numbers pass unchanged.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function textOrEmpty(value: string | null | undefined): string {
  // The loose comparison covers undefined as well as null, so the host gets text in either case.
  return value == null ? '' : String(value);
}

function limitOr(value: number | null | undefined, fallback: number): number {
  // A limit of 0 counts as not given: `queryRecords(category, 0)` asks for 50.
  return value ? value : fallback;
}

export function createZelBridge(env: BridgeEnv) {
  function hostObject(): Record<string, unknown> | null {
    const host = env.host();
    // A callable host object reports its type as "function", so both kinds are accepted; a
    // primitive counts as no host.
    return host !== null && host !== undefined && (typeof host === 'object' || typeof host === 'function')
      ? (host as Record<string, unknown>)
      : null;
  }

  // The method name ties the argument types to the result type. The result is only cast, not
  // checked, so callers that depend on its shape must look at it themselves.
  function call<M extends ZelHostMethod>(method: M, ...args: Parameters<ZelBridgeApi[M]>): Answer<M> {
    const host = hostObject();
    const fn = host?.[method];
    // A missing host and a host without this method end the same way: a warning and null, with no
    // exception.
    if (!host || typeof fn !== 'function') {
      env.console.warn('[ZelBridge] 原生桥不可用: ' + method);
      return null;
    }
    try {
      // Applied with the host as `this`, because a method detached from its object would lose its
      // receiver.
      const result: unknown = fn.apply(host, args);
      // Empty text is left out because JSON.parse('') throws. Text that is not JSON does throw and
      // ends in the catch as null; the text "null" also gives null, so null alone does not prove a
      // failure.
      if (typeof result === 'string' && result !== '') return JSON.parse(result) as ZelHostResults[M];
      return result as ZelHostResults[M];
    } catch (error) {
      env.console.error('[ZelBridge] 调用异常 ' + method, error);
      return null;
    }
  }

  return {
    available(): boolean {
      // Tells only that a host object exists; a single method can still be absent and give null.
      return hostObject() !== null;
    },
    hello: () => call('hello'),
    getCurrentFamily: () => call('getCurrentFamily'),
    setCurrentFamily: (localId: Id) => call('setCurrentFamily', idOr0(localId)),
    clearCurrentFamily: () => call('clearCurrentFamily'),
    // Objects cross to the host as JSON text, here and in the other operations that take a record,
    // map or list.
    saveFamily: (family: FamilyInput) => call('saveFamily', JSON.stringify(family)),
    searchFamilies: (keyword?: string | null) => call('searchFamilies', textOrEmpty(keyword)),
    upsertRemoteFamily: (family: RemoteFamily) => call('upsertRemoteFamily', JSON.stringify(family)),
    renumberFamily: (localId: Id) => call('renumberFamily', idOr0(localId)),
    restoreFamily: (localId: Id, family: RemoteFamily) => call('restoreFamily', idOr0(localId), JSON.stringify(family)),
    saveDraft: (category: string, familyLocalId: Id, fields: Record<string, string>) =>
      call('saveDraft', category, idOr0(familyLocalId), JSON.stringify(fields)),
    getDraft: (category: string, familyLocalId: Id) => call('getDraft', category, idOr0(familyLocalId)),
    discardDraft: (category: string, familyLocalId: Id) => call('discardDraft', category, idOr0(familyLocalId)),
    saveSampleData: (data: { families: object[] }) => call('saveSampleData', JSON.stringify(data)),
    clearSampleData: () => call('clearSampleData'),
    saveRecord: (category: string, record: object) => call('saveRecord', category, JSON.stringify(record)),
    queryRecords: (category: string, limit?: number | null) => call('queryRecords', category, limitOr(limit, 50)),
    queryHistory: (limit?: number | null) => call('queryHistory', limitOr(limit, 60)),
    counts: () => call('counts'),
    unsyncedCounts: () => call('unsyncedCounts'),
    queryUnsynced: (category: string, limit?: number | null) => call('queryUnsynced', category, limitOr(limit, 50)),
    // Without a remote id the host receives 0 in its place.
    markSynced: (category: string, localId: Id, remoteId?: Id) => call('markSynced', category, idOr0(localId), idOr0(remoteId)),
    markSyncedMany: (marks: { category: string; local_id: number; remote_id: number }[]) => call('markSyncedMany', JSON.stringify(marks)),
    markSyncFailed: (category: string, localId: Id, reason?: string, refusals?: number) =>
      call('markSyncFailed', category, idOr0(localId), textOrEmpty(reason), refusals ?? 0),
    queryOutbox: (limit?: number | null) => call('queryOutbox', limitOr(limit, 2000)),
    getRecord: (category: string, localId: Id) => call('getRecord', category, idOr0(localId)),
    updateRecord: (category: string, localId: Id, record: object) => call('updateRecord', category, idOr0(localId), JSON.stringify(record)),
    discardRecord: (category: string, localId: Id) => call('discardRecord', category, idOr0(localId)),
    getPermissions: () => call('getPermissions'),
    savePermissions: (map: PermissionMap) => call('savePermissions', JSON.stringify(map)),
    markPermissionsSynced: () => call('markPermissionsSynced'),
    permissionPending: () => call('permissionPending'),
    // Only an explicit false turns replacing off. Nothing is returned: the area module learns the
    // outcome later through its `synced` entry, or gives up by its own timer.
    syncAreas(replace?: boolean): void {
      call('syncAreas', replace !== false);
    },
    areaCacheInfo: () => call('areaCacheInfo'),
    // Filters left out arrive as empty text, so the host gets four strings each time.
    queryAreas: (province?: string, city?: string, district?: string, keyword?: string) =>
      call('queryAreas', textOrEmpty(province), textOrEmpty(city), textOrEmpty(district), textOrEmpty(keyword)),
    queryBuildings: (areaId: Id) => call('queryBuildings', idOr0(areaId)),
    getArea: (id: Id) => call('getArea', idOr0(id)),
    getBuilding: (id: Id) => call('getBuilding', idOr0(id)),
    clearAreaCache: () => call('clearAreaCache'),
    openKiv: () => call('openKiv'),
    toast(text: string): void {
      call('toast', text);
    },
    log(tag: string, text: string): void {
      call('log', tag, text);
    },
  };
}

/**
 * Derived from the returned object, so a changed operation reaches the modules that pick from this
 * type without a second declaration.
 */
export type ZelBridgeFacade = ReturnType<typeof createZelBridge>;
