// The simulated watch: pairing (silent, plain, forced), synchronisation, live measurements and
// the latest readings of its database.
import { bloodPressureAt, heartRateAt, spo2At, stressAt, temperatureAt } from './body-model.ts';
import { getKv, insertReading, READING_TABLES, setKv, type ReadingKind, type ReadingRow } from './health-db.ts';
import type { HealthHostContext, HealthPage } from './host-context.ts';
import type { HealthMessageData, HealthMessageType } from '../../../contracts/health-host.ts';

/**
 * Simulates a watch on top of the health database: the paired device, battery level and step goal
 * are stored as key-value entries, readings as table rows. Pairing runs on timers and ends in
 * `connect`, which stores the device and brings the open pages up to date through `sendSnapshot`.
 * A measurement needs a paired device; each reading is inserted first and then broadcast, so the
 * next snapshot finds it. Running timers are held in memory alone, in `measuring` and `pairing`,
 * and have to be cancelled before a device is dropped.
 */
export type PairedDevice = { name: string; mac: string };
export const DEFAULT_DEVICE: PairedDevice = { name: 'RX-TM', mac: 'C4:7D:2A:51:9E:03' };
export type MeasureKind = 'heart' | 'bp' | 'bo' | 'stress' | 'temp';
/** The largest step goal the watch takes. */
export const MAX_GOAL = 100_000;

type Send = <T extends HealthMessageType>(type: T, data?: HealthMessageData[T]) => void;

/** How each measurement goes: a status first, the first reading after `first` ms, then every `every` ms. */
const MEASURES: Record<MeasureKind, { first: number; every: number | null; status: 'boStatus' | 'stressStatus' | 'bpStatus' | null }> = {
  heart: { first: 2500, every: 2000, status: null },
  bo: { first: 4000, every: 4000, status: 'boStatus' },
  stress: { first: 5000, every: 5000, status: 'stressStatus' },
  bp: { first: 6000, every: null, status: 'bpStatus' },
  temp: { first: 1500, every: 5000, status: null },
};

export function createWearable(ctx: HealthHostContext) {
  // One timer per running kind: first the timeout for the opening reading, then the interval that
  // replaces it.
  const measuring = new Map<MeasureKind, NodeJS.Timeout>();
  let pairing: NodeJS.Timeout[] = [];

  const paired = () => getKv<PairedDevice>(ctx.db, 'device');
  const battery = () => {
    // A missing or out-of-range level shows as 86; a stored 140, for instance, is not passed on.
    const level = getKv<number>(ctx.db, 'battery');
    return typeof level === 'number' && level >= 0 && level <= 100 ? level : 86;
  };

  function latest<K extends ReadingKind>(kind: K): ReadingRow<K> | null {
    const { table } = READING_TABLES[kind];
    // The table name comes from READING_TABLES because SQL cannot bind one as a parameter. When
    // two rows share a `measured_at`, the higher id counts as the newer; an empty table gives
    // null.
    return (ctx.db.prepare(`SELECT * FROM ${table} ORDER BY measured_at DESC, id DESC LIMIT 1`).get() as ReadingRow<K> | undefined) ?? null;
  }

  /** Everything the watch knows, as the messages that bring a page up to date. */
  function sendSnapshot(send: Send): void {
    const device = paired();
    // Without a paired device nothing is sent, not even a disconnected status.
    if (!device) return;
    send('device', { ...device, connected: true });
    send('battery', { level: battery() });
    const today = new Date(ctx.now());
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    const step = latest('step');
    const goal = getKv<number>(ctx.db, 'stepGoal') ?? 8000;
    // The newest step row counts just when it was measured since local midnight. With a last row
    // from 23:00 yesterday, a page opened at 00:05 gets 0 steps, not yesterday's total.
    const { steps, calories, distance } = step && step.measured_at >= midnight ? step : { steps: 0, calories: 0, distance: 0 };
    send('steps', { steps, calories, distance, goal });
    const sleep = latest('sleep');
    // From here on, a kind with no stored reading is left out instead of being sent as null.
    if (sleep) {
      const { total_time: totalTime, restful_time: restfulTime, light_time: lightTime, sober_time: soberTime, rem_time: remTime } = sleep;
      send('sleep', { totalTime, restfulTime, lightTime, soberTime, remTime });
    }
    const hr = latest('heartRate');
    if (hr) send('heartRate', { value: hr.heart_rate, status: 'ok' });
    const bo = latest('bloodOxygen');
    if (bo) send('bloodOxygen', { spo2: bo.spo2 });
    const stress = latest('stress');
    if (stress) send('stress', { stress: stress.stress });
    const hrv = latest('hrv');
    if (hrv) send('hrv', { hrv: hrv.hrv });
    const temp = latest('temperature');
    if (temp) send('temperature', { temperature: temp.temperature });
    const bp = latest('bloodPressure');
    if (bp) send('bp', { sbp: bp.sbp, dbp: bp.dbp, measuredAt: bp.measured_at });
  }

  function connect(device: PairedDevice): void {
    // Must come before the snapshot, which reads the device back from the database and sends
    // nothing if there is none.
    setKv(ctx.db, 'device', device);
    sendSnapshot(ctx.toAll);
    ctx.toAll('syncing', { visible: false });
  }

  function cancelPairing(): void {
    // The list also holds the timers of `syncAll`, so a new pairing or an unpairing drops a
    // pending sync answer too.
    for (const timer of pairing) ctx.cancel(timer);
    pairing = [];
  }

  function measureOnce(kind: MeasureKind, mac: string): void {
    // One timestamp serves the model, the stored row and, for blood pressure, the `measuredAt`
    // sent to the pages, so they agree.
    const t = ctx.now();
    const r = ctx.random;
    switch (kind) {
      case 'heart': {
        const value = heartRateAt(t, r);
        insertReading(ctx.db, 'heartRate', t, mac, { heart_rate: value });
        return ctx.toAll('heartRate', { value, status: 'ok' });
      }
      case 'bo': {
        const spo2 = spo2At(t, r);
        insertReading(ctx.db, 'bloodOxygen', t, mac, { spo2 });
        return ctx.toAll('bloodOxygen', { spo2 });
      }
      case 'stress': {
        const stress = stressAt(t, r);
        insertReading(ctx.db, 'stress', t, mac, { stress });
        return ctx.toAll('stress', { stress });
      }
      case 'bp': {
        const bp = bloodPressureAt(t, r);
        insertReading(ctx.db, 'bloodPressure', t, mac, bp);
        ctx.toAll('bp', { ...bp, measuredAt: t });
        // Blood pressure is measured once and has no later stop to end it, so the status is
        // switched off here, after the value.
        return ctx.toAll('bpStatus', { measuring: false });
      }
      case 'temp': {
        const temperature = temperatureAt(t, r);
        insertReading(ctx.db, 'temperature', t, mac, { temperature });
        return ctx.toAll('temperature', { temperature });
      }
    }
  }

  return {
    paired,
    battery,
    sendSnapshot,
    /** `silent`: reconnect a known watch without asking; plain: search and pair; `force`: drop and pair again. */
    openPair(mode: 'silent' | 'plain' | 'force'): void {
      // Read before `force` clears the entry, so a forced pairing finds the same watch again;
      // DEFAULT_DEVICE steps in when none was known.
      const known = paired();
      if (mode === 'silent') {
        if (known) sendSnapshot(ctx.toAll);
        return;
      }
      cancelPairing();
      if (mode === 'force') {
        // Running measurements hold the old device's address in their callbacks and would go on
        // inserting readings for it after the drop.
        stopAll();
        setKv(ctx.db, 'device', null);
      }
      const device = known ?? DEFAULT_DEVICE;
      ctx.toAll('syncing', { visible: true, text: '正在搜索设备…' });
      pairing = [
        ctx.later(1200, () => ctx.toAll('syncing', { visible: true, text: `正在连接 ${device.name}…` })),
        ctx.later(2400, () => {
          pairing = [];
          connect(device);
        }),
      ];
    },
    unpair(): void {
      cancelPairing();
      stopAll();
      setKv(ctx.db, 'device', null);
      ctx.toAll('device', { connected: false });
    },
    syncAll(page: HealthPage): void {
      const device = paired();
      if (!device) {
        ctx.toPage(page, 'syncInfo', { text: '未连接设备，无法同步' });
        ctx.toPage(page, 'syncing', { visible: false });
        return;
      }
      ctx.toAll('syncing', { visible: true, text: '正在同步信息' });
      // A sync creates no readings: after 1.5 s the pages get what the database already holds.
      pairing.push(
        ctx.later(1500, () => {
          ctx.toAll('syncInfo', { text: `已与 ${device.name} 同步` });
          sendSnapshot(ctx.toAll);
          ctx.toAll('syncing', { visible: false });
        }),
      );
    },
    start(kind: MeasureKind): void {
      const device = paired();
      if (!device) return;
      // Restarting a running kind cancels its old timer, so two never write side by side. It stays
      // unannounced because the pages are told `measuring: true` just below.
      stop(kind, false);
      const plan = MEASURES[kind];
      if (kind === 'heart') ctx.toAll('heartRate', { value: null, status: 'measuring' });
      if (plan.status) ctx.toAll(plan.status, { measuring: true });
      // The map entry passes from the timeout to the interval, so `stop` can cancel either phase.
      // Heart rate reads at 2.5 s, then at about 4.5 s and 6.5 s; blood pressure reads once at 6 s
      // and then removes its entry.
      measuring.set(kind, ctx.later(plan.first, () => {
        measureOnce(kind, device.mac);
        if (plan.every === null) measuring.delete(kind);
        else measuring.set(kind, ctx.every(plan.every, () => measureOnce(kind, device.mac)));
      }));
    },
    stop: (kind: MeasureKind) => stop(kind, true),
    stopAll,
    /** A level outside 0–100 is not a battery's: it is neither stored nor sent again. */
    setBattery(level: unknown): void {
      if (typeof level === 'number' && level >= 0 && level <= 100) setKv(ctx.db, 'battery', level);
    },
    setGoal(goal: unknown): void {
      // Anything but a whole number from 1 to 100,000 is ignored and the old goal stays: 0, 7500.5
      // and the text '8000' all change nothing.
      if (typeof goal === 'number' && Number.isInteger(goal) && goal > 0 && goal <= MAX_GOAL) setKv(ctx.db, 'stepGoal', goal);
    },
  };

  function stop(kind: MeasureKind, announce: boolean): void {
    ctx.cancel(measuring.get(kind));
    // `delete` tells whether the kind was still running, so stopping an idle one, or a blood
    // pressure reading already finished, sends no second status.
    const wasRunning = measuring.delete(kind);
    const status = MEASURES[kind].status;
    if (announce && status && wasRunning) ctx.toAll(status, { measuring: false });
  }

  function stopAll(): void {
    // Works on a copy of the keys, since `stop` removes entries from the map during the loop.
    for (const kind of [...measuring.keys()]) stop(kind, true);
  }
}

export type Wearable = ReturnType<typeof createWearable>;
