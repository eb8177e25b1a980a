// Host objects of the family pages: ZelBridgeApi on every page, androidObject on the push page.
// Every method is synchronous and goes to the device's family host; a host failure throws here,
// as a native method would.
import type { AndroidObject, ZelBridgeApi, ZelHostCallbacks } from '../../../contracts/zel-host.ts';
import { openHostChannel } from '../host-channel.ts';
import { textOf } from '../../shared/text-of.ts';

const channel = openHostChannel('ZelHost');

const BRIDGE_METHODS = [
  'hello', 'getCurrentFamily', 'setCurrentFamily', 'clearCurrentFamily', 'saveFamily', 'searchFamilies',
  'upsertRemoteFamily', 'saveRecord', 'queryRecords', 'queryHistory', 'counts', 'unsyncedCounts', 'queryUnsynced',
  'markSynced', 'markSyncFailed', 'getPermissions', 'savePermissions', 'markPermissionsSynced', 'permissionPending',
  'syncAreas', 'areaCacheInfo', 'queryAreas', 'queryBuildings', 'getArea', 'getBuilding', 'openKiv', 'httpPost',
  'clearAreaCache', 'toast', 'log', 'queryOutbox', 'getRecord', 'updateRecord', 'discardRecord', 'renumberFamily', 'restoreFamily',
  'saveDraft', 'getDraft', 'discardDraft', 'markSyncedMany',
  'saveSampleData', 'clearSampleData',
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

/** A native toast: drawn by the phone at the bottom of the screen, above the page. */
function nativeToast(text: unknown): void {
  const toast = document.createElement('div');
  toast.setAttribute('data-native-toast', '');
  toast.textContent = textOf(text);
  toast.style.cssText =
    'position:fixed;left:50%;bottom:84px;transform:translateX(-50%);max-width:80%;padding:8px 14px;border-radius:18px;' +
    'background:rgba(0,0,0,.75);color:#fff;font:14px/1.4 sans-serif;z-index:2147483647;pointer-events:none;text-align:center';
  (document.body ?? document.documentElement).appendChild(toast);
  setTimeout(() => toast.remove(), 2000);
}

const bridge = hostObject<ZelBridgeApi>(BRIDGE_METHODS);
bridge.toast = (text: string) => nativeToast(text);
window.ZelBridgeApi = bridge;

// Without network a phone's page cannot post either: while the device is offline the page's own
// requests fail the way a web view's do. The state is read once now and then follows the switch.
function readOnline(): boolean {
  try {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', '/__device/config', false);
    xhr.send();
    return (JSON.parse(xhr.responseText) as { state?: { online?: boolean } }).state?.online !== false;
  } catch {
    return true;
  }
}

let online = readOnline();
const pageFetch = window.fetch.bind(window);
window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
  online ? pageFetch(input, init) : Promise.reject(new TypeError('Failed to fetch (device offline)'));
const deviceNetwork: ZelHostCallbacks['__zelDeviceNetwork'] = (value: unknown) => {
  const was = online;
  online = value !== false;
  // As a phone tells its pages: only a real change, after the page's own posts follow it.
  const changed = window.__zelNetworkChanged;
  if (was !== online && typeof changed === 'function') changed(online);
};
Object.assign(window, { __zelDeviceNetwork: deviceNetwork });

/** The phone's own progress line while a long push runs: text and a bar; null removes it. */
const pushProgress: ZelHostCallbacks['__zelDevicePushProgress'] = (text: unknown, done: unknown, total: unknown) => {
  let line = document.querySelector<HTMLElement>('[data-native-progress]');
  if (text === null || text === undefined) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('div');
    line.setAttribute('data-native-progress', '');
    line.setAttribute('role', 'progressbar');
    line.style.cssText =
      'position:fixed;left:12px;right:12px;top:56px;padding:8px 12px;border-radius:10px;background:rgba(0,0,0,.8);color:#fff;' +
      'font:13px/1.4 sans-serif;z-index:2147483647;pointer-events:none';
    line.append(document.createElement('span'), document.createElement('div'));
    (line.lastElementChild as HTMLElement).style.cssText = 'height:4px;margin-top:6px;border-radius:2px;background:#4ade80;width:0';
    (document.body ?? document.documentElement).appendChild(line);
  }
  const share = Number(total) > 0 ? Math.min(100, Math.max(0, (Number(done) / Number(total)) * 100)) : 0;
  (line.firstElementChild as HTMLElement).textContent = textOf(text);
  (line.lastElementChild as HTMLElement).style.width = share.toFixed(1) + '%';
  line.setAttribute('aria-valuenow', share.toFixed(0));
};

if (/\/push\.html$/.test(window.location.pathname)) {
  window.androidObject = hostObject<AndroidObject>(['pushZelCategory', 'pushZelAll']);
  Object.assign(window, { __zelDevicePushProgress: pushProgress });
}
