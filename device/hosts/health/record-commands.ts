// The data page's commands: the newest local records with their counts, and deleting records of
// one table.
import type { HealthHandlers, HealthHostContext } from './host-context.ts';
import { clampLimit, deleteRecords, localRecords, tableByName } from './local-records.ts';

export function recordHandlers(ctx: HealthHostContext) {
  return {
    queryLocalRecords: (cmd, page) => ctx.toPage(page, 'localRecords', localRecords(ctx.db, clampLimit(cmd.limit))),
    deleteLocalRecords: (cmd, page) => {
      const table = tableByName(cmd.table);
      const olderThan = typeof cmd.olderThan === 'number' && Number.isFinite(cmd.olderThan) ? cmd.olderThan : 0;
      const deleted = table ? deleteRecords(ctx.db, table, olderThan) : 0;
      ctx.toPage(page, 'deleteResult', table ? { success: true, table, deleted } : { success: false, error: '未知的数据表' });
      ctx.toPage(page, 'localRecords', localRecords(ctx.db, clampLimit(cmd.limit)));
    },
  } satisfies Partial<HealthHandlers>;
}
