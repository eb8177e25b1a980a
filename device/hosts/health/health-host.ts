// The health host of the simulated phone: AndroidBle over a simulated wearable and health.db.
// `call` takes one command envelope; answers and readings go back as BleBridge.onMessage.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HISTORY_RANGES, type HealthAction, type HealthMessageType, type HistoryRange } from '../../../contracts/health-host.ts';
import type { DeviceHost, PageContext } from '../../server/host.ts';
import type { DeviceState } from '../../server/device-state.ts';
import { dirname, join } from 'node:path';
import { readBody, sendJson } from '../../../server-kit/http.ts';
import { createAccount } from './account.ts';
import { createAnalysis } from './analysis.ts';
import { consumptionCommand, isConsumptionAction } from './consumption-commands.ts';
import { openConsumptionDbs } from './consumption-db.ts';
import { dataPermissions, setDataPermission } from './data-permissions.ts';
import { DOWNLOAD_DIR_NAME, exportCsv } from './export-csv.ts';
import { goals, setGoals } from './goals.ts';
import { createPush, PUSH_ACTIONS, type PushOrder, type PushSettings } from './push.ts';
import { openHealthDb } from './health-db.ts';
import { queryHistory, type HistoryKind } from './history.ts';
import { createTimers, type HealthHostContext } from './host-context.ts';
import { clampLimit, deleteRecords, localRecords, tableByName } from './local-records.ts';
import { seedReadings } from './seed-readings.ts';
import { createWearable, DEFAULT_DEVICE, type MeasureKind } from './wearable.ts';

export type HealthHostOptions = {
  /** The phone's data folder (…/00QuarnWallet), where health.db lives. */
  dataFolder: string;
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

const MEASURE_COMMANDS: Record<string, [MeasureKind, boolean]> = {
  startHeart: ['heart', true], stopHeart: ['heart', false],
  startBp: ['bp', true], stopBp: ['bp', false],
  startBo: ['bo', true], stopBo: ['bo', false],
  startStress: ['stress', true], stopStress: ['stress', false],
  startTemp: ['temp', true], stopTemp: ['temp', false],
};

const HISTORY_COMMANDS: Record<string, [HistoryKind, HealthMessageType]> = {
  queryHistoryHeartRate: ['heartRate', 'hrHistory'],
  queryBoHistory: ['bloodOxygen', 'boHistory'],
  queryStressHistory: ['stress', 'stressHistory'],
  queryBpHistory: ['bloodPressure', 'bpHistory'],
  queryHrvHistory: ['hrv', 'hrvHistory'],
  queryTempHistory: ['temperature', 'tempHistory'],
};

/** Readings the control panel may send as the watch would, valid or not. */
export const PANEL_READINGS = ['heartRate', 'bloodOxygen', 'stress', 'hrv', 'temperature', 'bp', 'battery', 'steps', 'sleep'] as const;

export function createHealthHost(options: HealthHostOptions): DeviceHost & { context: HealthHostContext } {
  const db = openHealthDb(options.dataFolder);
  const downloadFolder = options.downloadFolder ?? join(dirname(options.dataFolder), DOWNLOAD_DIR_NAME);
  const timers = createTimers();
  const pages = new Map<string, PageContext>();
  const message = (type: HealthMessageType, data: unknown) => [JSON.stringify(data === undefined ? { type } : { type, data })];
  const ctx: HealthHostContext = {
    db,
    now: options.now ?? Date.now,
    random: options.random ?? Math.random,
    toPage: (page, type, data) => page.emit('BleBridge.onMessage', message(type, data)),
    toAll: (type, data) => {
      const args = message(type, data);
      for (const page of pages.values()) page.emit('BleBridge.onMessage', args);
    },
    later: timers.later,
    every: timers.every,
    cancel: timers.cancel,
  };
  seedReadings(db, DEFAULT_DEVICE.mac, ctx.now(), ctx.random);
  const wearable = createWearable(ctx);
  const androidAccount = options.androidAccount ?? 'navoli_user';
  const account = createAccount(ctx, androidAccount, options.sessionMs);
  const consumption = openConsumptionDbs(options.dataFolder, ctx.now());
  const analysis = createAnalysis(ctx, { signedIn: () => account.token() !== '', profile: account.reportProfile });
  const pushSettings: PushSettings = { url: options.push?.url ?? '', order: { ...DEFAULT_ORDER, account: androidAccount, ...options.push?.order } };
  const push = createPush(ctx, consumption, pushSettings, () => options.state.get().online !== false);

  function command(action: string, cmd: Rec, page: PageContext): void {
    // Command names come from the page: only the tables' own entries count, never Object's members.
    if (Object.hasOwn(MEASURE_COMMANDS, action)) {
      const [kind, start] = MEASURE_COMMANDS[action];
      return start ? wearable.start(kind) : wearable.stop(kind);
    }
    if (Object.hasOwn(PUSH_ACTIONS, action)) return push.push(PUSH_ACTIONS[action], cmd.url, page);
    if (isConsumptionAction(action)) {
      for (const answer of consumptionCommand(consumption, action, cmd, ctx.now())) ctx.toPage(page, answer.type, answer.data);
      return;
    }
    if (Object.hasOwn(HISTORY_COMMANDS, action)) {
      const [kind, type] = HISTORY_COMMANDS[action];
      const range: HistoryRange = HISTORY_RANGES.find((r) => r === cmd.range) ?? 'day';
      return ctx.toPage(page, type, queryHistory(db, kind, range, ctx.now()));
    }
    switch (action as HealthAction) {
      case 'ready':
        wearable.sendSnapshot((type, data) => ctx.toPage(page, type, data));
        return ctx.toPage(page, 'goals', goals(db));
      case 'queryGoals':
        return ctx.toPage(page, 'goals', goals(db));
      case 'setGoals': {
        const outcome = setGoals(db, { steps: cmd.steps, sleep: cmd.sleep });
        const kept = goals(db);
        if (!outcome.ok) return ctx.toPage(page, 'goals', { ...kept, error: outcome.error });
        // Every open page and the watch's own step count follow the new goals.
        ctx.toAll('steps', { goal: kept.steps });
        return ctx.toAll('goals', kept);
      }
      case 'exportData':
        return ctx.toPage(page, 'exportResult', exportCsv(db, cmd, ctx.now(), downloadFolder));
      case 'openPair':
        return wearable.openPair(cmd.force === true ? 'force' : cmd.silent === true ? 'silent' : 'plain');
      case 'syncAll':
        return wearable.syncAll(page);
      case 'getProfile':
        return account.sendProfile(page);
      case 'queryAccount':
        return account.sendAccountInfo(page);
      case 'saveAccount':
        account.saveProfile(cmd.profile);
        account.sendProfile(page);
        return account.sendAccountInfo(page);
      case 'saveDetailNotes':
        account.saveNotes(cmd.notes);
        return account.sendAccountInfo(page);
      case 'queryLocalRecords':
        return ctx.toPage(page, 'localRecords', localRecords(db, clampLimit(cmd.limit)));
      case 'deleteLocalRecords': {
        const table = tableByName(cmd.table);
        const olderThan = typeof cmd.olderThan === 'number' && Number.isFinite(cmd.olderThan) ? cmd.olderThan : 0;
        const deleted = table ? deleteRecords(db, table, olderThan) : 0;
        ctx.toPage(page, 'deleteResult', table ? { success: true, table, deleted } : { success: false, error: '未知的数据表' });
        return ctx.toPage(page, 'localRecords', localRecords(db, clampLimit(cmd.limit)));
      }
      case 'getAndroidAccount':
        return ctx.toPage(page, 'androidAccount', account.androidAccount());
      case 'startAnalysis':
        return analysis.start(page);
      case 'getDataPermissions':
        return ctx.toPage(page, 'dataPermissions', dataPermissions(db));
      case 'setDataPermission':
        if (!setDataPermission(db, cmd.type, cmd.level)) console.warn('[BleHost] setDataPermission refused: unknown type or level');
        return ctx.toPage(page, 'dataPermissions', dataPermissions(db));
      case 'getPushUrl':
        return push.sendUrl(page);
      case 'checkPushPermission':
        return push.check(cmd.type, page);
      default: {
        const answers = account.authCommand(action, cmd);
        if (!answers) throw new Error('unknown action: ' + action.slice(0, 40));
        for (const answer of answers) ctx.toPage(page, answer.type, answer.data);
      }
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse, subPath: string): Promise<boolean> {
    if (subPath === 'state' && req.method === 'GET') {
      sendJson(res, 200, { device: wearable.paired(), battery: wearable.battery(), pages: pages.size });
      return true;
    }
    if (req.method !== 'POST' || !['pair', 'reading', 'message', 'session', 'push'].includes(subPath)) return false;
    let body: Rec;
    try {
      const parsed: unknown = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8') || '{}');
      body = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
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
      const type = body.type as (typeof PANEL_READINGS)[number];
      if (!PANEL_READINGS.includes(type)) {
        sendJson(res, 400, { ok: false, error: 'unknown reading type' });
        return true;
      }
      // The watch keeps only what it could really report; the page gets the reading either way.
      const data: Rec = body.data !== null && typeof body.data === 'object' ? (body.data as Rec) : {};
      if (type === 'battery') wearable.setBattery(data.level);
      if (type === 'steps') wearable.setGoal(data.goal);
      ctx.toAll(type, body.data);
    } else {
      // A raw message text, sent to the pages exactly as typed: the way to see bad input handled.
      const text = typeof body.text === 'string' ? body.text : '';
      for (const page of pages.values()) page.emit('BleBridge.onMessage', [text]);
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
      if (cmd === null || typeof cmd !== 'object' || Array.isArray(cmd) || typeof (cmd as Rec).action !== 'string') {
        console.warn('[BleHost] command without action');
        return null;
      }
      command((cmd as Rec).action as string, cmd as Rec, page);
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
      consumption.close();
    },
  };
}
