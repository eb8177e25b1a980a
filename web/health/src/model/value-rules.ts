// What each member of each host message may hold, checked once when the message arrives, before
// any handler or page sees it. A value that fails its rule is left out (the page then shows "--"
// or nothing); a message whose essential member fails is refused whole. Numbers must be finite and
// within what a body, a count, a price or a date can be, and are rounded to their precision;
// texts are texts of a sane length; parts that cannot hold together (deep sleep above the night's
// total, a diastolic pressure above the systolic) are refused.
import type { HealthMessageType } from '../../../../contracts/health-host.ts';
import { isNum, isRecord, roundTo, type Rec } from './values.ts';

/** A rule returns the value as it may be kept, or undefined when it fails. */
export type Rule = (value: unknown) => unknown;

/** What `checkMessage` returns for a message that is refused whole. */
export const REFUSED = Symbol('refused');

/** A number from `min` to `max`, rounded to `digits` decimals (and still within them once rounded). */
export const number = (min: number, max: number, digits = 0): Rule => (value) => {
  if (!isNum(value) || value < min || value > max) return undefined;
  const rounded = roundTo(value, digits);
  return rounded >= min && rounded <= max ? rounded : undefined;
};

/** A number strictly between `low` and `high`, rounded to `digits` decimals once taken. */
const between = (low: number, high: number, digits: number): Rule => (value) =>
  isNum(value) && value > low && value < high ? roundTo(value, digits) : undefined;

/** A number, or a text that reads whole as one (the forms' members may come as texts). */
const numberOrNumeric = (min: number, max: number, digits = 0): Rule => {
  const check = number(min, max, digits);
  return (value) => check(typeof value === 'string' && value.trim() !== '' ? Number(value) : value);
};

export const TEXT_MAX = 2000;
export const text = (max = TEXT_MAX): Rule => (value) => (typeof value === 'string' ? value.slice(0, max) : undefined);
export const flag: Rule = (value) => (typeof value === 'boolean' ? value : undefined);
/** A switch read by its truth (a measuring or visible flag): whatever is there counts as true or false. */
const truth: Rule = (value) => Boolean(value);
export const oneOf = (...words: readonly string[]): Rule => (value) => (typeof value === 'string' && words.includes(value) ? value : undefined);
/** Null stays null (a member that says "nothing yet"); anything else must pass `rule`. */
export const nullable = (rule: Rule): Rule => (value) => (value === null ? null : rule(value));
export const either = (...rules: Rule[]): Rule => (value) => {
  for (const rule of rules) {
    const kept = rule(value);
    if (kept !== undefined) return kept;
  }
  return undefined;
};

/** A list whose items each pass `item`; failing items are left out, and at most `max` kept. */
export const list = (item: Rule, max = 10_000): Rule => (value) => {
  if (!Array.isArray(value)) return undefined;
  const kept: unknown[] = [];
  for (const entry of value.slice(0, max)) {
    const checked = item(entry);
    if (checked !== undefined) kept.push(checked);
  }
  return kept;
};

type Members = Record<string, Rule>;
type RecordOptions = {
  /** Members that refuse the whole record when present and failing. */
  essential?: readonly string[];
  /** The rule of members not named (by default they are left out). */
  others?: Rule;
  /** A check over the kept members together (and the record as sent); it may drop members or refuse the record. */
  together?: (kept: Rec, sent: Rec) => Rec | undefined;
};

/** A record of the named members, each kept only when it passes its own rule. */
export const record = (members: Members, options: RecordOptions = {}): Rule => (value) => {
  if (!isRecord(value)) return undefined;
  const kept: Rec = {};
  for (const key of Object.keys(value)) {
    if (key === '__proto__') continue;
    const rule = Object.hasOwn(members, key) ? members[key] : options.others;
    if (!rule) continue;
    const checked = rule(value[key]);
    if (checked !== undefined) kept[key] = checked;
    else if (options.essential?.includes(key) && value[key] !== undefined) return undefined;
  }
  return options.together ? options.together(kept, value) : kept;
};

/** A plain value of any member not named: a text, a finite number or a truth value. */
const plain: Rule = either(text(), number(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 6), flag);

// ---- the kinds of value ----

/** A moment up to the year 2100, in ms since 1970. */
export const date = number(0, 4_102_444_800_000);
export const count = number(0, 1_000_000_000);
export const rowId = number(0, Number.MAX_SAFE_INTEGER);
/** A price in yuan: up to a hundred million, to the fen. */
export const price = number(0, 100_000_000, 2);
const minutes = number(0, 1440);
const shortText = text(200);

/** The bounds of each metric's values, and their precision in history buckets. */
export const METRIC_BOUNDS = {
  heartRate: number(1, 220),
  spo2: number(1, 100),
  stress: number(0, 100),
  hrv: number(1, 300),
  sbp: number(40, 300),
  dbp: number(20, 200),
} as const;

const bloodPressure = record(
  { sbp: METRIC_BOUNDS.sbp, dbp: METRIC_BOUNDS.dbp, measuredAt: date },
  {
    essential: ['sbp'],
    others: plain,
    // A diastolic pressure at or above the systolic cannot be measured: it is left out.
    together: (bp) => {
      const { dbp, ...others } = bp;
      return isNum(dbp) && isNum(bp.sbp) && dbp >= bp.sbp ? others : bp;
    },
  },
);

const SLEEP_PARTS = ['restfulTime', 'lightTime', 'soberTime', 'remTime'] as const;

/** A part of the night longer than the night's total is not a part of it. */
function sleepParts(sleep: Rec): Rec {
  const total = sleep.totalTime;
  // A total of 0 is a night not recorded yet, not a night without parts.
  if (!isNum(total) || total === 0) return sleep;
  const kept: Rec = { ...sleep };
  for (const part of SLEEP_PARTS) if (isNum(kept[part]) && kept[part] > total) delete kept[part];
  return kept;
}

/** The most buckets a history may bring: a leap year of minute buckets. */
export const HISTORY_BUCKETS_MAX = 366 * 1440;

/** A figure's bounds and precision, as `number` takes them. */
type Bounds = readonly [min: number, max: number, digits: number];

/**
 * A bucket's figure within its bounds: kept as it is. (Read by index, not destructured: it runs
 * for every member of half a million buckets.)
 */
function fits(v: unknown, bounds: Bounds): boolean {
  // Bounds only: copying half a million buckets to round them would cost more than the chart
  // itself, so the summaries and readouts round what they show (detail-metrics, metric-views).
  return typeof v === 'number' && v >= bounds[0] && v <= bounds[1];
}

const DATE_BOUNDS: Bounds = [0, 4_102_444_800_000, 0];
const COUNT_BOUNDS: Bounds = [0, 1_000_000_000, 0];
const DBP_AVERAGE: Bounds = [20, 200, 1];
const DBP_VALUE: Bounds = [20, 200, 0];
/** A bucket's lowest and highest members: a lowest above the highest drops both. */
const RANGE_PAIRS = [['min', 'max'], ['minDbp', 'maxDbp']] as const;

/**
 * A history whose bucket values lie within `value` and whose averages within `average` (one
 * decimal). A bucket holds its start `t`, its reading count `n`, and for blood pressure the
 * diastolic members beside the systolic ones; the window before comes as `previous`.
 */
function history(value: Bounds, average: Bounds): Rule {
  const valueRule = number(...value);
  const averageRule = number(...average);
  const members: [key: string, bounds: Bounds, essential: boolean][] = [
    ['t', DATE_BOUNDS, true], ['avg', average, true], ['min', value, false], ['max', value, false], ['n', COUNT_BOUNDS, false],
    ['avgSbp', average, true], ['avgMap', average, true], ['avgDbp', DBP_AVERAGE, true], ['minDbp', DBP_VALUE, false], ['maxDbp', DBP_VALUE, false],
  ];
  /**
   * One bucket, checked member by member without a copy when all is well (a year of minute
   * buckets is half a million of them). A bucket whose time or average cannot be is no bucket: it
   * would pull the period's average; another member that fails is left out, as are members of
   * other names, and a lowest value above the highest drops both.
   */
  /** The usual bucket, known members only, each within bounds and at precision: read member by member by name, as fast as a plain loop allows. */
  const usual = (b: Rec): boolean => {
    const { t, avg, min, max, n } = b;
    if (!fits(t, DATE_BOUNDS)) return false;
    let present = 1;
    if (avg !== undefined) { present++; if (avg !== null && !fits(avg, average)) return false; }
    if (min !== undefined) { present++; if (min !== null && !fits(min, value)) return false; }
    if (max !== undefined) { present++; if (max !== null && !fits(max, value)) return false; }
    if (n !== undefined) { present++; if (n !== null && !fits(n, COUNT_BOUNDS)) return false; }
    if (isNum(min) && isNum(max) && min > max) return false;
    let keys = 0;
    for (const key in b) if (key) keys++;
    return keys === present;
  };
  const bucket = (b: unknown): unknown => {
    if (!isRecord(b)) return undefined;
    if (usual(b)) return b;
    let kept: Rec | null = null;
    let present = 0;
    for (const [key, bounds, essential] of members) {
      const v = b[key];
      if (v === undefined) continue;
      present++;
      if (v === null ? key !== 't' : fits(v, bounds)) continue;
      const checked = v === null ? undefined : number(...bounds)(v);
      if (checked === undefined && essential) return undefined;
      kept ??= { ...b };
      if (checked === undefined) delete kept[key];
      else kept[key] = checked;
    }
    let keys = 0;
    for (const key in b) if (Object.hasOwn(b, key)) keys++;
    if (keys !== present) {
      kept ??= { ...b };
      for (const key of Object.keys(kept)) if (!members.some(([name]) => name === key)) delete kept[key];
    }
    let out = kept ?? b;
    for (const [low, high] of RANGE_PAIRS) {
      const lo = out[low];
      const hi = out[high];
      if (isNum(lo) && isNum(hi) && lo > hi) out = Object.fromEntries(Object.entries(out).filter(([key]) => key !== low && key !== high));
    }
    return out;
  };
  const buckets: Rule = (list) => {
    if (!Array.isArray(list)) return undefined;
    const n = Math.min(list.length, HISTORY_BUCKETS_MAX);
    // The usual history passes whole and is copied at once; the first bucket that does not
    // starts a list of the ones kept.
    let i = 0;
    while (i < n && isRecord(list[i]) && usual(list[i] as Rec)) i++;
    if (i === n) return list.slice(0, n) as unknown[];
    const kept: unknown[] = list.slice(0, i);
    for (; i < n; i++) {
      const checked = bucket(list[i]);
      if (checked !== undefined) kept.push(checked);
    }
    return kept;
  };
  return record({
    range: oneOf('day', 'week', 'month', 'year'),
    bucket: oneOf('minute', 'hour', 'day', 'month'),
    from: date,
    to: date,
    buckets,
    avg: nullable(averageRule),
    min: nullable(valueRule),
    max: nullable(valueRule),
    count: nullable(count),
    previous: record({ from: date, to: date, avg: nullable(averageRule), avgDbp: nullable(number(...DBP_AVERAGE)), count: nullable(count) }),
  });
}

const profile = record(
  {
    name: text(50), gender: text(10), phone: text(30), emergencyContact: text(100), bloodType: text(10),
    allergies: text(200), chronicDiseases: text(400), notes: text(1000),
    age: nullable(numberOrNumeric(0, 150)), height: nullable(numberOrNumeric(30, 272, 1)), weight: nullable(numberOrNumeric(1, 500, 1)),
  },
  { others: plain },
);

const LOCAL_TABLES = ['heartRate', 'step', 'sleep', 'bloodOxygen', 'stress', 'hrv', 'temperature'] as const;
const localCounts = record(Object.fromEntries(LOCAL_TABLES.map((t) => [t, count])));

const LOCAL_ROW = record({
  id: rowId, measured_at: date, mac: text(40),
  heart_rate: METRIC_BOUNDS.heartRate, steps: number(0, 100_000), calories: number(0, 20_000, 1), distance: number(0, 300_000),
  total_time: minutes, restful_time: minutes, light_time: minutes, sober_time: minutes, rem_time: minutes,
  spo2: METRIC_BOUNDS.spo2, stress: METRIC_BOUNDS.stress, hrv: METRIC_BOUNDS.hrv, temperature: between(20, 45, 1),
});

const consumptionRecord = record({
  rowid: rowId, id: rowId, caption: text(), brand: text(), shop: text(), webLink: text(), snapshotUrl: text(), timestamp: date,
  productName: text(), expectedPrice: price, expectedTime: date, notes: text(), category: text(20),
});

const recordList = record({ records: list(consumptionRecord), count, error: nullable(text(500)) });

const CATEGORIES = ['purchase', 'behavior', 'health', 'prePurchase'] as const;
const level = oneOf('public', 'consent', 'private');
const categoryCounts = record(Object.fromEntries(CATEGORIES.map((c) => [c, count])));

/** Advice and findings of a report: texts, or records of texts. */
const REPORT_ITEM_TEXTS = ['message', 'suggestion', 'tip', 'description', 'text', 'label', 'advice'];
const reportItem = either(text(), record(Object.fromEntries(REPORT_ITEM_TEXTS.map((key) => [key, text()]))));
const reportItems = list(reportItem, 100);

const report = record({
  title: text(100), summary: text(), triage: shortText,
  key_findings: reportItems, possible_directions: reportItems, lifestyle_advice: reportItems, monitoring_advice: reportItems,
  urgent_actions: reportItems, cautions: reportItems, follow_up_department: shortText, follow_up_within: shortText,
});

const accountUser = record({
  id: either(text(100), rowId), user_id: either(text(100), rowId), userId: either(text(100), rowId),
  patient_id: either(text(100), rowId), patientId: either(text(100), rowId),
  username: text(100), role: text(50), token: text(500), isAdmin: flag, profile,
});

export const UNREADABLE_REPORT = '分析结果无法识别，请重新分析';

/** A finished report whose report or findings are of the wrong kind is a failed analysis, not an empty report. */
function finishedReport(kept: Rec, sent: Rec): Rec {
  const present = (value: unknown) => value !== undefined && value !== null;
  const wrong = (present(sent.report) && !isRecord(sent.report)) || (present(sent.findings) && !Array.isArray(sent.findings));
  return kept.status === 'done' && wrong ? { status: 'error', message: UNREADABLE_REPORT } : kept;
}

/** Data a page gets as an app-wide event: the named members checked, other plain ones passed on. */
const EVENT_DATA: RecordOptions = { others: plain };

/** The rule of each message type's `data`. */
export const MESSAGE_RULES: Record<HealthMessageType, Rule> = {
  // The watch counts as connected only on a plain true.
  device: record({ name: text(100), mac: text(40), connected: (value) => value === true }, { others: plain }),
  battery: record({ level: number(0, 100) }),
  steps: record({ steps: number(0, 100_000), calories: number(0, 20_000), distance: number(0, 300_000), goal: number(1, 100_000) }),
  sleep: record({ totalTime: minutes, restfulTime: minutes, lightTime: minutes, soberTime: minutes, remTime: minutes }, { together: sleepParts }),
  syncing: record({ visible: truth, text: text(100) }),
  syncInfo: record({ text: text(200) }),
  heartRate: record({ value: nullable(METRIC_BOUNDS.heartRate), status: text(20) }, { essential: ['value'] }),
  bloodOxygen: record({ spo2: METRIC_BOUNDS.spo2 }),
  stress: record({ stress: METRIC_BOUNDS.stress }),
  hrv: record({ hrv: METRIC_BOUNDS.hrv }),
  temperature: record({ temperature: between(20, 45, 1) }),
  bp: bloodPressure,
  bloodPressure,
  bpStatus: record({ measuring: truth }),
  boStatus: record({ measuring: truth }),
  stressStatus: record({ measuring: truth }),
  hrHistory: history([1, 220, 0], [1, 220, 1]),
  boHistory: history([1, 100, 0], [1, 100, 1]),
  stressHistory: history([0, 100, 0], [0, 100, 1]),
  bpHistory: history([40, 300, 0], [20, 300, 1]),
  hrvHistory: history([1, 300, 0], [1, 300, 1]),
  tempHistory: history([20, 45, 1], [20, 45, 1]),
  goals: record({ steps: number(1, 100_000), sleep: number(60, 960), error: text(200) }, EVENT_DATA),
  localRecords: record({
    ...Object.fromEntries(LOCAL_TABLES.map((t) => [t, list(LOCAL_ROW, 1000)])),
    // A count of the wrong shape still says "counts came": all of them then read 0.
    count: (value) => localCounts(value) ?? {},
  }),
  purchaseRecords: recordList,
  browseRecords: recordList,
  prePurchaseRecords: recordList,
  deleteResult: record({ success: flag, table: text(40), deleted: count, undoId: text(100), undoMs: number(0, 3_600_000), error: text(200) }),
  undoResult: record({ success: flag, table: text(40), restored: count, error: text(200) }),
  exportResult: record({ success: flag, error: text(200), file: text(300), rows: count, from: date, to: date }),
  profile: record({ profile }, { others: plain }),
  accountInfo: record({ profile, detailNotes: text(64 * 1024), username: text(100) }, EVENT_DATA),
  androidAccount: record({ account: text(100) }, EVENT_DATA),
  authResult: record({
    ok: flag, token: text(500), expiresAt: date, user: accountUser, register: flag, valid: flag, updated: flag, profile,
    loggedOut: flag, error: text(200), username: text(100), role: text(50), isAdmin: flag,
    user_id: either(text(100), rowId), userId: either(text(100), rowId), patient_id: either(text(100), rowId), patientId: either(text(100), rowId),
  }),
  authExpired: record({ expiredAt: date }),
  analysisStatus: record(
    {
      status: oneOf('idle', 'loading', 'done', 'error'), message: text(500), errors: either(text(500), list(text(500), 20)),
      triage: shortText, findings: reportItems, report,
    },
    { together: finishedReport },
  ),
  dataPermissions: record(Object.fromEntries(CATEGORIES.map((c) => [c, level])), EVENT_DATA),
  pushUrl: record({ url: text(500), orderid: text(100), orderuser: text(100), price: numberOrNumeric(0, 100_000_000, 2), account: text(100) }, EVENT_DATA),
  pushConfirmResult: record({ type: oneOf(...CATEGORIES), granted: flag, reason: text(200), level }, EVENT_DATA),
  pushResult: record({
    type: oneOf(...CATEGORIES), success: flag, code: number(100, 599), counts: categoryCounts, response: text(2000), error: text(500),
  }, EVENT_DATA),
  tradeResult: record({ status: number(-1000, 1000), message: text(500) }, EVENT_DATA),
};

/**
 * A message's data as it may reach the handlers: every member checked by its type's rule. No data
 * stays no data (the handler decides what that means); data of the wrong shape is refused.
 */
export const isMessageType = (type: string): type is HealthMessageType => Object.hasOwn(MESSAGE_RULES, type);

export function checkMessage(type: HealthMessageType, data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  const checked = MESSAGE_RULES[type](data);
  return checked === undefined ? REFUSED : checked;
}
