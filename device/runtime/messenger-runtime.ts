// The device half of the messenger's hybrid-app runtime: the persistent key-value store, the network
// state and its change events. The windows, dialogs and the rest live in the phone frame.
import { join } from 'node:path';
import type { RuntimeShellTargets } from '../../contracts/runtime-shell.ts';
import type { ContractPage, DeviceHost } from '../server/host.ts';
import type { DeviceState } from '../server/device-state.ts';
import { openAppStore } from './app-store.ts';
import { appPrivateDir } from '../server/private-data.ts';
import { applyStoreWrites } from './store-writes.ts';
import { connectionType } from './connection-type.ts';
import { createMediaRoutes } from './media-routes.ts';
import { createDataFiles } from './data-files.ts';
import { createTransferJobs } from './transfer-jobs.ts';

export type MessengerRuntimeOptions = {
  deviceDir: string;
  dataFolder: string;
  messengerUrl: string;
  state: DeviceState;
  /** Databases other hosts of the phone keep open: received files never land on them. */
  heldFiles?: readonly string[];
};

export const MESSENGER_APP_ID = 'AQ7R2K9M1';

/** The phone frame, whose app shell takes the device's callbacks. */
type FramePage = ContractPage<RuntimeShellTargets>;

/** Where the app's store lives in the phone's storage (the app's private data folder). */
export function storeFile(deviceDir: string): string {
  return join(appPrivateDir(deviceDir, MESSENGER_APP_ID), 'store.sqlite');
}

export function createMessengerRuntime(options: MessengerRuntimeOptions): DeviceHost {
  const store = openAppStore(storeFile(options.deviceDir));
  const pages = new Map<string, FramePage>();
  const files = createDataFiles(options.deviceDir);
  const transfers = createTransferJobs({
    deviceDir: options.deviceDir,
    workDir: join(appPrivateDir(options.deviceDir, MESSENGER_APP_ID), 'transfers'),
    offline: () => connectionType(options.state.get()) === 'none',
    heldFiles: options.heldFiles,
  });
  const unwatch = options.state.onChange((state) => {
    const type = connectionType(state);
    if (type === 'none') transfers.cut();
    for (const page of pages.values()) page.emit('__navoliAppShell.networkChanged', [type]);
  });

  // The store of the caller's own phone: the device knows it from the caller's browser profile.
  const phoneOf = (page: FramePage): string => {
    if (!page.phone) throw new Error('no phone: open the app from the phone frame');
    return page.phone;
  };
  const methods: Record<string, (args: unknown[], page: FramePage) => unknown> = {
    'store.get': ([key], page) => store.get(phoneOf(page), String(key)),
    'store.set': ([key, value], page) => store.set(phoneOf(page), String(key), String(value)),
    'store.remove': ([key], page) => store.remove(phoneOf(page), String(key)),
    'store.keys': (_args, page) => store.keys(phoneOf(page)),
    'store.entries': (_args, page) => store.entries(phoneOf(page)),
    'store.write': ([writes], page) => applyStoreWrites(store, phoneOf(page), writes),
    'network.type': () => connectionType(options.state.get()),
    'app.serviceUrls': () => ({ messenger: options.messengerUrl }),
    'files.list': ([path]) => files.list(String(path)),
    'files.stat': ([path]) => files.stat(String(path)),
    'files.makeDirectory': ([path]) => files.makeDirectory(String(path)),
    'files.openable': ([path]) => files.openable(String(path)),
    'transfer.start': ([kind, fields], page) => {
      if ((kind !== 'upload' && kind !== 'download') || typeof fields !== 'object' || fields === null) return false;
      const text = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
      transfers.start(kind, text, (update) => page.emit('__navoliAppShell.transferChanged', [update]));
      return true;
    },
  };

  return {
    module: 'messenger',
    pathPrefix: `/apps/${MESSENGER_APP_ID}/`,
    channelPage: 'frame',
    call(method, args, page) {
      const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!handler) throw new Error(`no runtime method ${method}`);
      return handler(args, page);
    },
    route: createMediaRoutes(options.deviceDir),
    pageOpened: (page) => void pages.set(page.pageId, page),
    pageClosed: (pageId) => void pages.delete(pageId),
    close() {
      unwatch();
      transfers.cut();
      pages.clear();
      store.close();
    },
  };
}
