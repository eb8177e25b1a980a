// Handlers of the wearable's messages: device, activity, sleep, readings, measuring flags, history.
// Their data has passed the value rules (value-rules.ts): a reading that failed them is absent
// here, and the previous value stays.
import type { HistoryBucket } from '../../../../contracts/health-host.ts';
import { messageHandlers, type HandlerEffects, type MessageHandler } from './handler-types.ts';
import type { HealthStateData, PlainHistory } from './health-state.ts';
import { previousOf } from './view-handlers.ts';
import { copyMembers, isNum, isRecord, type Rec } from './values.ts';

/** Runs `apply` only when the message carries a data record. */
const withData = (apply: (state: HealthStateData, data: Rec, fx: HandlerEffects) => void): MessageHandler =>
  (state, data, fx) => {
    if (isRecord(data)) apply(state, data, fx);
  };

/**
 * A history is replaced whole and never changed in place, so its buckets are frozen: a reactive
 * state leaves frozen values unwrapped, and a day of 1,440 buckets is read without a proxy each.
 */
function bucketsOf(value: unknown): HistoryBucket[] {
  // The value rules have made the list afresh, of checked buckets only: it is frozen as it is.
  return Object.freeze(Array.isArray(value) ? (value as HistoryBucket[]) : []) as HistoryBucket[];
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
    if (isNum(data.level)) state.battery = data.level;
  }),
  steps: withData((state, data) => {
    for (const key of ['steps', 'calories', 'distance', 'goal'] as const) {
      const value = data[key];
      if (isNum(value)) state.steps[key] = value;
    }
  }),
  sleep: withData((state, data) => {
    const { sleep } = state;
    if (isNum(data.totalTime)) sleep.totalTime = data.totalTime;
    // No part of the night is longer than the night: a part above the total is not taken, and one
    // kept from before goes when a shorter total comes.
    const total = sleep.totalTime;
    const fits = (part: number) => !isNum(total) || total === 0 || part <= total;
    for (const key of ['restfulTime', 'lightTime', 'soberTime', 'remTime'] as const) {
      const value = data[key];
      if (isNum(value) && fits(value)) sleep[key] = value;
      else if (isNum(sleep[key]) && !fits(sleep[key])) sleep[key] = null;
    }
  }),
  heartRate: withData((state, data) => {
    const value = data.value === undefined ? null : data.value;
    if (data.status === 'measuring' || value === null) state.hrMeasuring = true;
    else if (isNum(value)) {
      state.heartRate = value;
      state.hrMeasuring = false;
    }
  }),
  bloodOxygen: withData((state, data) => {
    if (isNum(data.spo2)) {
      state.bloodOxygen = data.spo2;
      state.boMeasuring = false;
    }
  }),
  stress: withData((state, data) => {
    if (isNum(data.stress)) {
      state.stress = data.stress;
      state.stressMeasuring = false;
    }
  }),
  hrv: withData((state, data) => {
    if (isNum(data.hrv)) state.hrv = data.hrv;
  }),
  temperature: withData((state, data) => {
    if (isNum(data.temperature)) state.temperature = data.temperature;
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
  syncing: (state, data, fx) => {
    const record = isRecord(data) ? data : {};
    state.syncing = Boolean(record.visible);
    if (typeof record.text === 'string' && record.text !== '') state.syncingText = record.text;
    fx.raise('sync:news', null);
  },
  syncInfo: withData((_state, data, fx) => {
    if (typeof data.text === 'string' && data.text !== '') fx.log('[BleBridge] syncInfo:', data.text);
    fx.raise('sync:news', null);
  }),
});
