// The health host of the simulated phone: AndroidBle over a simulated wearable and health.db.
// `call` takes one command envelope; answers and readings go back as BleBridge.onMessage.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HealthAction, HealthCommandIn, HealthMessageData, HealthMessageType } from '../../../contracts/health-host.ts';
import type { DeviceHost } from '../../server/host.ts';
import type { DeviceState } from '../../server/device-state.ts';
import { dirname, join } from 'node:path';
import { readBody, sendJson } from '../../../server-kit/http.ts';
import { createAccount } from './account.ts';
import { accountHandlers } from './account-commands.ts';
import { createAnalysis } from './analysis.ts';
import { consumptionHandlers } from './consumption-commands.ts';
import { openConsumptionDbs } from './consumption-db.ts';
import { DOWNLOAD_DIR_NAME } from './export-csv.ts';
import { createPush, pushHandlers, type PushOrder, type PushSettings } from './push.ts';
import { openAccountDb, openHealthDb } from './health-db.ts';
import { historyHandlers } from './history.ts';
import { createTimers, type HealthHandlers, type HealthHostContext, type HealthPage } from './host-context.ts';
import { recordHandlers } from './record-commands.ts';
import { viewHandlers } from './view-commands.ts';
import { seedReadings } from './seed-readings.ts';
import { createWearable, DEFAULT_DEVICE } from './wearable.ts';
import { wearableHandlers } from './wearable-commands.ts';

export type HealthHostOptions = {
  /** The phone's data folder (…/00QuarnWallet), where health.db lives. */
  dataFolder: string;
  /** The app's private data, where the health-report account lives (see `appPrivateDir`). */
  privateDir: string;
  /** The phone's Download folder, where exports go; beside the data folder unless given. */
  downloadFolder?: string;
  state: DeviceState;
  /** The phone's account name, answered to `getAndroidAccount`. */
  androidAccount?: string;
  /** How long a sign-in of the health-report account lasts, in ms. */
  sessionMs?: number;
  now?: () => number;
  random?: () => number;
  /** Where pushes go (the push receiver's address for this source) and the order they go under. */
  push?: { url?: string; order?: Partial<PushOrder> };
};

/** The order a push goes under unless the host is told otherwise. */
export const DEFAULT_ORDER: Omit<PushOrder, 'account'> = { orderid: 'HLT20261223001', orderuser: 'health_buyer', price: 12.5 };

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Runs one command by its action's handler. */
function run<A extends HealthAction>(handlers: HealthHandlers, cmd: HealthCommandIn<A>, page: HealthPage): void {
  handlers[cmd.action](cmd, page);
}

/** Readings the control panel may send as the watch would, valid or not. */
export const PANEL_READINGS = ['heartRate', 'bloodOxygen', 'stress', 'hrv', 'temperature', 'bp', 'battery', 'steps', 'sleep'] as const;
const isPanelReading = (type: unknown): type is (typeof PANEL_READINGS)[number] => (PANEL_READINGS as readonly unknown[]).includes(type);

export function createHealthHost(options: HealthHostOptions): DeviceHost & { context: HealthHostContext } {
  const db = openHealthDb(options.dataFolder);
  const accountDb = openAccountDb(options.privateDir, db);
  const timers = createTimers();
  const pages = new Map<string, HealthPage>();
  const message = <T extends HealthMessageType>(type: T, data?: HealthMessageData[T]): [string] => [JSON.stringify({ type, data })];
  /** A message text to every open page, as it is. */
  const toAllPages = (text: string) => {
    for (const page of pages.values()) page.emit('BleBridge.onMessage', [text]);
  };
  const ctx: HealthHostContext = {
    db,
    accountDb,
    now: options.now ?? Date.now,
    random: options.random ?? Math.random,
    toPage: (page, type, data) => page.emit('BleBridge.onMessage', message(type, data)),
    toAll: (type, data) => toAllPages(message(type, data)[0]),
    later: timers.later,
    every: timers.every,
    cancel: timers.cancel,
  };
  seedReadings(db, DEFAULT_DEVICE.mac, ctx.now(), ctx.random);
  const wearable = createWearable(ctx);
  const androidAccount = options.androidAccount ?? 'navoli_user';
  const account = createAccount(ctx, androidAccount, options.sessionMs);
  const consumption = openConsumptionDbs(options.dataFolder, ctx.now());
  const analysis = createAnalysis(ctx, { signedIn: () => account.token() !== '', profile: () => account.reportProfile() });
  const order = { ...DEFAULT_ORDER, account: androidAccount, ...options.push?.order };
  const pushSettings: PushSettings = { url: options.push?.url ?? '', order };
  const push = createPush(ctx, consumption, pushSettings, () => options.state.get().online !== false);

  const handlers: HealthHandlers = {
    ...wearableHandlers(ctx, wearable),
    ...historyHandlers(ctx),
    ...recordHandlers(ctx),
    ...accountHandlers(ctx, account, analysis),
    ...consumptionHandlers(ctx, consumption),
    ...pushHandlers(ctx, push),
    ...viewHandlers(ctx, options.downloadFolder ?? join(dirname(options.dataFolder), DOWNLOAD_DIR_NAME)),
  };
  // Command names come from the page: only the table's own entries count, never Object's members.
  const isAction = (name: string): name is HealthAction => Object.hasOwn(handlers, name);

  async function route(req: IncomingMessage, res: ServerResponse, subPath: string): Promise<boolean> {
    if (subPath === 'state' && req.method === 'GET') {
      sendJson(res, 200, { device: wearable.paired(), battery: wearable.battery(), pages: pages.size });
      return true;
    }
    if (req.method !== 'POST' || !['pair', 'reading', 'message', 'session', 'push'].includes(subPath)) return false;
    let body: Rec;
    try {
      const parsed: unknown = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8') || '{}');
      body = isRecord(parsed) ? parsed : {};
    } catch {
      sendJson(res, 400, { ok: false, error: 'malformed JSON' });
      return true;
    }
    if (subPath === 'push') {
      // The address the host issues to the push page (the control panel's way to issue another).
      if (typeof body.url === 'string') pushSettings.url = body.url.trim();
      sendJson(res, 200, { ok: true, url: pushSettings.url });
      return true;
    }
    if (subPath === 'pair') {
      if (body.paired === false) wearable.unpair();
      else wearable.openPair('plain');
    } else if (subPath === 'session') {
      if (body.expired !== true || !account.expireNow()) {
        sendJson(res, 409, { ok: false, error: 'no signed-in account' });
        return true;
      }
    } else if (subPath === 'reading') {
      const { type } = body;
      if (!isPanelReading(type)) {
        sendJson(res, 400, { ok: false, error: 'unknown reading type' });
        return true;
      }
      // The watch keeps only what it could really report; the page gets the reading either way.
      const data: Rec = isRecord(body.data) ? body.data : {};
      if (type === 'battery') wearable.setBattery(data.level);
      if (type === 'steps') wearable.setGoal(data.goal);
      toAllPages(JSON.stringify({ type, data: body.data }));
    } else {
      // A raw message text, sent to the pages exactly as typed: the way to see bad input handled.
      toAllPages(typeof body.text === 'string' ? body.text : '');
    }
    sendJson(res, 200, { ok: true, pages: pages.size });
    return true;
  }

  return {
    module: 'health',
    pathPrefix: '/health/',
    context: ctx,
    call(method, args, page) {
      pages.set(page.pageId, page);
      if (method === 'getAuthToken') return account.token();
      if (method !== 'call') throw new Error('no such host method: ' + method);
      let cmd: unknown;
      try {
        cmd = JSON.parse(String(args[0]));
      } catch {
        console.warn('[BleHost] command is not JSON');
        return null;
      }
      if (!isRecord(cmd) || typeof cmd.action !== 'string') {
        console.warn('[BleHost] command without action');
        return null;
      }
      const { action } = cmd;
      if (!isAction(action)) throw new Error('unknown action: ' + action.slice(0, 40));
      run(handlers, { ...cmd, action }, page);
      return null;
    },
    route,
    pageOpened(page) {
      pages.set(page.pageId, page);
    },
    pageClosed(pageId) {
      pages.delete(pageId);
      if (pages.size === 0) wearable.stopAll();
    },
    close() {
      timers.cancelAll();
      db.close();
      accountDb.close();
      consumption.close();
    },
  };
}
