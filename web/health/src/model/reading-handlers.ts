// Handlers of the wearable's messages: device, activity, sleep, readings, measuring flags, history.
// Invalid or out-of-range readings are dropped and leave the previous value.
import type { HistoryBucket } from '../../../../contracts/health-host.ts';
import { messageHandlers, type HandlerEffects, type MessageHandler } from './handler-types.ts';
import type { HealthStateData, PlainHistory } from './health-state.ts';
import { previousOf } from './view-handlers.ts';
import { copyMembers, isNum, isRecord, type Rec } from './values.ts';

/**
 * What a body or a watch can report in one day: larger or negative figures are not readings.
 * 100,000 steps is a long ultramarathon; 300 km and 20,000 kcal lie beyond it.
 */
export const DAY_BOUNDS = { steps: 100_000, calories: 20_000, distance: 300_000, goal: 100_000, minutes: 1440 } as const;

const within = (value: unknown, max: number): value is number => isNum(value) && value >= 0 && value <= max;

/** Runs `apply` only when the message carries a data record. */
const withData = (apply: (state: HealthStateData, data: Rec, fx: HandlerEffects) => void): MessageHandler =>
  (state, data, fx) => {
    if (isRecord(data)) apply(state, data, fx);
  };

/** One decimal, halves rounded up, without the float error of x × 10. */
export function roundTenth(value: number): number {
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

/**
 * A history is replaced whole and never changed in place, so its buckets are frozen: a reactive
 * state leaves frozen values unwrapped, and a day of 1,440 buckets is read without a proxy each.
 */
function bucketsOf(value: unknown): HistoryBucket[] {
  if (!Array.isArray(value)) return Object.freeze([] as HistoryBucket[]) as HistoryBucket[];
  // A year of minute buckets is half a million: a plain pass finds the usual all-records list
  // and copies it whole, where a filter would push them one by one.
  for (const bucket of value) if (!isRecord(bucket)) return Object.freeze(value.filter(isRecord)) as HistoryBucket[];
  return Object.freeze(value.slice()) as HistoryBucket[];
}

const timeOf = (value: unknown): number => (isNum(value) ? value : 0);

const plainHistory = (data: Rec): PlainHistory => ({
  from: timeOf(data.from), to: timeOf(data.to), buckets: bucketsOf(data.buckets), previous: previousOf(data.previous),
});

const measuringFlag = (flag: 'bpMeasuring' | 'boMeasuring' | 'stressMeasuring') =>
  withData((state, data) => {
    state[flag] = Boolean(data.measuring);
  });

const bloodPressure = withData((state, data) => {
  if (isNum(data.sbp)) state.bp = { ...data, sbp: data.sbp };
});

export const READING_HANDLERS = messageHandlers({
  // Name and address are texts; the watch counts as connected only on a plain `true`.
  device: withData((state, data) => {
    const { name, mac, connected, ...others } = data;
    copyMembers(state.device, others);
    if (typeof name === 'string') state.device.name = name;
    if (typeof mac === 'string') state.device.mac = mac;
    if (connected !== undefined) state.device.connected = connected === true;
  }),
  battery: withData((state, data) => {
    if (within(data.level, 100)) state.battery = data.level;
  }),
  steps: withData((state, data) => {
    if (within(data.steps, DAY_BOUNDS.steps)) state.steps.steps = data.steps;
    if (within(data.calories, DAY_BOUNDS.calories)) state.steps.calories = data.calories;
    if (within(data.distance, DAY_BOUNDS.distance)) state.steps.distance = data.distance;
    if (within(data.goal, DAY_BOUNDS.goal) && data.goal > 0) state.steps.goal = data.goal;
  }),
  sleep: withData((state, data) => {
    for (const key of ['totalTime', 'restfulTime', 'lightTime', 'soberTime', 'remTime'] as const) {
      const value = data[key];
      if (within(value, DAY_BOUNDS.minutes)) state.sleep[key] = value;
    }
  }),
  heartRate: withData((state, data) => {
    const value = data.value === undefined ? null : data.value;
    if (data.status === 'measuring' || value === null) state.hrMeasuring = true;
    else if (isNum(value) && value > 0 && value <= 220) {
      state.heartRate = value;
      state.hrMeasuring = false;
    }
  }),
  bloodOxygen: withData((state, data) => {
    if (isNum(data.spo2) && data.spo2 > 0 && data.spo2 <= 100) {
      state.bloodOxygen = data.spo2;
      state.boMeasuring = false;
    }
  }),
  stress: withData((state, data) => {
    if (isNum(data.stress) && data.stress >= 0 && data.stress <= 100) {
      state.stress = data.stress;
      state.stressMeasuring = false;
    }
  }),
  hrv: withData((state, data) => {
    if (isNum(data.hrv) && data.hrv > 0) state.hrv = data.hrv;
  }),
  temperature: withData((state, data) => {
    if (isNum(data.temperature) && data.temperature > 20 && data.temperature < 45) state.temperature = roundTenth(data.temperature);
  }),
  bp: bloodPressure,
  bloodPressure,
  bpStatus: measuringFlag('bpMeasuring'),
  boStatus: measuringFlag('boMeasuring'),
  stressStatus: measuringFlag('stressMeasuring'),
  hrHistory: withData((state, data) => {
    const history = state.hrHistory;
    for (const key of ['avg', 'min', 'max', 'count'] as const) {
      if (data[key] !== undefined && data[key] !== null) history[key] = data[key];
    }
    history.range = typeof data.range === 'string' && data.range ? data.range : 'day';
    history.bucket = typeof data.bucket === 'string' && data.bucket ? data.bucket : 'minute';
    history.from = timeOf(data.from);
    history.to = timeOf(data.to);
    history.buckets = bucketsOf(data.buckets);
    history.previous = previousOf(data.previous);
  }),
  boHistory: withData((state, data) => {
    state.boHistory = plainHistory(data);
  }),
  stressHistory: withData((state, data) => {
    state.stressHistory = plainHistory(data);
  }),
  bpHistory: withData((state, data) => {
    state.bpHistory = plainHistory(data);
  }),
  hrvHistory: withData((state, data) => {
    state.hrvHistory = plainHistory(data);
  }),
  tempHistory: withData((state, data) => {
    state.tempHistory = plainHistory(data);
  }),
  syncing: (state, data) => {
    const record = isRecord(data) ? data : {};
    state.syncing = Boolean(record.visible);
    if (typeof record.text === 'string' && record.text !== '') state.syncingText = record.text;
  },
  syncInfo: withData((_state, data, fx) => {
    if (typeof data.text === 'string' && data.text !== '') fx.log('[BleBridge] syncInfo:', data.text);
  }),
});
