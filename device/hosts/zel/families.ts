// Families and the current family.
import { ZEL_FAMILY_FIELDS, ZEL_FAMILY_NUMBER_DEFAULTS, zelFamilyFieldsOf, type FamilyRecord } from '../../../contracts/zel-host.ts';
import { intArg, objectArg, textArg } from './host-args.ts';
import { refuse, type ZelHandlerFile, type ZelHostContext } from './host-context.ts';
import { installationId } from './zel-db.ts';
import { randomBytes } from 'node:crypto';

/**
 * The kind of a field decides how it is stored. Text and decimal fields both stay text, so a
 * decimal keeps the digits the page sent.
 */
const TEXT_FIELDS = zelFamilyFieldsOf('text', 'decimal');
const INT_FIELDS = zelFamilyFieldsOf('count', 'id', 'state');
const FLAG_FIELDS = zelFamilyFieldsOf('flag');
/**
 * The column names updateFamily may write into its SQL text, where a name can't be bound as a
 * parameter. family_code is added here because saveFamily and restoreFamily set it themselves,
 * after their duplicate check.
 */
const UPDATABLE: readonly string[] = [...TEXT_FIELDS, ...INT_FIELDS, ...FLAG_FIELDS, 'family_code'];

export type FamilyRow = FamilyRecord & { sync_state: string; created_at: number; updated_at: number };

/**
 * Only true, 1 and "1" count as set. The text "true" is stored as 0.
 */
function flag(value: unknown): number {
  return value === true || value === 1 || value === '1' ? 1 : 0;
}

/** The columns a page sent, as stored values (only known columns; unknown fields are ignored). */
export function familyValues(input: Record<string, unknown>, defaults: boolean): Record<string, string | number> {
  // With defaults, each known column gets a value, as an insert or a whole replacement needs.
  // Without them, a field left out of the input stays out of the result, so a partial edit doesn't
  // blank it.
  const values: Record<string, string | number> = {};
  for (const name of TEXT_FIELDS) if (defaults || name in input) values[name] = textArg(input[name]).trim();
  for (const name of FLAG_FIELDS) if (defaults || name in input) values[name] = flag(input[name]);
  for (const name of INT_FIELDS) {
    if (!defaults && !(name in input)) continue;
    const kind = ZEL_FAMILY_FIELDS[name];
    // The floor comes after the fallback: a count sent as "0" or -3 becomes 1, while an id or
    // state of -3 becomes 0. "2.7" is cut to 2.
    values[name] = Math.max(intArg(input[name], ZEL_FAMILY_NUMBER_DEFAULTS[kind]), kind === 'count' ? 1 : 0);
  }
  return values;
}

/**
 * Gives null when no row has this id; the handlers turn that into a refusal.
 */
export function familyById(ctx: ZelHostContext, localId: number): FamilyRecord | null {
  const row = ctx.db.prepare('SELECT * FROM zel_family WHERE local_id = ?').get(localId) as FamilyRow | undefined;
  return row ? publicFamily(row) : null;
}

/**
 * remote_id must stay out of this list: renumberFamily and restoreFamily read it from the row
 * familyById has already filtered.
 */
const HOST_ONLY = ['sync_state', 'created_at', 'updated_at', 'synced_at', 'pushed_at', 'tries', 'last_error', 'refusals', 'is_sample'];

/** A family as pages see it: without the host's own bookkeeping. */
export function publicFamily(row: FamilyRow): FamilyRecord {
  return Object.fromEntries(Object.entries(row).filter(([name]) => !HOST_ONLY.includes(name))) as FamilyRecord;
}

/**
 * A missing row and a cleared one both give 0, which callers read as "no family chosen".
 */
export function currentFamilyId(ctx: ZelHostContext): number {
  const row = ctx.db.prepare('SELECT family_local_id AS id FROM zel_current WHERE id = 1').get() as { id: number | null } | undefined;
  return row?.id ?? 0;
}

export function currentFamily(ctx: ZelHostContext): FamilyRecord | null {
  const id = currentFamilyId(ctx);
  return id ? familyById(ctx, id) : null;
}

/**
 * The fixed id 1 keeps the table at one row. Null clears the choice and leaves the row. Whether
 * the family exists is for the caller to check.
 */
export function setCurrent(ctx: ZelHostContext, localId: number | null): void {
  ctx.db
    .prepare('INSERT INTO zel_current (id, family_local_id) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET family_local_id = excluded.family_local_id')
    .run(localId);
}

/**
 * A family number for a family created without one: F, the date, this installation and the local
 * id ("F20270102-3FA9C1-0001"), so two phones never give the same number to their first household
 * of a day. `again` adds a few random letters, for a number the service says another phone has.
 */
function assignedCode(ctx: ZelHostContext, localId: number, again = false): string {
  const d = new Date(ctx.now());
  const date = String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0');
  // Dashes and other non-hex characters go before the cut, so six hex digits remain: "3fa9-c1d2"
  // gives "3FA9C1".
  const installation = installationId(ctx.db).replace(/[^0-9a-f]/gi, '').slice(0, 6).toUpperCase();
  // Padding only lengthens: id 7 gives "0007", id 12345 keeps its five digits.
  const code = 'F' + date + '-' + installation + '-' + String(localId).padStart(4, '0');
  return again ? code + '-' + randomBytes(2).toString('hex').toUpperCase() : code;
}

/**
 * The keys of `values` become column names in the SQL text, so they must be columns of zel_family,
 * as familyValues gives them, and must not repeat those the statement adds itself, such as
 * family_code. A non-zero remoteId stores the row as already synced.
 */
export function insertFamily(ctx: ZelHostContext, values: Record<string, string | number>, code: string, remoteId = 0, sample = false): number {
  const now = ctx.now();
  const names = Object.keys(values);
  // Insert and numbering share one transaction, so a failure between them leaves no family with a
  // placeholder code.
  const insert = ctx.db.transaction(() => {
    // A placeholder code keeps the UNIQUE column valid until the id is known.
    const info = ctx.db
      .prepare(
        `INSERT INTO zel_family (${names.join(', ')}, family_code, remote_id, sync_state, is_sample, created_at, updated_at)
         VALUES (${names.map((n) => '@' + n).join(', ')}, @family_code, @remote_id, @sync_state, @is_sample, @now, @now)`,
      )
      .run({
        ...values, family_code: code || 'pending-' + now + '-' + Math.random(), remote_id: remoteId, sync_state: remoteId ? 'synced' : 'unsynced',
        is_sample: sample ? 1 : 0, now,
      });
    const localId = Number(info.lastInsertRowid);
    // The assigned number contains the local id, which is known only after the insert.
    if (!code) ctx.db.prepare('UPDATE zel_family SET family_code = ? WHERE local_id = ?').run(assignedCode(ctx, localId), localId);
    return localId;
  });
  return insert();
}

/**
 * `markUnsynced` separates a page's edit, which still has to be sent, from values that came from
 * the service. Only 'synced' turns into 'unsynced'; another state is kept.
 */
function updateFamily(ctx: ZelHostContext, localId: number, values: Record<string, string | number>, markUnsynced: boolean): void {
  const names = Object.keys(values).filter((n) => UPDATABLE.includes(n));
  // An edit without known fields still goes on when it marks the row, so a plain save also resets
  // the refusals.
  if (!names.length && !markUnsynced) return;
  const sets = [...names.map((n) => `${n} = @${n}`), 'updated_at = @now'];
  // An edit is a new attempt: refusals of what was there before no longer count.
  if (markUnsynced) sets.push("sync_state = CASE WHEN sync_state = 'synced' THEN 'unsynced' ELSE sync_state END", 'refusals = 0');
  ctx.db.prepare(`UPDATE zel_family SET ${sets.join(', ')} WHERE local_id = @local_id`).run({ ...values, now: ctx.now(), local_id: localId });
}

export const familyHandlers: ZelHandlerFile = (ctx) => ({
  getCurrentFamily: () => ({ code: 0, family: currentFamily(ctx) }),

  // The lookup comes first, so an unknown id is refused and the current family stays as it was.
  setCurrentFamily: ([localId]) => {
    const family = familyById(ctx, intArg(localId));
    if (!family) return refuse('家庭不存在');
    setCurrent(ctx, family.local_id);
    return { code: 0, msg: '已设为当前家庭', family };
  },

  clearCurrentFamily: () => {
    setCurrent(ctx, null);
    return { code: 0, msg: '已清除' };
  },

  // A non-zero local_id means an edit, anything else a new family. Text that is not a JSON object
  // makes objectArg throw instead of returning a refusal.
  saveFamily: ([json]) => {
    const input = objectArg(json);
    const localId = intArg(input.local_id);
    const code = textArg(input.family_code).trim();
    if (localId) {
      if (!familyById(ctx, localId)) return refuse('家庭不存在');
      const values = familyValues(input, false);
      // An edit may leave the name out but not blank it. Values are trimmed by now, so a name of
      // spaces is refused too.
      if ('family_name' in values && !values.family_name) return refuse('家庭名称不能为空');
      if (code) {
        // The family's own row is excluded, so sending its unchanged number back is accepted. An
        // empty number skips this check and keeps the stored one.
        const other = ctx.db.prepare('SELECT local_id FROM zel_family WHERE family_code = ? AND local_id != ?').get(code, localId);
        if (other) return refuse('家庭编号已被其他家庭使用');
        values.family_code = code;
      }
      ctx.db.transaction(() => {
        updateFamily(ctx, localId, values, true);
        // fill_family's edit is saved: its draft ends with it.
        ctx.db.prepare("DELETE FROM zel_draft WHERE family_local_id = ? AND category = 'family'").run(localId);
      })();
      // Read again after the write, so the page gets the stored values and not the ones it sent.
      return { code: 0, msg: '家庭信息已保存', local_id: localId, family: familyById(ctx, localId) ?? undefined };
    }
    const values = familyValues(input, true);
    if (!values.family_name) return refuse('家庭名称不能为空');
    if (code) {
      const existing = ctx.db.prepare('SELECT local_id FROM zel_family WHERE family_code = ?').get(code) as { local_id: number } | undefined;
      if (existing) return refuse('家庭编号已存在');
    }
    // An empty code here makes insertFamily assign a number.
    const id = insertFamily(ctx, values, code);
    return { code: 0, msg: '家庭已创建', local_id: id, family: familyById(ctx, id) ?? undefined };
  },

  searchFamilies: ([keyword]) => {
    const kw = textArg(keyword).trim();
    // The wildcards of LIKE are escaped, so they match themselves: "5%_a" is searched as
    // "%5\%\_a%".
    const like = '%' + kw.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
    const rows = (
      kw
        ? ctx.db
            .prepare(
              `SELECT * FROM zel_family WHERE family_name LIKE @like ESCAPE '\\' OR family_code LIKE @like ESCAPE '\\'
               OR community LIKE @like ESCAPE '\\' OR address LIKE @like ESCAPE '\\' ORDER BY updated_at DESC, local_id DESC LIMIT 200`,
            )
            .all({ like })
        : ctx.db.prepare('SELECT * FROM zel_family ORDER BY updated_at DESC, local_id DESC LIMIT 200').all()
    ) as FamilyRow[];
    return { code: 0, list: rows.map(publicFamily) };
  },

  renumberFamily: ([localId]) => {
    const family = familyById(ctx, intArg(localId));
    if (!family) return refuse('家庭不存在');
    // A family with a remote id keeps its number, since upsertRemoteFamily finds the local row by
    // that number.
    if (Number(family.remote_id) > 0) return refuse('家庭已在服务器上，不能换号');
    const code = assignedCode(ctx, family.local_id, true);
    ctx.db.prepare('UPDATE zel_family SET family_code = ?, updated_at = ? WHERE local_id = ?').run(code, ctx.now(), family.local_id);
    return { code: 0, msg: '已换新的家庭编号', family: familyById(ctx, family.local_id) ?? undefined };
  },

  restoreFamily: ([localId, json]) => {
    const family = familyById(ctx, intArg(localId));
    if (!family) return refuse('家庭不存在');
    const remote = objectArg(json);
    const remoteId = intArg(remote.id ?? remote.remote_id);
    // The copy must carry the very id this family is linked to. A family never linked has remote
    // id 0 and can't be restored.
    if (!remoteId || remoteId !== Number(family.remote_id)) return refuse('服务器上的版本不是这一户');
    // The service's copy as a whole: every household field it has, the number too.
    const values = familyValues(remote, true);
    // A copy without a name keeps the local one, so the family is never left nameless.
    if (!values.family_name) values.family_name = family.family_name;
    const code = textArg(remote.family_code).trim();
    if (code && code !== family.family_code) {
      if (ctx.db.prepare('SELECT local_id FROM zel_family WHERE family_code = ? AND local_id != ?').get(code, family.local_id)) return refuse('家庭编号已被本机另一户使用');
      values.family_code = code;
    }
    // Local edits are overwritten here, so the row is not marked for sending; the next statement
    // sets it to synced and clears the old error and refusals.
    updateFamily(ctx, family.local_id, values, false);
    ctx.db
      .prepare("UPDATE zel_family SET sync_state = 'synced', synced_at = ?, last_error = '', refusals = 0 WHERE local_id = ?")
      .run(ctx.now(), family.local_id);
    return { code: 0, msg: '已恢复为服务器上的版本', family: familyById(ctx, family.local_id) ?? undefined };
  },

  upsertRemoteFamily: ([json]) => {
    const input = objectArg(json);
    const remoteId = intArg(input.id ?? input.remote_id);
    const code = textArg(input.family_code).trim();
    // Both are needed: the number finds the local row, the id links it to the service.
    if (!remoteId || !code) return refuse('远程家庭缺少 id 或编号');
    const existing = ctx.db.prepare('SELECT local_id, remote_id, sync_state FROM zel_family WHERE family_code = ?').get(code) as
      | { local_id: number; remote_id: number; sync_state: string }
      | undefined;
    // Another household of the service under a number this phone gave its own: never merged into it.
    if (existing && existing.remote_id > 0 && existing.remote_id !== remoteId) return refuse('本机已有同编号的另一户，未缓存');
    // Three outcomes follow: a row with unsent edits keeps them, a synced row takes the incoming
    // values, and an unknown number becomes a new family.
    let localId: number;
    if (existing && existing.sync_state !== 'synced') {
      // Edits not yet on the service stay as they are: the server's copy is older than them. Only
      // the remote id is learnt, and the edit is still sent.
      localId = existing.local_id;
      // A remote id already stored equals the incoming one at this point, as a different one was
      // refused above.
      if (!existing.remote_id) ctx.db.prepare('UPDATE zel_family SET remote_id = ? WHERE local_id = ?').run(remoteId, localId);
    } else if (existing) {
      localId = existing.local_id;
      // Only what the remote side actually sent overwrites local values.
      const values = familyValues(Object.fromEntries(Object.entries(input).filter(([, v]) => v !== null && v !== undefined && v !== '')), false);
      updateFamily(ctx, localId, values, false);
      ctx.db
        .prepare("UPDATE zel_family SET remote_id = ?, sync_state = 'synced', synced_at = ? WHERE local_id = ?")
        .run(remoteId, ctx.now(), localId);
    } else {
      const values = familyValues(input, true);
      // The number stands in for a missing name, so the cached family can still be told apart in a
      // list.
      if (!values.family_name) values.family_name = code;
      localId = insertFamily(ctx, values, code, remoteId);
    }
    return { code: 0, msg: '已缓存', family: familyById(ctx, localId) ?? undefined };
  },
});
