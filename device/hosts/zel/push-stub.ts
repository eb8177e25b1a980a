// Pushing to the community server: what is still to push, per category. The push itself is not
// wired yet and answers a clear failure through ZelNativePushDone.
import type { ZelPushKey } from '../../../contracts/zel-host.ts';
import { currentFamilyId } from './families.ts';
import { textArg } from './host-args.ts';
import type { ZelHandlerFile } from './host-context.ts';
import { RECORD_CATEGORIES } from './zel-db.ts';

const NOT_READY = '推送通道尚未开通';

export const pushHandlers: ZelHandlerFile = (ctx) => ({

  // Counts rows of the current family by an empty pushed_at, a different mark from the `pending`
  // flag used in permissions.ts.
  unsyncedCounts: () => {
    const family = currentFamilyId(ctx);
    const counts: Partial<Record<ZelPushKey, number>> = {};
    const familyRow = ctx.db.prepare('SELECT pushed_at FROM zel_family WHERE local_id = ?').get(family) as { pushed_at: number | null } | undefined;
    // No current family gives no row and so 0; a row without a push time counts as 1.
    counts.family = familyRow && !familyRow.pushed_at ? 1 : 0;
    for (const category of RECORD_CATEGORIES) {
      // The category becomes part of the table name, which cannot be bound; it comes from the
      // constant list, not from the page.
      counts[category] = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM zel_${category} WHERE family_local_id = ? AND pushed_at IS NULL`).get(family) as { n: number }).n;
    }
    counts.permission = (ctx.db.prepare('SELECT COUNT(*) AS n FROM zel_permission WHERE family_local_id = ? AND pushed_at IS NULL').get(family) as { n: number }).n;
    // Summed before `code` and `total` join the answer, so only the counts are added: family 1,
    // two service rows and one permission give 4.
    const total = Object.values(counts).reduce((a, b) => a + (b ?? 0), 0);
    return { code: 0, total, ...counts };
  },
  pushZelCategory: ([category], page) => {
    // The page learns the outcome from this event, since the handler returns nothing.
    page.emit('ZelNativePushDone', [textArg(category), false, NOT_READY]);
  },

  pushZelAll: (_args, page) => {
    // 'all' stands where a single push names its category.
    page.emit('ZelNativePushDone', ['all', false, NOT_READY]);
  },
});
