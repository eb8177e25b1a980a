// The family host of the simulated phone: ZelBridgeApi and androidObject over zel01.db.
// Each concern is its own handler file; this table puts them together, method name → handler.
// To add or replace methods, write a handler file and list it in HANDLER_FILES (later files win).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DeviceHost } from '../../server/host.ts';
import type { ZelHostCallbacks } from '../../../contracts/zel-host.ts';
import { readBody, sendJson } from '../../../server-kit/http.ts';
import type { DeviceState } from '../../server/device-state.ts';
import { DATA_FOLDER } from '../../settings.ts';
import { areaHandlers } from './areas.ts';
import { deviceInfoHandlers } from './device-info.ts';
import { familyHandlers } from './families.ts';
import { BadArgument } from './host-args.ts';
import type { ZelDeviceMethod, ZelHandlerFile, ZelHandlers, ZelHostContext, ZelPage, ZelProfile } from './host-context.ts';
import { httpPostHandlers } from './http-post.ts';
import { INFO_BOX_ROUTE, relayInfoBox } from './info-box.ts';
import { permissionHandlers } from './permissions.ts';
import { pushHandlers, pushSettingsRoute } from './push.ts';
import { draftHandlers } from './drafts.ts';
import { recordHandlers } from './records.ts';
import { sampleHandlers } from './sample-data.ts';
import { openZelDb } from './zel-db.ts';

export type ZelHostOptions = {
  /** The phone's data folder (…/00QuarnWallet), where zel01.db lives. */
  dataFolder: string;
  formUrl: string;
  formToken: string;
  pushUrl: string;
  state: DeviceState;
  /** Account and order the host reports in `hello`. */
  profile?: Partial<ZelProfile>;
};

const HANDLER_FILES: ZelHandlerFile[] = [
  deviceInfoHandlers,
  familyHandlers,
  recordHandlers,
  permissionHandlers,
  httpPostHandlers,
  areaHandlers,
  pushHandlers,
  sampleHandlers,
  draftHandlers,
];

export const DEFAULT_PROFILE: ZelProfile = {
  remote_sync: true,
  chat_uid: '',
  account: 'worker01',
  orderid: 'ORD20260101001',
  orderuser: 'community_buyer',
  price: '12.5',
};

/** The host script's page function that learns the network state. */
export const NETWORK_TARGET = '__zelDeviceNetwork' satisfies keyof ZelHostCallbacks;

/** Methods whose answer the page does not read: they answer nothing, as on a phone. */
const NO_ANSWER: ReadonlySet<ZelDeviceMethod> = new Set<ZelDeviceMethod>(['syncAreas', 'httpPost', 'toast', 'log', 'pushZelCategory', 'pushZelAll']);

/** The one way into the host: a method of the handler table, or none. */
function handlerOf(handlers: ZelHandlers, method: string): ((args: unknown[], page: ZelPage) => unknown) | null {
  return Object.prototype.hasOwnProperty.call(handlers, method) ? handlers[method as ZelDeviceMethod] : null;
}

/** The control panel's routes under `/__device/zel/`, by their path. */
type ControlRoute = (ctx: ZelHostContext, req: IncomingMessage, res: ServerResponse) => Promise<void>;
const CONTROL_ROUTES: Record<string, ControlRoute> = { push: pushSettingsRoute, profile: profileRoute };

/** `/__device/zel/profile`: what `hello` reports (account, order, remote_sync), changeable at run time. */
async function profileRoute(ctx: ZelHostContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'POST') {
    const change = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}') as Record<string, unknown>;
    if (typeof change.remote_sync === 'boolean') ctx.profile.remote_sync = change.remote_sync;
    for (const key of ['chat_uid', 'account', 'orderid', 'orderuser'] as const) {
      if (typeof change[key] === 'string') ctx.profile[key] = change[key];
    }
    if (typeof change.price === 'string' || typeof change.price === 'number') ctx.profile.price = change.price;
  }
  sendJson(res, 200, ctx.profile);
}

export function createZelHost(options: ZelHostOptions): DeviceHost & { context: ZelHostContext } {
  // Strictly increasing, so records saved in the same millisecond still have an order across tables.
  let last = 0;
  const now = () => (last = Math.max(Date.now(), last + 1));
  const ctx: ZelHostContext = {
    db: openZelDb(options.dataFolder),
    dataFolder: options.dataFolder,
    phoneDataFolder: '/' + DATA_FOLDER,
    formUrl: options.formUrl.replace(/\/+$/, ''),
    formToken: options.formToken,
    pushUrl: options.pushUrl,
    state: options.state,
    profile: { ...DEFAULT_PROFILE, ...options.profile },
    now,
  };
  const handlers = Object.assign({}, ...HANDLER_FILES.map((file) => file(ctx))) as ZelHandlers;

  // The phone's network switch reaches every open page, whose own posts then fail as offline.
  const pages = new Map<string, ZelPage>();
  const stopWatching = options.state.onChange((state) => {
    for (const page of pages.values()) page.emit(NETWORK_TARGET, [state.online]);
  });

  return {
    module: 'zel',
    pathPrefix: '/zel/',
    context: ctx,
    async call(method, args, page) {
      const handler = handlerOf(handlers, method);
      if (!handler) throw new Error('no such host method: ' + method);
      let result: unknown;
      try {
        result = await handler(args, page);
      } catch (error) {
        // A page's bad argument is answered like any refusal; anything else is a host failure.
        if (error instanceof BadArgument) return JSON.stringify({ code: 1, msg: error.message });
        throw error;
      }
      return NO_ANSWER.has(method as ZelDeviceMethod) ? null : JSON.stringify(result ?? {});
    },
    async route(req, res, subPath) {
      if (subPath.startsWith(INFO_BOX_ROUTE) && req.method === 'GET') {
        await relayInfoBox(ctx.formUrl, subPath, new URL(req.url ?? '/', 'http://device').search, res);
        return true;
      }
      const route = Object.prototype.hasOwnProperty.call(CONTROL_ROUTES, subPath) ? CONTROL_ROUTES[subPath] : undefined;
      if (!route) return false;
      await route(ctx, req, res);
      return true;
    },
    pageOpened(page) {
      pages.set(page.pageId, page);
      page.emit(NETWORK_TARGET, [options.state.get().online]);
    },
    pageClosed(pageId) {
      pages.delete(pageId);
    },
    close() {
      stopWatching();
      ctx.db.close();
    },
  };
}

