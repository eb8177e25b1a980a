// The commands behind the longer views: the wearer's goals and the CSV export.
import { exportCsv } from './export-csv.ts';
import { goals, setGoals } from './goals.ts';
import type { HealthHandlers, HealthHostContext } from './host-context.ts';

export function viewHandlers(ctx: HealthHostContext, downloadFolder: string) {
  return {
    queryGoals: (_cmd, page) => ctx.toPage(page, 'goals', goals(ctx.db)),
    setGoals: (cmd, page) => {
      const outcome = setGoals(ctx.db, { steps: cmd.steps, sleep: cmd.sleep });
      const kept = goals(ctx.db);
      if (!outcome.ok) return ctx.toPage(page, 'goals', { ...kept, error: outcome.error });
      // Every open page, and the watch's own step count, follow the new goals.
      ctx.toAll('steps', { goal: kept.steps });
      ctx.toAll('goals', kept);
    },
    exportData: (cmd, page) => ctx.toPage(page, 'exportResult', exportCsv(ctx.db, cmd, ctx.now(), downloadFolder)),
  } satisfies Partial<HealthHandlers>;
}
