// Host objects of the family pages: ZelBridgeApi on every page, androidObject on the push page.
// Every method is synchronous and goes to the device's family host; a host failure throws here,
// as a native method would.
import type { AndroidObject, ZelBridgeApi } from '../../../web/zel/src/boundary/host-contract.ts';
import { openHostChannel } from '../host-channel.ts';

const channel = openHostChannel('zel', 'ZelHost');

const BRIDGE_METHODS = [
  'hello', 'getCurrentFamily', 'setCurrentFamily', 'clearCurrentFamily', 'saveFamily', 'searchFamilies',
  'upsertRemoteFamily', 'saveRecord', 'queryRecords', 'queryHistory', 'counts', 'unsyncedCounts', 'queryUnsynced',
  'markSynced', 'markSyncFailed', 'getPermissions', 'savePermissions', 'markPermissionsSynced', 'permissionPending',
  'syncAreas', 'areaCacheInfo', 'queryAreas', 'queryBuildings', 'getArea', 'getBuilding', 'openKiv', 'httpPost',
  'clearAreaCache', 'toast', 'log',
] as const satisfies readonly (keyof ZelBridgeApi)[];

// Every method of the contract must be listed above.
type Missing = Exclude<keyof ZelBridgeApi, (typeof BRIDGE_METHODS)[number]>;
const complete: Missing extends never ? true : Missing = true;
void complete;

function hostObject<T>(methods: readonly (keyof T & string)[]): T {
  const object: Record<string, (...args: unknown[]) => unknown> = {};
  for (const method of methods) {
    object[method] = (...args: unknown[]) => {
      const value = channel.call(method, args);
      return value === null ? undefined : value;
    };
  }
  return object as T;
}

window.ZelBridgeApi = hostObject<ZelBridgeApi>(BRIDGE_METHODS);

if (/\/push\.html$/.test(window.location.pathname)) {
  window.androidObject = hostObject<AndroidObject>(['pushZelCategory', 'pushZelAll']);
}
