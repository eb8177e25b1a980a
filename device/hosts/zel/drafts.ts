// Drafts: a half-filled form of a household and category, kept in zel01.db while the worker types,
// so that ◁, the tab bar or closing the app never loses what was typed. Worker's data, on the
// phone only; the household's removal takes its drafts with it.
import { ZEL_CATEGORY_KEYS, type ZelCategory, type ZelDraft } from '../../../contracts/zel-host.ts';
import { familyById } from './families.ts';
import { intArg, objectArg, textArg } from './host-args.ts';
import { refuse, type ZelHandlerFile } from './host-context.ts';

/** A draft holds at most this much text, as a form would (the longest field allows 10,000 characters). */
const DRAFT_MAX = 200_000;

const isCategory = (key: string): key is ZelCategory => (ZEL_CATEGORY_KEYS as readonly string[]).includes(key);

export const draftHandlers: ZelHandlerFile = (ctx) => ({
  saveDraft: ([category, familyLocalId, json]) => {
    const key = textArg(category);
    if (!isCategory(key)) return refuse('未知的数据分类: ' + key);
    const family = familyById(ctx, intArg(familyLocalId));
    if (!family) return refuse('家庭不存在');
    const fields = Object.fromEntries(Object.entries(objectArg(json)).map(([name, value]) => [name, textArg(value)]));
    const data = JSON.stringify(fields);
    if (data.length > DRAFT_MAX) return refuse('草稿过长，未保存');
    ctx.db
      .prepare(
        `INSERT INTO zel_draft (family_local_id, category, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(family_local_id, category) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      )
      .run(family.local_id, key, data, ctx.now());
    return { code: 0, msg: '草稿已保存' };
  },

  getDraft: ([category, familyLocalId]) => {
    const key = textArg(category);
    if (!isCategory(key)) return refuse('未知的数据分类: ' + key);
    const row = ctx.db.prepare('SELECT * FROM zel_draft WHERE family_local_id = ? AND category = ?').get(intArg(familyLocalId), key) as
      | { family_local_id: number; data: string; updated_at: number }
      | undefined;
    if (!row) return { code: 0, draft: null };
    let fields: Record<string, string> = {};
    try {
      fields = JSON.parse(row.data) as Record<string, string>;
    } catch {
      // a damaged draft offers nothing
    }
    const draft: ZelDraft = { category: key, family_local_id: row.family_local_id, fields, updated_at: row.updated_at };
    return { code: 0, draft };
  },

  discardDraft: ([category, familyLocalId]) => {
    ctx.db.prepare('DELETE FROM zel_draft WHERE family_local_id = ? AND category = ?').run(intArg(familyLocalId), textArg(category));
    return { code: 0, msg: '草稿已丢弃' };
  },
});
