// Records of the five record categories, the sync state of records and families, and counts.
import type { HistoryItem, StoredRecord, ZelRecordCategory } from '../../../contracts/zel-host.ts';
import { currentFamilyId } from './families.ts';
import { intArg, limitArg, objectArg, textArg } from './host-args.ts';
import { refuse, type ZelHandlerFile, type ZelHostContext } from './host-context.ts';
import { describeHistory } from './history-items.ts';
import { maskPerson } from './mask-person.ts';
import { RECORD_CATEGORIES, tableOf } from './zel-db.ts';

type RecordRow = {
  local_id: number;
  data: string;
  created_at: number;
  sync_state: string;
  remote_id: number;
};

/** Fields a page may not set: the host keeps them itself. */
const HOST_FIELDS = ['local_id', 'created_at', 'updated_at', 'sync_state', 'remote_id', 'synced_at', 'pushed_at', 'family_local_id'];

function recordTable(category: string): string | null {
  return category === 'family' ? null : tableOf(category);
}

/** What the host adds to a record when it is first saved. */
function hostFields(category: ZelRecordCategory, data: Record<string, unknown>): Record<string, unknown> {
  if (category === 'service') return { status: 'pending' };
  if (category === 'health') return { service_status: 'pending' };
  if (category === 'access') {
    // The passer's name is kept masked only.
    const masked = maskPerson(textArg(data.person_name));
    return { person_name: masked, person_name_masked: masked };
  }
  return {};
}

function toStored(category: ZelRecordCategory, row: RecordRow): StoredRecord {
  let data: Record<string, unknown> = {};
  try {
    data = JSON.parse(row.data) as Record<string, unknown>;
  } catch {
    // a damaged row still lists with its bookkeeping
  }
  return { ...data, category, local_id: row.local_id, created_at: row.created_at, remote_id: row.remote_id, sync_state: row.sync_state };
}

export function unsyncedTotal(ctx: ZelHostContext): number {
  let total = (ctx.db.prepare("SELECT COUNT(*) AS n FROM zel_family WHERE sync_state != 'synced'").get() as { n: number }).n;
  for (const category of RECORD_CATEGORIES) {
    total += (ctx.db.prepare(`SELECT COUNT(*) AS n FROM zel_${category} WHERE sync_state != 'synced'`).get() as { n: number }).n;
  }
  return total;
}

export const recordHandlers: ZelHandlerFile = (ctx) => ({
  saveRecord: ([category, json]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return refuse('未知的数据分类: ' + key);
    const familyLocalId = currentFamilyId(ctx);
    if (!familyLocalId) return refuse('请先选择家庭');
    const input = objectArg(json);
    const data = Object.fromEntries(Object.entries(input).filter(([name]) => !HOST_FIELDS.includes(name)));
    Object.assign(data, hostFields(key as ZelRecordCategory, data), { category: key });
    const now = ctx.now();
    const info = ctx.db
      .prepare(`INSERT INTO ${table} (family_local_id, data, created_at, updated_at) VALUES (?, ?, ?, ?)`)
      .run(familyLocalId, JSON.stringify(data), now, now);
    return { code: 0, msg: '已保存到本地', local_id: Number(info.lastInsertRowid) };
  },

  queryRecords: ([category, limit]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return { ...refuse('未知的数据分类: ' + key), list: [] };
    const rows = ctx.db
      .prepare(`SELECT * FROM ${table} WHERE family_local_id = ? ORDER BY created_at DESC, local_id DESC LIMIT ?`)
      .all(currentFamilyId(ctx), limitArg(limit, 50)) as RecordRow[];
    return { code: 0, list: rows.map((row) => toStored(key as ZelRecordCategory, row)) };
  },

  queryHistory: ([limit]) => {
    const n = limitArg(limit, 60);
    const family = currentFamilyId(ctx);
    const items: { created_at: number; local_id: number; item: HistoryItem }[] = [];
    for (const category of RECORD_CATEGORIES) {
      const rows = ctx.db
        .prepare(`SELECT * FROM zel_${category} WHERE family_local_id = ? ORDER BY created_at DESC, local_id DESC LIMIT ?`)
        .all(family, n) as RecordRow[];
      for (const row of rows) {
        items.push({ created_at: row.created_at, local_id: row.local_id, item: describeHistory(category, toStored(category, row)) });
      }
    }
    items.sort((a, b) => b.created_at - a.created_at || b.local_id - a.local_id);
    return { code: 0, list: items.slice(0, n).map((i) => i.item) };
  },

  counts: () => ({ code: 0, unsynced: unsyncedTotal(ctx) }),

  queryUnsynced: ([category, limit]) => {
    const key = textArg(category);
    const table = recordTable(key);
    if (!table) return { ...refuse('未知的数据分类: ' + key), list: [] };
    const rows = ctx.db
      .prepare(`SELECT * FROM ${table} WHERE family_local_id = ? AND sync_state != 'synced' ORDER BY created_at, local_id LIMIT ?`)
      .all(currentFamilyId(ctx), limitArg(limit, 50)) as RecordRow[];
    return { code: 0, list: rows.map((row) => toStored(key as ZelRecordCategory, row)) };
  },

  markSynced: ([category, localId, remoteId]) => {
    const table = tableOf(textArg(category));
    if (!table) return refuse('未知的数据分类');
    const info = ctx.db
      .prepare(`UPDATE ${table} SET sync_state = 'synced', remote_id = CASE WHEN ? > 0 THEN ? ELSE remote_id END, synced_at = ? WHERE local_id = ?`)
      .run(intArg(remoteId), intArg(remoteId), ctx.now(), intArg(localId));
    return info.changes ? { code: 0, msg: '已标记同步' } : refuse('记录不存在');
  },

  markSyncFailed: ([category, localId]) => {
    const table = tableOf(textArg(category));
    if (!table) return refuse('未知的数据分类');
    const info = ctx.db.prepare(`UPDATE ${table} SET sync_state = 'failed' WHERE local_id = ? AND sync_state != 'synced'`).run(intArg(localId));
    return info.changes ? { code: 0, msg: '已标记失败' } : refuse('记录不存在或已同步');
  },
});
