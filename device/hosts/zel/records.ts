// Records of the five record categories, the sync state of records and families, and counts.
import {
  ZEL_REFUSED_AFTER, type FamilyRecord, type HistoryItem, type OutboxItem, type PermissionEntry, type StoredRecord, type UploadState, type ZelRecordCategory,
} from '../../../contracts/zel-host.ts';
import { currentFamilyId, familyById, publicFamily, type FamilyRow } from './families.ts';
import { intArg, limitArg, objectArg, textArg } from './host-args.ts';
import { refuse, type ZelHandlerFile, type ZelHostContext } from './host-context.ts';
import { describeHistory } from './history-items.ts';
import { maskPerson } from './mask-person.ts';
import { RECORD_CATEGORIES, tableOf } from './zel-db.ts';

/**
 * Row shape the record tables share; SELECT * results are cast to it, not checked. The page's
 * fields sit as JSON text in data, while ids, times and sync bookkeeping have their own columns.
 */
type RecordRow = {
  local_id: number;
  data: string;
  created_at: number;
  sync_state: string;
  remote_id: number;
  family_local_id: number;
  updated_at: number;
  tries: number;
  last_error: string;
  refusals: number;
};

/** Fields a page may not set: the host keeps them itself. */
const HOST_FIELDS = [
  'local_id', 'created_at', 'updated_at', 'sync_state', 'remote_id', 'synced_at', 'pushed_at', 'family_local_id', 'tries', 'last_error', 'refusals',
  'person_name_masked',
];

/**
 * Callers splice the category into a table name, so this check has to pass before insertRecord is
 * called with a string from the page.
 */
export function isRecordCategory(category: string): category is ZelRecordCategory {
  return (RECORD_CATEGORIES as readonly string[]).includes(category);
}

/**
 * Null tells a handler to refuse before it builds SQL. 'family' is turned away first, so reading,
 * editing and discarding through this path never touch the household table.
 */
function recordTable(category: string): string | null {
  return category === 'family' ? null : tableOf(category);
}

/** What the host adds to a record when it is first saved. */
function hostFields(category: ZelRecordCategory, data: Record<string, unknown>): Record<string, unknown> {
  // These starting values are written on every save, edits included; updateRecord then puts a
  // stored status back over them.
  if (category === 'service') return { status: 'pending' };
  if (category === 'health') return { service_status: 'pending' };
  // The mask is worked out from the name just given, so it follows the name when a record is
  // edited.
  if (category === 'access') {
    // The clear name goes to the service (as a direct upload sends it); the lists show the masked one.
    return { person_name_masked: maskPerson(textArg(data.person_name)) };
  }
  return {};
}

/**
 * Columns are spread after the JSON, so a local_id or sync_state inside data cannot override the
 * real one. Text that does not parse gives a record with only the bookkeeping.
 */
function toStored(category: ZelRecordCategory, row: RecordRow): StoredRecord {
  let data: Record<string, unknown> = {};
  try {
    data = JSON.parse(row.data) as Record<string, unknown>;
  } catch {
    // a damaged row still lists with its bookkeeping
  }
  return { ...data, category, local_id: row.local_id, created_at: row.created_at, remote_id: row.remote_id, sync_state: row.sync_state };
}

/**
 * 'synced' is tested first, so the refusal count matters only for rows still waiting. A row whose
 * sync_state is 'failed' still shows as 'pending' until its refusals reach ZEL_REFUSED_AFTER.
 */
function uploadStateOf(row: RecordRow): UploadState {
  if (row.sync_state === 'synced') return 'synced';
  return row.refusals >= ZEL_REFUSED_AFTER ? 'refused' : 'pending';
}

/** A record for the lists: with where it stands with the service. */
function listed(category: ZelRecordCategory, row: RecordRow): StoredRecord {
  return { ...toStored(category, row), upload_state: uploadStateOf(row) };
}

/** The page's fields of a record, without what the host keeps itself. */
function pageFields(json: unknown): Record<string, unknown> {
  // Host fields are dropped silently, not refused. status and service_status are not in that list;
  // for their own category hostFields overwrites them afterwards.
  return Object.fromEntries(Object.entries(objectArg(json)).filter(([name]) => !HOST_FIELDS.includes(name)));
}

/**
 * Longest failure reason kept in last_error, in string units; the rest is cut off.
 */
const REASON_MAX = 300;

/**
 * Gathers waiting households, records and permission sets of all families into one upload list.
 * Each source is read up to the full limit, because the first items overall may all come from one
 * table; the merged list is then sorted and cut. With limit 2 and two waiting rows in each of
 * three tables, six are read and two kept.
 */
function outboxItems(ctx: ZelHostContext, limit: number): { list: OutboxItem[]; families: FamilyRecord[] } {
  const list: OutboxItem[] = [];
  // A household counts as its own family here: its local_id doubles as family_local_id, so
  // ordering by local_id agrees with the final sort.
  const familyRows = ctx.db.prepare("SELECT * FROM zel_family WHERE sync_state != 'synced' ORDER BY local_id LIMIT ?").all(limit) as (FamilyRow & RecordRow)[];
  for (const row of familyRows) {
    list.push({
      category: 'family', local_id: row.local_id, family_local_id: row.local_id, created_at: row.created_at, updated_at: row.updated_at,
      sync_state: row.sync_state as OutboxItem['sync_state'], tries: row.tries, last_error: row.last_error, refusals: row.refusals, record: publicFamily(row),
    });
  }
  for (const category of RECORD_CATEGORIES) {
    const rows = ctx.db
      .prepare(`SELECT * FROM zel_${category} WHERE sync_state != 'synced' ORDER BY family_local_id, created_at, local_id LIMIT ?`)
      .all(limit) as RecordRow[];
    for (const row of rows) {
      list.push({
        category, local_id: row.local_id, family_local_id: row.family_local_id, created_at: row.created_at, updated_at: row.updated_at,
        sync_state: row.sync_state as OutboxItem['sync_state'], tries: row.tries, last_error: row.last_error, refusals: row.refusals,
        record: toStored(category, row),
      });
    }
  }
  list.push(...permissionItems(ctx, limit));
  // Family comes before time: an item of family 1 created at 50 precedes one of family 2 created
  // at 10. Local ids from different tables can be equal; the sort is stable, so such ties keep the
  // order they were added in, households first.
  list.sort((a, b) => a.family_local_id - b.family_local_id || a.created_at - b.created_at || a.local_id - b.local_id);
  const kept = list.slice(0, limit);
  const families: FamilyRecord[] = [];
  // Built from the kept items only, after the cut, with each family once. A record may wait while
  // its household is already synced and so has no item of its own; this list still supplies that
  // household.
  for (const id of new Set(kept.map((item) => item.family_local_id))) {
    const family = familyById(ctx, id);
    if (family) families.push(family);
  }
  return { list: kept, families };
}

type PermissionRow = {
  family_local_id: number; category: string; level: string; desc: string; updated_at: number; tries: number; last_error: string; refusals: number;
};

/** Each household's permission set that waits, as one item. */
function permissionItems(ctx: ZelHostContext, limit: number): OutboxItem[] {
  // One pending row brings in all rows of its household, so the item carries the whole permission
  // set and not just the changed entries.
  const rows = ctx.db
    .prepare(
      'SELECT * FROM zel_permission WHERE family_local_id IN (SELECT family_local_id FROM zel_permission WHERE pending = 1) ORDER BY family_local_id, rowid',
    )
    .all() as PermissionRow[];
  const items = new Map<number, OutboxItem & { record: { entries: PermissionEntry[] } }>();
  for (const row of rows) {
    let item = items.get(row.family_local_id);
    if (!item) {
      // Stopping here loses nothing of the households already begun, because the rows come grouped
      // by family. Without that ORDER BY, later entries of a started set could be dropped.
      if (items.size >= limit) break;
      // A set has no id of its own, so the family's id stands in as local_id; markSynced and
      // markSyncFailed expect that same id back for 'permission'.
      item = {
        category: 'permission', local_id: row.family_local_id, family_local_id: row.family_local_id, created_at: row.updated_at, updated_at: row.updated_at,
        sync_state: row.last_error ? 'failed' : 'unsynced', tries: row.tries, last_error: row.last_error, refusals: row.refusals, record: { entries: [] },
      };
      items.set(row.family_local_id, item);
    }
    // The item's created_at stays at the first row's time while updated_at moves to the latest:
    // rows changed at 100 and 140 give 100 and 140.
    item.updated_at = Math.max(item.updated_at, row.updated_at);
    item.record.entries.push({ category: row.category, level: (row.level || 'consent') as PermissionEntry['level'], desc: row.desc });
  }
  return [...items.values()];
}

/** Households whose permission set waits for upload. */
const pendingPermissionSets = (ctx: ZelHostContext) =>
  (ctx.db.prepare('SELECT COUNT(DISTINCT family_local_id) AS n FROM zel_permission WHERE pending = 1').get() as { n: number }).n;

/**
 * Counts over all households, not just the current one, and includes failed rows. A permission set
 * counts once however many entries it has: one waiting household, two records and a set of three
 * pending entries make 4.
 */
export function unsyncedTotal(ctx: ZelHostContext): number {
  let total = (ctx.db.prepare("SELECT COUNT(*) AS n FROM zel_family WHERE sync_state != 'synced'").get() as { n: number }).n + pendingPermissionSets(ctx);
  for (const category of RECORD_CATEGORIES) {
    total += (ctx.db.prepare(`SELECT COUNT(*) AS n FROM zel_${category} WHERE sync_state != 'synced'`).get() as { n: number }).n;
  }
  return total;
}

/** Saves a record of a known record category for a family; its local id. */
export function insertRecord(ctx: ZelHostContext, category: ZelRecordCategory, familyLocalId: number, json: unknown): number {
  // The order matters: the page's fields are stripped first, the host's are derived from what is
  // left, and category goes last so the page cannot change it.
  const data = pageFields(json);
  Object.assign(data, hostFields(category, data), { category });
  // One clock reading serves both times, so a new record has created_at equal to updated_at.
  const now = ctx.now();
  const info = ctx.db
    .prepare(`INSERT INTO zel_${category} (family_local_id, data, created_at, updated_at) VALUES (?, ?, ?, ?)`)
    .run(familyLocalId, JSON.stringify(data), now, now);
  return Number(info.lastInsertRowid);
}

/** Marks a row of a record table (or zel_family) synced, with its remote id when one is given; rows changed. */
function markRowSynced(ctx: ZelHostContext, table: string, localId: number, remoteId: number, now: number): number {
  // A remote id of 0 or less keeps the stored one: with 42 stored, passing 0 leaves 42 and passing
  // 57 makes it 57. updated_at is not touched, so this mark does not make a row due for another
  // community push. Zero changes means no row has that local id.
  return ctx.db
    .prepare(
      `UPDATE ${table} SET sync_state = 'synced', remote_id = CASE WHEN ? > 0 THEN ? ELSE remote_id END, synced_at = ?, last_error = '', refusals = 0
       WHERE local_id = ?`,
    )
    .run(remoteId, remoteId, now, localId).changes;
}

/**
 * Saving and the list queries work on the current family, while handlers given a local id find the
 * row by that id in whatever household it belongs to. A record leaves the outbox when marked
 * synced or discarded; a failure keeps it there, and an edit sets it back to 'unsynced'. Nothing
 * here takes a record out of 'synced'.
 */
export const recordHandlers: ZelHandlerFile = (ctx) => ({
  saveRecord: ([category, json]) => {
    const key = textArg(category);
    if (!isRecordCategory(key)) return refuse('未知的数据分类: ' + key);
    const familyLocalId = currentFamilyId(ctx);
    if (!familyLocalId) return refuse('请先选择家庭');
    // Draft and record change together: if the insert throws, the draft's deletion is rolled back
    // and the user's input is not lost.
    const localId = ctx.db.transaction(() => {
      // The form's record is saved: its draft ends with it.
      ctx.db.prepare('DELETE FROM zel_draft WHERE family_local_id = ? AND category = ?').run(familyLocalId, key);
      return insertRecord(ctx, key, familyLocalId, json);
    })();
    return { code: 0, msg: '已保存到本地', local_id: localId };
  },

  queryRecords: ([category, limit]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return { ...refuse('未知的数据分类: ' + key), list: [] };
    // local_id breaks ties between records saved in the same instant, so the newest still comes
    // first.
    const rows = ctx.db
      .prepare(`SELECT * FROM ${table} WHERE family_local_id = ? ORDER BY created_at DESC, local_id DESC LIMIT ?`)
      .all(currentFamilyId(ctx), limitArg(limit, 50)) as RecordRow[];
    return { code: 0, list: rows.map((row) => listed(key as ZelRecordCategory, row)) };
  },

  queryHistory: ([limit]) => {
    const n = limitArg(limit, 60);
    const family = currentFamilyId(ctx);
    const items: { created_at: number; local_id: number; item: HistoryItem }[] = [];
    // Each category is read up to n, since the n newest entries may all lie in one table; the
    // merged list is cut to n after sorting.
    for (const category of RECORD_CATEGORIES) {
      const rows = ctx.db
        .prepare(`SELECT * FROM zel_${category} WHERE family_local_id = ? ORDER BY created_at DESC, local_id DESC LIMIT ?`)
        .all(family, n) as RecordRow[];
      for (const row of rows) {
        const item = { ...describeHistory(category, toStored(category, row)), category, local_id: row.local_id, upload_state: uploadStateOf(row) };
        // The sort keys travel beside the item and are stripped off again in the result.
        items.push({ created_at: row.created_at, local_id: row.local_id, item });
      }
    }
    items.sort((a, b) => b.created_at - a.created_at || b.local_id - a.local_id);
    return { code: 0, list: items.slice(0, n).map((i) => i.item) };
  },

  counts: () => ({ code: 0, unsynced: unsyncedTotal(ctx) }),

  // Oldest first, the reverse of queryRecords, and without the upload_state that the lists get.
  queryUnsynced: ([category, limit]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return { ...refuse('未知的数据分类: ' + key), list: [] };
    const rows = ctx.db
      .prepare(`SELECT * FROM ${table} WHERE family_local_id = ? AND sync_state != 'synced' ORDER BY created_at, local_id LIMIT ?`)
      .all(currentFamilyId(ctx), limitArg(limit, 50)) as RecordRow[];
    return { code: 0, list: rows.map((row) => toStored(key as ZelRecordCategory, row)) };
  },

  markSyncedMany: ([json]) => {
    let list: unknown;
    try {
      list = JSON.parse(textArg(json));
    } catch {
      return refuse('参数不是有效的 JSON');
    }
    if (!Array.isArray(list)) return refuse('参数必须是 JSON 列表');
    const now = ctx.now();
    let marked = 0;
    // One transaction covers the whole list, so an exception leaves no row marked. Entries that
    // name no record table are skipped without an error; the caller can tell from marked, which
    // counts only rows found.
    ctx.db.transaction(() => {
      for (const entry of list as unknown[]) {
        const mark = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
        const table = recordTable(textArg(mark.category));
        if (!table) continue;
        marked += markRowSynced(ctx, table, intArg(mark.local_id), intArg(mark.remote_id), now);
      }
    })();
    return { code: 0, msg: '已标记同步', marked };
  },

  // For 'permission' the local id is the family's id and the remote id is ignored. A second call
  // for the same set is refused, as nothing is pending any more, whereas a record can be marked
  // again.
  markSynced: ([category, localId, remoteId]) => {
    if (category === 'permission') {
      const info = ctx.db
        .prepare("UPDATE zel_permission SET pending = 0, last_error = '', refusals = 0 WHERE family_local_id = ? AND pending = 1")
        .run(intArg(localId));
      return info.changes ? { code: 0, msg: '已标记同步' } : refuse('没有待上传的权限设置');
    }
    // recordTable would turn down 'family', a category the outbox also hands out, so tableOf is
    // asked directly.
    const table = tableOf(textArg(category));
    if (!table) return refuse('未知的数据分类');
    const changes = markRowSynced(ctx, table, intArg(localId), intArg(remoteId), ctx.now());
    return changes ? { code: 0, msg: '已标记同步' } : refuse('记录不存在');
  },

  // tries goes up by one per call, but refusals is replaced by the number given, so the caller
  // must pass the total: with tries 2 and refusals 1 stored, passing 3 gives 3 and 3. Negative
  // numbers become 0.
  markSyncFailed: ([category, localId, reason, refusals]) => {
    const table = category === 'permission' ? 'zel_permission' : tableOf(textArg(category));
    if (!table) return refuse('未知的数据分类');
    if (table === 'zel_permission') {
      const info = ctx.db
        .prepare('UPDATE zel_permission SET tries = tries + 1, last_error = ?, refusals = ? WHERE family_local_id = ? AND pending = 1')
        .run(textArg(reason).slice(0, REASON_MAX), Math.max(intArg(refusals), 0), intArg(localId));
      return info.changes ? { code: 0, msg: '已标记失败' } : refuse('没有待上传的权限设置');
    }
    // The sync_state condition keeps a late failure report from undoing a row already marked
    // synced.
    const info = ctx.db
      .prepare(`UPDATE ${table} SET sync_state = 'failed', tries = tries + 1, last_error = ?, refusals = ? WHERE local_id = ? AND sync_state != 'synced'`)
      .run(textArg(reason).slice(0, REASON_MAX), Math.max(intArg(refusals), 0), intArg(localId));
    return info.changes ? { code: 0, msg: '已标记失败' } : refuse('记录不存在或已同步');
  },

  queryOutbox: ([limit]) => ({ code: 0, ...outboxItems(ctx, limitArg(limit, 500, 2000)) }),

  getRecord: ([category, localId]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return refuse('未知的数据分类: ' + key);
    const row = ctx.db.prepare(`SELECT * FROM ${table} WHERE local_id = ?`).get(intArg(localId)) as RecordRow | undefined;
    // The record may belong to another household than the current one, so its family id is
    // returned with it.
    return row ? { code: 0, record: toStored(key as ZelRecordCategory, row), family_local_id: row.family_local_id } : refuse('记录不存在');
  },

  updateRecord: ([category, localId, json]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return refuse('未知的数据分类: ' + key);
    const row = ctx.db.prepare(`SELECT data, sync_state FROM ${table} WHERE local_id = ?`).get(intArg(localId)) as RecordRow | undefined;
    if (!row) return refuse('记录不存在');
    // An uploaded record is closed to edits, since a change would put it back to 'unsynced'.
    if (row.sync_state === 'synced') return refuse('记录已上传，不能再修改');
    // The new fields replace the old data as a whole; a field the page leaves out is gone, not
    // kept from before.
    const data = pageFields(json);
    Object.assign(data, hostFields(key as ZelRecordCategory, data), { category: key });
    // The host's own state of the record (a service request's handling) stays.
    for (const kept of ['status', 'service_status']) {
      // hostFields has just written 'pending' again, so the stored value must be put back after
      // it: a request already at 'done' stays 'done'.
      const before = (JSON.parse(row.data || '{}') as Record<string, unknown>)[kept];
      if (before !== undefined) data[kept] = before;
    }
    // Clearing refusals turns a refused record back to 'pending' in the lists, while tries keeps
    // its count. The new updated_at also makes the row due again for the community push.
    ctx.db
      .prepare(`UPDATE ${table} SET data = ?, updated_at = ?, sync_state = 'unsynced', last_error = '', refusals = 0 WHERE local_id = ?`)
      .run(JSON.stringify(data), ctx.now(), intArg(localId));
    return { code: 0, msg: '记录已修改' };
  },

  discardRecord: ([category, localId]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return refuse('未知的数据分类: ' + key);
    // The condition sits in the DELETE itself, so an uploaded record stays; zero changes means
    // either that or no such row.
    const info = ctx.db.prepare(`DELETE FROM ${table} WHERE local_id = ? AND sync_state != 'synced'`).run(intArg(localId));
    return info.changes ? { code: 0, msg: '记录已丢弃' } : refuse('记录不存在或已上传');
  },
});
