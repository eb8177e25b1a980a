// The health host's contract: the object the native shell puts into the page (`AndroidBle`), the
// command envelope the page sends through it, and the messages the host sends back to
// `BleBridge.onMessage`. The device simulator implements exactly this.

/** Host object injected by the native shell. Every method is synchronous. */
export type AndroidBle = {
  /** One command: a JSON object text with `action` first and the arguments beside it. */
  call(command: string): void;
  /** The health-report account's token; only whether it is empty matters. */
  getAuthToken(): string;
};

/** The last day (minute buckets), seven days (hours), 30 days (days) or twelve months (months). */
export type HistoryRange = 'day' | 'week' | 'month' | 'year';

export const HISTORY_RANGES: readonly HistoryRange[] = ['day', 'week', 'month', 'year'];

/** The metrics whose readings the data export can write. */
export const EXPORT_METRICS = ['heartRate', 'bloodOxygen', 'stress', 'bloodPressure', 'temperature', 'hrv', 'step', 'sleep'] as const;
export type ExportMetric = (typeof EXPORT_METRICS)[number];

/** The wearer's daily goals: steps, and sleep in minutes. */
export type HealthGoals = { steps: number; sleep: number };

/** Arguments of every command, by action. */
export type HealthCommandArgs = {
  ready: undefined;
  syncAll: undefined;
  getProfile: undefined;
  openPair: undefined | { force: true } | { silent: true };
  startHeart: undefined; stopHeart: undefined;
  startBp: undefined; stopBp: undefined;
  startBo: undefined; stopBo: undefined;
  startStress: undefined; stopStress: undefined;
  startTemp: undefined; stopTemp: undefined;
  queryHistoryHeartRate: { range: HistoryRange };
  queryBoHistory: { range: HistoryRange };
  queryStressHistory: { range: HistoryRange };
  queryBpHistory: { range: HistoryRange };
  queryHrvHistory: { range: HistoryRange };
  queryTempHistory: { range: HistoryRange };
  /** Writes the readings of the metrics over the range as CSV into the phone's Download folder. */
  exportData: { metrics: ExportMetric[]; range: HistoryRange };
  queryGoals: undefined;
  /** Either goal may be left out; the host answers with both. */
  setGoals: Partial<HealthGoals>;
  queryAccount: undefined;
  saveAccount: { profile: Record<string, unknown> };
  saveDetailNotes: { notes: string };
  queryLocalRecords: { limit?: number };
  deleteLocalRecords: { table?: string; olderThan?: number; limit?: number };
  /** Brings back what one delete took, while the host still keeps it (`undoId` of its `deleteResult`). */
  undoDeleteLocalRecords: { undoId: string; limit?: number };
  login: { username: string; password: string };
  register: { username: string; password: string; profile?: Record<string, unknown> };
  updateMe: { profile: Record<string, unknown> };
  logout: undefined;
  checkAuth: undefined;
  getAndroidAccount: undefined;
  startAnalysis: undefined;
  queryBrowseRecords: undefined | Record<string, unknown>;
  queryPurchaseRecords: undefined | Record<string, unknown>;
  queryPrePurchaseRecords: undefined | Record<string, unknown>;
  seedPrePurchaseTestData: undefined;
  addPrePurchaseRecord: Record<string, unknown>;
  updatePrePurchaseRecord: Record<string, unknown>;
  deletePrePurchaseRecord: { id: unknown };
  deletePurchaseRecord: { id?: unknown; rowid?: unknown };
  deleteBehaviorRecord: { id?: unknown; rowid?: unknown };
  getDataPermissions: undefined;
  setDataPermission: { type: HealthDataCategory; level: HealthPermissionLevel };
  getPushUrl: undefined | { type?: string };
  checkPushPermission: { type: HealthDataCategory };
  pushPurchaseData: { url?: string };
  pushBehaviorData: { url?: string };
  pushHealthData: { url?: string };
  pushPrePurchaseData: { url?: string };
};

export type HealthAction = keyof HealthCommandArgs;

/** A command as the host reads it from the JSON text. */
export type HealthCommand<A extends HealthAction = HealthAction> = { action: A } & Partial<Exclude<HealthCommandArgs[A], undefined>>;

type MemberNames<T> = T extends object ? keyof T : never;

/**
 * A command as it reaches the host from the page: the action, and the members its arguments name,
 * each still unchecked (the page is outside input).
 */
export type HealthCommandIn<A extends HealthAction = HealthAction> = { action: A } & { [K in MemberNames<HealthCommandArgs[A]>]?: unknown };

/**
 * One bucket of a history answer: `t` is its start, `n` the readings in it. Blood-pressure buckets
 * carry `avgSbp`/`avgMap` and the diastolic `avgDbp`, `minDbp`, `maxDbp`; their `min`/`max` are systolic.
 */
export type HistoryBucket = {
  t: number;
  avg?: number | null;
  min?: number | null;
  max?: number | null;
  n?: number | null;
  avgSbp?: number | null;
  avgMap?: number | null;
  avgDbp?: number | null;
  minDbp?: number | null;
  maxDbp?: number | null;
};

/** The window before the answered one, of the same length, summed up as the page sums its buckets. */
export type PreviousPeriod = { from?: number; to?: number; avg?: number | null; avgDbp?: number | null; count?: number | null };

export type HistoryData = {
  range?: HistoryRange;
  bucket?: 'minute' | 'hour' | 'day' | 'month';
  from?: number;
  to?: number;
  buckets?: HistoryBucket[];
  avg?: number | null;
  min?: number | null;
  max?: number | null;
  count?: number | null;
  previous?: PreviousPeriod;
};

export type LocalRecordTable = 'heartRate' | 'step' | 'sleep' | 'bloodOxygen' | 'stress' | 'hrv' | 'temperature';

/** The `data` member of each inbound message type, as the host sends it. */
export type HealthMessageData = {
  device: { name?: string; mac?: string; connected?: boolean };
  battery: { level?: number };
  steps: { steps?: number; calories?: number; distance?: number; goal?: number };
  sleep: { totalTime?: number; restfulTime?: number; lightTime?: number; soberTime?: number; remTime?: number };
  syncing: { visible?: boolean; text?: string };
  syncInfo: { text?: string };
  /** `status` is "measuring" while a reading is taken, "ok" after it, or the watch's own word. */
  heartRate: { value?: number | null; status?: string };
  bloodOxygen: { spo2?: number };
  stress: { stress?: number };
  hrv: { hrv?: number };
  temperature: { temperature?: number };
  /** `measuredAt`: when the watch took the reading, in ms. */
  bp: { sbp?: number; dbp?: number; measuredAt?: number };
  bloodPressure: { sbp?: number; dbp?: number; measuredAt?: number };
  bpStatus: { measuring?: boolean };
  boStatus: { measuring?: boolean };
  stressStatus: { measuring?: boolean };
  hrHistory: HistoryData;
  boHistory: HistoryData;
  stressHistory: HistoryData;
  bpHistory: HistoryData;
  hrvHistory: HistoryData;
  tempHistory: HistoryData;
  /** `error` when a goal given was refused (the goals kept come with it). */
  goals: Partial<HealthGoals> & { error?: string };
  localRecords: Partial<Record<LocalRecordTable, Record<string, unknown>[]>> & { count?: Partial<Record<LocalRecordTable, number>> };
  purchaseRecords: RecordListData;
  browseRecords: RecordListData;
  prePurchaseRecords: RecordListData;
  /**
   * `table` is the host table the records were deleted from; with `undoId` the host keeps them for
   * `undoMs` ms, in which `undoDeleteLocalRecords` brings them back.
   */
  deleteResult: { success?: boolean; table?: string; deleted?: number; undoId?: string; undoMs?: number; error?: string };
  /** The answer to `undoDeleteLocalRecords`: how many records came back. */
  undoResult: { success?: boolean; table?: string; restored?: number; error?: string };
  /** `file` is the written file's path below the phone's storage (Download/…), `rows` its data rows. */
  exportResult: { success?: boolean; error?: string; file?: string; rows?: number; from?: number; to?: number };
  profile: { profile?: Record<string, unknown> };
  accountInfo: { profile?: Record<string, unknown>; detailNotes?: string; username?: string };
  androidAccount: { account?: string };
  authResult: AuthResultData;
  authExpired: { expiredAt?: number };
  analysisStatus: { status?: string; message?: string; errors?: string[] | string; triage?: string; findings?: unknown[]; report?: Record<string, unknown> };
  dataPermissions: Partial<Record<HealthDataCategory, HealthPermissionLevel>>;
  /** The issued push address and the order the data goes under. */
  pushUrl: { url?: string; orderid?: string; orderuser?: string; price?: number | string; account?: string };
  pushConfirmResult: { type?: string; granted?: boolean; reason?: string; level?: HealthPermissionLevel };
  /** `code` is the HTTP status of the transfer; `counts` the records pushed, by category. */
  pushResult: {
    type?: HealthDataCategory;
    success?: boolean;
    code?: number;
    counts?: Partial<Record<HealthDataCategory, number>>;
    response?: string;
    error?: string;
  };
  /** `status` 1 success, 0 failure, anything else a warning. */
  tradeResult: { status?: number; message?: string };
};

/** The four data categories of permissions and pushes (the `type` of their commands). */
export const HEALTH_DATA_CATEGORIES = ['purchase', 'behavior', 'health', 'prePurchase'] as const;
export type HealthDataCategory = (typeof HEALTH_DATA_CATEGORIES)[number];

export const HEALTH_PERMISSION_LEVELS = ['public', 'consent', 'private'] as const;
export type HealthPermissionLevel = (typeof HEALTH_PERMISSION_LEVELS)[number];

/** A browse (watchrecord.db) or purchase (purchaserecord.db) record as the lists carry it. */
export type ConsumptionRecord = { rowid: number; caption: string; brand: string; shop: string; webLink: string; snapshotUrl: string; timestamp: number };

/** A purchase plan (prepurchaserecord.db); prices in yuan, times in ms. */
export type PlanRecord = {
  id: number;
  productName: string;
  expectedPrice: number;
  shop: string;
  brand: string;
  webLink: string;
  snapshotUrl: string;
  expectedTime: number;
  timestamp: number;
  notes: string;
  category: string;
};

/** The health-report account as the host answers for it. */
export type HealthAccountUser = { id?: string | number; username?: string; role?: string; profile?: Record<string, unknown> };

/**
 * The answer to a sign-in, a registration, a check, an update or a sign-out: `ok` with a token, or
 * `valid` for a check, `updated` with the stored profile, `loggedOut`, or an `error` to show.
 */
export type AuthResultData = {
  ok?: boolean;
  token?: string;
  expiresAt?: number;
  user?: HealthAccountUser;
  register?: boolean;
  valid?: boolean;
  updated?: boolean;
  profile?: Record<string, unknown>;
  loggedOut?: boolean;
  error?: string;
};

export type RecordListData = { records?: (ConsumptionRecord | PlanRecord | Record<string, unknown>)[]; count?: number; error?: string | null };

export type HealthMessageType = keyof HealthMessageData;

/** What the host hands to `BleBridge.onMessage`: this record, or its JSON text. */
export type HealthMessage<T extends HealthMessageType = HealthMessageType> = { type: T; data?: HealthMessageData[T] };

/** The page functions the health host calls: each message goes as its JSON text. */
export type HealthPageFunctions = { 'BleBridge.onMessage': (message: string) => void };

/** The page's entry for the host. */
export type BleBridgeApi = { onMessage(message: unknown): void };

declare global {
  interface Window {
    AndroidBle?: AndroidBle;
  }
}
