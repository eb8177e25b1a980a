// The device half of the messenger's hybrid-app runtime: the persistent key-value store, the network
// state and its change events. The windows, dialogs and the rest live in the phone frame.
import { join } from 'node:path';
import type { DeviceHost, PageContext } from '../server/host.ts';
import type { DeviceState } from '../server/device-state.ts';
import { openAppStore } from './app-store.ts';
import { applyStoreWrites } from './store-writes.ts';
import { connectionType } from './connection-type.ts';
import { createMediaRoutes } from './media-routes.ts';

export type MessengerRuntimeOptions = { deviceDir: string; dataFolder: string; messengerUrl: string; state: DeviceState };

export const MESSENGER_APP_ID = 'AQ7R2K9M1';

/** The frame's function that takes network changes, called over the frame's event stream. */
export const NETWORK_EVENT_TARGET = '__navoliAppShell.networkChanged';

/** Where the app's store lives in the phone's storage (the app's private data folder). */
export function storeFile(deviceDir: string): string {
  return join(deviceDir, 'data', 'data', MESSENGER_APP_ID, 'store.sqlite');
}

export function createMessengerRuntime(options: MessengerRuntimeOptions): DeviceHost {
  const store = openAppStore(storeFile(options.deviceDir));
  const pages = new Map<string, PageContext>();
  const unwatch = options.state.onChange((state) => {
    const type = connectionType(state);
    for (const page of pages.values()) page.emit(NETWORK_EVENT_TARGET, [type]);
  });

  // The store of the caller's own phone: the device knows it from the caller's browser profile.
  const phoneOf = (page: PageContext): string => {
    if (!page.phone) throw new Error('no phone: open the app from the phone frame');
    return page.phone;
  };
  const methods: Record<string, (args: unknown[], page: PageContext) => unknown> = {
    'store.get': ([key], page) => store.get(phoneOf(page), String(key)),
    'store.set': ([key, value], page) => store.set(phoneOf(page), String(key), String(value)),
    'store.remove': ([key], page) => store.remove(phoneOf(page), String(key)),
    'store.keys': (_args, page) => store.keys(phoneOf(page)),
    'store.entries': (_args, page) => store.entries(phoneOf(page)),
    'store.write': ([writes], page) => applyStoreWrites(store, phoneOf(page), writes),
    'network.type': () => connectionType(options.state.get()),
    'app.serviceUrls': () => ({ messenger: options.messengerUrl }),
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
      pages.clear();
      store.close();
    },
  };
}
