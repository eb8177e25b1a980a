// The current family's permission set, with its pending count (entries saved since the last upload).
import { PERMISSION_LEVELS, ZEL_CATEGORY_KEYS, type PermissionEntry, type PermissionLevel } from '../../../contracts/zel-host.ts';
import { currentFamilyId } from './families.ts';
import { objectArg, textArg } from './host-args.ts';
import { refuse, type ZelHandlerFile } from './host-context.ts';

/**
 * Typed as plain strings so that `includes` accepts whatever key the page sent.
 */
const CATEGORIES: readonly string[] = ZEL_CATEGORY_KEYS;
const LEVELS: readonly PermissionLevel[] = PERMISSION_LEVELS;

export const permissionHandlers: ZelHandlerFile = (ctx) => ({
  getPermissions: () => {
    // Without a current family the id is 0, under which savePermissions stores nothing, so the
    // list is empty.
    const rows = ctx.db
      .prepare('SELECT category, level, desc FROM zel_permission WHERE family_local_id = ? ORDER BY rowid')
      .all(currentFamilyId(ctx)) as PermissionEntry[];
    return { code: 0, list: rows };
  },

  savePermissions: ([json]) => {
    const family = currentFamilyId(ctx);
    if (!family) return refuse('请先选择家庭');
    const map = objectArg(json);
    const entries: { category: string; level: string; desc: string }[] = [];
    // All entries are checked before the first write, so one unknown category or level refuses the
    // whole set.
    for (const [category, value] of Object.entries(map)) {
      if (!CATEGORIES.includes(category)) return refuse('未知的数据分类: ' + category);
      const entry = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
      const level = textArg(entry.level);
      if (level && !LEVELS.includes(level as PermissionLevel)) return refuse('未知的权限级别: ' + level);
      // An entry without a level, or one that is not an object, is stored as "consent". The
      // description is cut to 500 characters.
      entries.push({ category, level: level || 'consent', desc: textArg(entry.desc).slice(0, 500) });
    }
    const now = ctx.now();
    // Saving a category again makes it pending even if nothing changed, and resets its refusals.
    // Categories not in the map keep their rows.
    const save = ctx.db.prepare(
      `INSERT INTO zel_permission (family_local_id, category, level, desc, updated_at, pending) VALUES (?, ?, ?, ?, ?, 1)
       ON CONFLICT(family_local_id, category) DO UPDATE SET level = excluded.level, desc = excluded.desc,
       updated_at = excluded.updated_at, pending = 1, refusals = 0`,
    );
    // One transaction, so the set is stored whole or not at all.
    ctx.db.transaction(() => {
      for (const e of entries) save.run(family, e.category, e.level, e.desc, now);
    })();
    return { code: 0, msg: '权限设置已保存' };
  },

  markPermissionsSynced: () => {
    // Clears the pending mark for the whole current family, not for single categories.
    ctx.db.prepare("UPDATE zel_permission SET pending = 0, last_error = '', refusals = 0 WHERE family_local_id = ?").run(currentFamilyId(ctx));
    return { code: 0, msg: '已标记同步' };
  },

  permissionPending: () => {
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM zel_permission WHERE family_local_id = ? AND pending = 1')
      .get(currentFamilyId(ctx)) as { n: number };
    return { code: 0, pending: row.n };
  },

});
