// The family host's contract: the native objects a family page finds on `window`, the page
// functions the host calls back, and the records its JSON answers carry. The device simulator
// implements exactly this (device/hosts/zel/), and the facade parses every answer into these types.

/** Keys of the six data categories, in the order the pages show them. */
export const ZEL_CATEGORY_KEYS = ['family', 'service', 'preference', 'iot', 'health', 'access'] as const;
export type ZelCategory = (typeof ZEL_CATEGORY_KEYS)[number];
/** The five categories whose records live in their own tables (the family is its own record). */
export const ZEL_RECORD_CATEGORIES = ['service', 'preference', 'iot', 'health', 'access'] as const;
export type ZelRecordCategory = (typeof ZEL_RECORD_CATEGORIES)[number];
/** What the push page pushes, in its order: the six categories and the permission set. */
export const ZEL_PUSH_KEYS = [...ZEL_CATEGORY_KEYS, 'permission'] as const;
export type ZelPushKey = (typeof ZEL_PUSH_KEYS)[number];

export const PERMISSION_LEVELS = ['public', 'consent', 'private'] as const;
export type PermissionLevel = (typeof PERMISSION_LEVELS)[number];

/** Every answer is a JSON object; `code` 0 means success, `msg` is a text to show. */
export type HostResult = { code?: number; msg?: string };

export type HelloInfo = {
  db_path?: string;
  chat_uid?: string;
  unsynced?: number;
  remote_sync?: boolean;
  api_url?: string;
  remote_base?: string;
  api_token?: string;
  account?: string;
  orderid?: string;
  orderuser?: string;
  price?: number | string;
  /** Address of the family information box (without the page path), when the host knows it. */
  kiv_base?: string;
  /** This installation of the app, kept by the host; sent with every record so that the service
   *  tells the records of two phones (or of a reinstall) apart. */
  installation_id?: string;
  /** Where the host pushes the family's data to (the push page shows it). */
  push_url?: string;
};

/** Flags are 1 or 0 as numbers from the host, "1"/"0" as texts from a form. */
type Flag = number | string;

/**
 * How a household field is kept: `text`; `decimal`, a number as typed, kept as text; `count`, a
 * whole number of at least 1 (default 1); `id`, a remote id (default 0); `flag`, 1 or 0 (default 0);
 * `state`, a whole number (default 1).
 */
export type ZelFamilyFieldKind = 'text' | 'decimal' | 'count' | 'id' | 'flag' | 'state';

/**
 * The household's own fields, in the order `save_family` sends them. The phone's `zel_family` and
 * the service's `families` keep exactly these as columns, beside `family_code` and their own
 * bookkeeping; the host, the service and the pages' payloads all read them from here.
 */
export const ZEL_FAMILY_FIELDS = {
  family_name: 'text',
  member_count: 'count',
  community: 'text',
  area_id: 'id',
  building_id: 'id',
  building: 'text',
  unit: 'text',
  room: 'text',
  address: 'text',
  contact_phone: 'text',
  has_elderly: 'flag',
  has_alone: 'flag',
  has_disabled: 'flag',
  has_child: 'flag',
  special_tags: 'text',
  house_area: 'decimal',
  house_type: 'text',
  property_type: 'text',
  family_income: 'text',
  notes: 'text',
  status: 'state',
} as const satisfies Record<string, ZelFamilyFieldKind>;

export type ZelFamilyField = keyof typeof ZEL_FAMILY_FIELDS;
export const ZEL_FAMILY_FIELD_NAMES = Object.keys(ZEL_FAMILY_FIELDS) as ZelFamilyField[];

/** The stored default of each whole-number kind. */
export const ZEL_FAMILY_NUMBER_DEFAULTS = { count: 1, id: 0, flag: 0, state: 1 } as const;
export type ZelFamilyNumberKind = keyof typeof ZEL_FAMILY_NUMBER_DEFAULTS;

/** The household fields of the kinds `K`. */
export type ZelFamilyFieldOf<K extends ZelFamilyFieldKind> = { [F in ZelFamilyField]: (typeof ZEL_FAMILY_FIELDS)[F] extends K ? F : never }[ZelFamilyField];

/** Household fields of one kind or several, in the table's order. */
export function zelFamilyFieldsOf<K extends ZelFamilyFieldKind>(...kinds: K[]): ZelFamilyFieldOf<K>[] {
  const wanted: readonly ZelFamilyFieldKind[] = kinds;
  return ZEL_FAMILY_FIELD_NAMES.filter((name): name is ZelFamilyFieldOf<K> => wanted.includes(ZEL_FAMILY_FIELDS[name]));
}

type FamilyFieldValue = {
  text: string;
  decimal: string | number;
  count: number | string;
  id: number;
  flag: Flag;
  state: number | string;
};

export type FamilyRecord = {
  local_id: number;
  remote_id?: number;
  family_code: string;
  family_name: string;
} & { -readonly [F in Exclude<ZelFamilyField, 'family_name'>]?: FamilyFieldValue[(typeof ZEL_FAMILY_FIELDS)[F]] };

/** A family as a page hands it to `saveFamily`: `local_id` updates, an empty `family_code` lets the host assign one. */
export type FamilyInput = Partial<Omit<FamilyRecord, 'local_id'>> & { local_id?: number | string; family_name?: string };

/** A family as the form service lists it (`lookup_family`), handed to `upsertRemoteFamily`. */
export type RemoteFamily = { id: number | string; family_code: string } & Partial<Omit<FamilyRecord, 'local_id' | 'remote_id' | 'family_code'>>;

/** A stored record: the form fields of its category plus what the host keeps itself. */
export type StoredRecord = {
  local_id: number;
  created_at: number | string;
  category?: ZelRecordCategory;
  remote_id?: number;
  /** service: "pending", "processing", "done" or "cancelled" */
  status?: string;
  /** health: "pending", "processing" or "done" */
  service_status?: string;
  /** access: the passer's name, masked */
  person_name_masked?: string;
  /** In `queryRecords` lists only. */
  upload_state?: UploadState;
  [field: string]: unknown;
};

/** After this many refusals in a row with the same reason, an upload is not tried again by itself: it waits for the worker. */
export const ZEL_REFUSED_AFTER = 3;

/** Where a record stands with the service, as the record lists show it. */
export type UploadState = 'synced' | 'pending' | 'refused';

/** A household's permission set as the outbox lists it. */
export type PendingPermissions = { entries: PermissionEntry[] };

/** Something saved on the phone that the form service does not have yet: a record, a family edit or a permission set. */
export type OutboxItem = {
  /** `permission`: the household's permission set, whose `local_id` is the household's. */
  category: ZelCategory | 'permission';
  local_id: number;
  /** The family it belongs to (for a family edit, the family itself). */
  family_local_id: number;
  created_at: number;
  updated_at: number;
  sync_state: 'unsynced' | 'failed';
  /** Failed uploads so far, the reason of the last one, and how many refusals in a row gave that reason. */
  tries: number;
  last_error: string;
  refusals: number;
  /** The record as `queryUnsynced` gives it, the family record, or the permission set. */
  record: StoredRecord | FamilyRecord | PendingPermissions;
};

/** A half-filled form, kept by the host per household and category while the worker types. */
export type ZelDraft = { category: ZelCategory; family_local_id: number; fields: Record<string, string>; updated_at: number };

export type HistoryItem = {
  /** The record it shows, and where it stands with the service. */
  category?: ZelRecordCategory;
  local_id?: number;
  upload_state?: UploadState;
  icon: string;
  title: string;
  status: string;
  status_text: string;
  content: string;
  time: string;
};

export type PermissionEntry = { category: string; level?: PermissionLevel | ''; desc?: string };
/** What `savePermissions` takes: category → level and explanation. */
export type PermissionMap = Partial<Record<ZelCategory, { level: PermissionLevel; desc: string }>>;

export type AreaRecord = {
  id: number;
  remote_id?: number;
  area_name: string;
  province: string;
  city: string;
  district: string;
  building_cnt?: number;
  property_company?: string;
};

export type BuildingRecord = {
  id: number;
  remote_id?: number;
  area_id?: number;
  building_name?: string;
  building_code?: string;
  unit_count?: number | string;
  floor_count?: number | string;
  rooms_per_unit?: number | string;
  room_number_rule?: string;
};

export type AreaLocation = { province: string; city: string; district: string; area_count: number };

export type AreaCacheInfo = HostResult & {
  area: number;
  building: number;
  locations: AreaLocation[];
  last_sync: number | string;
};

/** Given to `__zelAreaSynced` as JSON text. */
export type AreaSyncAnswer = { code: number; area?: number; building?: number; msg?: string };

export type ListResult<T> = HostResult & { list: T[] };

/** The parsed answer of each host method (what the host's JSON text holds). */
export type ZelHostResults = {
  hello: HelloInfo;
  getCurrentFamily: HostResult & { family?: FamilyRecord | null };
  setCurrentFamily: HostResult & { family?: FamilyRecord };
  clearCurrentFamily: HostResult;
  saveFamily: HostResult & { local_id?: number; family?: FamilyRecord };
  searchFamilies: ListResult<FamilyRecord>;
  upsertRemoteFamily: HostResult & { family?: FamilyRecord };
  renumberFamily: HostResult & { family?: FamilyRecord };
  restoreFamily: HostResult & { family?: FamilyRecord };
  saveDraft: HostResult;
  getDraft: HostResult & { draft?: ZelDraft | null };
  discardDraft: HostResult;
  saveSampleData: HostResult & { families?: number; records?: number; local_ids?: number[] };
  clearSampleData: HostResult & { families?: number; records?: number; uploaded?: number };
  saveRecord: HostResult & { local_id?: number };
  queryRecords: ListResult<StoredRecord>;
  queryHistory: ListResult<HistoryItem>;
  counts: HostResult & { unsynced: number };
  unsyncedCounts: HostResult & { total: number } & Partial<Record<ZelPushKey, number>>;
  queryUnsynced: ListResult<StoredRecord>;
  queryOutbox: ListResult<OutboxItem> & { families: FamilyRecord[] };
  getRecord: HostResult & { record?: StoredRecord; family_local_id?: number };
  updateRecord: HostResult;
  discardRecord: HostResult;
  markSynced: HostResult;
  markSyncedMany: HostResult & { marked?: number };
  markSyncFailed: HostResult;
  getPermissions: ListResult<PermissionEntry>;
  savePermissions: HostResult;
  markPermissionsSynced: HostResult;
  permissionPending: HostResult & { pending: number };
  syncAreas: void;
  areaCacheInfo: AreaCacheInfo;
  queryAreas: ListResult<AreaRecord>;
  queryBuildings: ListResult<BuildingRecord>;
  getArea: HostResult & { area?: AreaRecord };
  getBuilding: HostResult & { building?: BuildingRecord };
  openKiv: HostResult;
  httpPost: void;
  clearAreaCache: HostResult;
  toast: void;
  log: void;
};

/** The host object `ZelBridgeApi`: synchronous methods; structures go as JSON text, answers come as JSON object text. */
export type ZelBridgeApi = {
  hello(): string;
  getCurrentFamily(): string;
  setCurrentFamily(localId: number): string;
  clearCurrentFamily(): string;
  saveFamily(familyJson: string): string;
  searchFamilies(keyword: string): string;
  upsertRemoteFamily(remoteFamilyJson: string): string;
  /** Gives a family the service does not know yet a new number (the service said another phone has its number). */
  renumberFamily(localId: number): string;
  /** Replaces a family's unsent edit by the service's copy of it (a `lookup_family` entry with its remote id); it is then synced. */
  restoreFamily(localId: number, remoteFamilyJson: string): string;
  /** Keeps a form's fields as the household's draft of the category (replacing the one before). */
  saveDraft(category: string, familyLocalId: number, fieldsJson: string): string;
  getDraft(category: string, familyLocalId: number): string;
  discardDraft(category: string, familyLocalId: number): string;
  /** Saves sample households with their records (`{families: [{…family, records: {category: [record]}}]}`); names get "示例". */
  saveSampleData(json: string): string;
  /** Removes every sample household and its records from the phone; `uploaded` counts those the service has. */
  clearSampleData(): string;
  saveRecord(category: string, recordJson: string): string;
  queryRecords(category: string, limit: number): string;
  queryHistory(limit: number): string;
  counts(): string;
  unsyncedCounts(): string;
  queryUnsynced(category: string, limit: number): string;
  markSynced(category: string, localId: number, remoteId: number): string;
  /** `markSynced` of several records in one call: a JSON list of `{category, local_id, remote_id}`. */
  markSyncedMany(marksJson: string): string;
  /** `reason`: what went wrong; `refusals`: refusals in a row with that reason (0 for a transport failure). */
  markSyncFailed(category: string, localId: number, reason?: string, refusals?: number): string;
  /** Everything of every family on the phone not yet on the service, by family and age. */
  queryOutbox(limit: number): string;
  getRecord(category: string, localId: number): string;
  /** Replaces an unsent record's fields; it is then sent again as a new attempt. */
  updateRecord(category: string, localId: number, recordJson: string): string;
  /** Deletes a record that never reached the service. */
  discardRecord(category: string, localId: number): string;
  getPermissions(): string;
  savePermissions(mapJson: string): string;
  markPermissionsSynced(): string;
  permissionPending(): string;
  /** Ends in `__zelAreaSynced`. */
  syncAreas(replace: boolean): void;
  areaCacheInfo(): string;
  queryAreas(province: string, city: string, district: string, keyword: string): string;
  queryBuildings(areaId: number): string;
  getArea(id: number): string;
  getBuilding(id: number): string;
  openKiv(): string;
  /** Ends in `__zelHttpDone(requestId, body)`. */
  httpPost(requestId: string, url: string, fieldsJson: string): void;
  clearAreaCache(): string;
  toast(text: string): void;
  log(tag: string, text: string): void;
};

export type ZelHostMethod = keyof ZelBridgeApi;

/** The push page's host object. Each push ends in `ZelNativePushDone`. */
export type AndroidObject = {
  pushZelCategory(category: string): void;
  pushZelAll(): void;
};

/** Page functions the host calls, once per request. */
export type ZelPageFunctions = {
  __zelHttpDone(requestId: string, body: string): void;
  /** JSON text of an `AreaSyncAnswer`. */
  __zelAreaSynced(answerJson: string): void;
  /** category is "all" after a push of everything. */
  ZelNativePushDone(category: string, ok: boolean, message: string): void;
  /** The phone's network went on or off. */
  __zelNetworkChanged(online: boolean): void;
};

/**
 * Everything the family host calls on a page: the page's own functions, and those the phone puts
 * on every family page itself (its network state for the page's posts, its progress line of a long
 * push, a navigation).
 */
export type ZelHostCallbacks = ZelPageFunctions & {
  __zelDeviceNetwork(online: boolean): void;
  /** The progress line: its text, rows done and rows in all; null removes it. */
  __zelDevicePushProgress(text: string | null, done?: number, total?: number): void;
  'location.assign'(url: string): void;
};

declare global {
  interface Window extends Partial<ZelPageFunctions> {
    ZelBridgeApi?: ZelBridgeApi | null;
    androidObject?: AndroidObject | null;
  }
}
