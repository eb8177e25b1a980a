// The one record every page reads. The host changes it only through the message handlers.
import type { HistoryBucket, LocalRecordTable } from '../../../../contracts/health-host.ts';
import { emptyProfile, type Profile } from './profile-fields.ts';

export type { Profile };

/**
 * `as const` keeps the literal names, so `PageName` and the runtime check in `isPageName` both
 * follow from this one list.
 */
export const PAGE_NAMES = [
  'home', 'detail', 'device', 'data', 'xiaofei', 'profile', 'analysis', 'account',
  'accountsettings', 'permission', 'push', 'healthlogin', 'login', 'register', 'goals', 'export',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/**
 * The cast widens the tuple to plain strings, because `includes` on the literal tuple would accept
 * only a `PageName`. The match is exact: 'Home' is refused.
 */
export const isPageName = (name: string): name is PageName => (PAGE_NAMES as readonly string[]).includes(name);

/**
 * Has the fields of `PlainHistory` plus the range, the bucket size and a summary. The summary
 * members are `unknown`, so a reader must narrow them before calculating.
 */
export type HeartHistory = {
  range: string;
  bucket: string;
  from: number;
  to: number;
  buckets: HistoryBucket[];
  avg: unknown;
  min: unknown;
  max: unknown;
  count: unknown;
  previous: PreviousSummary | null;
};

/** The window before the shown one, summed up by the host: the base of the page's trend. */
export type PreviousSummary = { avg: number | null; avgDbp: number | null };

/**
 * `previous` is null when there is no earlier window to compare with, which differs from a summary
 * whose averages are null.
 */
export type PlainHistory = { from: number; to: number; buckets: HistoryBucket[]; previous: PreviousSummary | null };

/** An account id as the account service gives it. */
export type AccountId = string | number;

/**
 * `profile` here is separate from `HealthStateData.profile`: this one starts as null, the other as
 * an empty profile.
 */
export type AuthState = {
  token: string | null;
  userId: AccountId | null;
  patientId: AccountId | null;
  username: string;
  role: string;
  profile: Profile | null;
  isAdmin: boolean;
};

export type Device = { name: string; mac: string; connected: boolean; [extra: string]: unknown };

export type AnalysisResult = {
  report: Record<string, unknown> | null;
  triage: string;
  triageLabel: string;
  findings: string[];
  advice: string[];
  followUp: string;
  errors: unknown;
};

/**
 * `records` is empty both before loading and after a load that found nothing; `loaded` keeps the
 * two apart.
 */
export type RecordList = { records: unknown[]; count: number; error: unknown; loaded: boolean };

/**
 * The annotation checks that these names are valid tables, not that none is left out.
 * `emptyLocalRecords` builds its keys from this list, and its casts would hide a gap.
 */
export const LOCAL_RECORD_TABLES: readonly LocalRecordTable[] = ['heartRate', 'step', 'sleep', 'bloodOxygen', 'stress', 'hrv', 'temperature'];

/**
 * The lists sit directly on the object beside `count`, so `count` cannot also serve as a table
 * name.
 */
export type LocalRecords = Record<LocalRecordTable, unknown[]> & { count: Record<LocalRecordTable, number> };

/**
 * Only `sbp` is sure to be a number; `dbp` may be absent or of another type and needs a check
 * before use.
 */
export type BloodPressure = { sbp: number; dbp?: unknown; [extra: string]: unknown };

/**
 * Nullable readings use null for no value, so that 0 stays a value of its own. Heart rate has the
 * fuller `HeartHistory`; the other histories are `PlainHistory`.
 */
export type HealthStateData = {
  page: PageName;
  metric: string;
  syncing: boolean;
  syncingText: string;
  device: Device;
  battery: number | null;
  steps: { steps: number | null; calories: number | null; distance: number | null; goal: number };
  sleep: { totalTime: number | null; restfulTime: number | null; lightTime: number | null; soberTime: number | null; remTime: number | null };
  heartRate: number | null;
  hrMeasuring: boolean;
  hrHistory: HeartHistory;
  bloodOxygen: number | null;
  boMeasuring: boolean;
  boHistory: PlainHistory;
  stress: number | null;
  stressMeasuring: boolean;
  stressHistory: PlainHistory;
  bp: BloodPressure | null;
  bpMeasuring: boolean;
  bpHistory: PlainHistory;
  hrv: number | null;
  hrvHistory: PlainHistory;
  tempHistory: PlainHistory;
  /** The sleep goal in minutes (the step goal is `steps.goal`). */
  sleepGoal: number;
  temperature: number | null;
  profile: Profile;
  auth: AuthState;
  analysisStatus: string;
  analysisError: string;
  analysisResult: AnalysisResult;
  localRecords: LocalRecords;
  purchaseRecords: RecordList;
  browseRecords: RecordList;
  prePurchaseRecords: RecordList;
};

/**
 * A function rather than a shared constant: `createHealthState` calls it for several metrics, and
 * a common `buckets` array would let a change to one history appear in the others.
 */
export const emptyHistory = (): PlainHistory => ({ from: 0, to: 0, buckets: [], previous: null });

export const emptyAnalysisResult = (): AnalysisResult => ({
  report: null, triage: '', triageLabel: '', findings: [], advice: [], followUp: '', errors: [],
});

const emptyList = (): RecordList => ({ records: [], count: 0, error: null, loaded: false });

/**
 * Returns an object with one list per table, plus `count` with a zero under the same names.
 */
function emptyLocalRecords(): LocalRecords {
  // The callback makes a new array for each table; filling in one shared array would make a push
  // to one table show in them all. The cast is needed because `Object.fromEntries` yields plain
  // string keys.
  const lists = Object.fromEntries(LOCAL_RECORD_TABLES.map((t) => [t, []])) as unknown as Record<LocalRecordTable, unknown[]>;
  const count = Object.fromEntries(LOCAL_RECORD_TABLES.map((t) => [t, 0])) as Record<LocalRecordTable, number>;
  return { ...lists, count };
}

/**
 * Builds the starting state, with no readings and nobody signed in. The default goals, 8000 steps
 * and 480 minutes (8 hours), lie within `DAY_GOAL_BOUNDS`.
 */
export function createHealthState(): HealthStateData {
  return {
    page: 'home',
    metric: 'heart',
    syncing: false,
    syncingText: '正在同步信息',
    device: { name: '', mac: '', connected: false },
    battery: null,
    steps: { steps: null, calories: null, distance: null, goal: 8000 },
    sleep: { totalTime: null, restfulTime: null, lightTime: null, soberTime: null, remTime: null },
    heartRate: null,
    hrMeasuring: false,
    hrHistory: { range: 'day', bucket: 'minute', from: 0, to: 0, buckets: [], avg: null, min: null, max: null, count: null, previous: null },
    bloodOxygen: null,
    boMeasuring: false,
    boHistory: emptyHistory(),
    stress: null,
    stressMeasuring: false,
    stressHistory: emptyHistory(),
    bp: null,
    bpMeasuring: false,
    bpHistory: emptyHistory(),
    hrv: null,
    hrvHistory: emptyHistory(),
    tempHistory: emptyHistory(),
    sleepGoal: 480,
    temperature: null,
    profile: emptyProfile(),
    auth: { token: null, userId: null, patientId: null, username: '', role: '', profile: null, isAdmin: false },
    analysisStatus: 'idle',
    analysisError: '',
    analysisResult: emptyAnalysisResult(),
    localRecords: emptyLocalRecords(),
    purchaseRecords: emptyList(),
    browseRecords: emptyList(),
    prePurchaseRecords: emptyList(),
  };
}

/** `goTo`: switches the page; the metric changes only when one is given. */
export function goToPage(state: Pick<HealthStateData, 'page' | 'metric'>, page: PageName, metric?: string): void {
  state.page = page;
  // Compares with undefined rather than testing truthiness, so an empty string would still be
  // stored. Going to 'device' without a metric leaves 'heart' in place for the next visit to the
  // detail page.
  if (metric !== undefined) state.metric = metric;
}
