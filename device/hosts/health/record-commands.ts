// The data page's commands: the newest local records with their counts, deleting records of one
// table, and bringing a delete back. What a delete took is kept for UNDO_MS, so that one tap
// cannot lose history for good.
import type { HealthHandlers, HealthHostContext } from './host-context.ts';
import { clampLimit, deleteRecords, localRecords, restoreRecords, tableByName, type StoredRow } from './local-records.ts';

/** How long the host keeps deleted records for the page's 撤销. */
export const UNDO_MS = 60_000;

type Kept = { table: string; rows: StoredRow[]; timer: NodeJS.Timeout };

export function recordHandlers(ctx: HealthHostContext) {
  const kept = new Map<string, Kept>();
  let deletes = 0;

  function keep(table: string, rows: StoredRow[]): string {
    const undoId = `${ctx.now().toString(36)}-${(++deletes).toString(36)}`;
    kept.set(undoId, { table, rows, timer: ctx.later(UNDO_MS, () => kept.delete(undoId)) });
    return undoId;
  }

  return {
    queryLocalRecords: (cmd, page) => ctx.toPage(page, 'localRecords', localRecords(ctx.db, clampLimit(cmd.limit))),
    deleteLocalRecords: (cmd, page) => {
      const table = tableByName(cmd.table);
      if (!table) ctx.toPage(page, 'deleteResult', { success: false, error: '未知的数据表' });
      else {
        const olderThan = typeof cmd.olderThan === 'number' && Number.isFinite(cmd.olderThan) ? cmd.olderThan : 0;
        const rows = deleteRecords(ctx.db, table, olderThan);
        const undo = rows.length > 0 ? { undoId: keep(table, rows), undoMs: UNDO_MS } : {};
        ctx.toPage(page, 'deleteResult', { success: true, table, deleted: rows.length, ...undo });
      }
      ctx.toPage(page, 'localRecords', localRecords(ctx.db, clampLimit(cmd.limit)));
    },
    undoDeleteLocalRecords: (cmd, page) => {
      const undoId = typeof cmd.undoId === 'string' ? cmd.undoId : '';
      const entry = kept.get(undoId);
      if (!entry) ctx.toPage(page, 'undoResult', { success: false, error: '删除的记录已无法恢复' });
      else {
        kept.delete(undoId);
        ctx.cancel(entry.timer);
        ctx.toPage(page, 'undoResult', { success: true, table: entry.table, restored: restoreRecords(ctx.db, entry.table, entry.rows) });
      }
      ctx.toPage(page, 'localRecords', localRecords(ctx.db, clampLimit(cmd.limit)));
    },
  } satisfies Partial<HealthHandlers>;
}
