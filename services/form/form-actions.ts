// The four actions of api_data.php. Each takes the posted fields and answers a JSON object with
// `code` 0 on success; a refusal throws a RequestError and stores nothing.
import {
  PERMISSION_LEVELS, ZEL_CATEGORY_KEYS, ZEL_FAMILY_FIELDS, ZEL_FAMILY_NUMBER_DEFAULTS, ZEL_RECORD_CATEGORIES, zelFamilyFieldsOf,
} from '../../contracts/zel-host.ts';
import { FORM_CODE_TAKEN } from '../../contracts/zel-form.ts';
import { fieldRefusal } from './field-limits.ts';
import { RequestError } from './form-body.ts';
import type { FamilyRow, FormStore, PermissionRow } from './form-store.ts';
import { installationOf, recordKey } from './record-key.ts';

/**
 * A posted form by field name. parseForm keeps the first value of a repeated name, so a second
 * copy of a field is gone before an action sees it.
 */
export type Fields = Map<string, string>;
export type Answer = { code: number; msg: string; [field: string]: unknown };

/**
 * These three lists are widened to plain strings so that includes() accepts a posted value of type
 * string.
 */
const RECORD_CATEGORIES: readonly string[] = ZEL_RECORD_CATEGORIES;
const PERMISSION_CATEGORIES: readonly string[] = ZEL_CATEGORY_KEYS;
const LEVELS: readonly string[] = PERMISSION_LEVELS;

/**
 * The field's kind decides how saveFamily stores it: decimals stay text and are trimmed like it,
 * while the kinds in FAMILY_INT go through int().
 */
const FAMILY_TEXT = zelFamilyFieldsOf('text', 'decimal');
const FAMILY_INT = zelFamilyFieldsOf('count', 'id', 'flag', 'state');
/** Fields that say how a request was sent, not what it holds. */
const ENVELOPE = ['token', 'action', 'chat_uid', 'orderid', 'orderuser', 'price', 'account', 'consent_flag', 'installation_id'];

/**
 * 422 serves as both the HTTP status and the `code` in the answer.
 */
const invalid = (msg: string) => new RequestError(422, 422, msg);

/**
 * Cuts toward zero: '4.9' gives 4 and '-1.5' gives -1. The blank test is needed because Number('
 * ') is 0, which would hide the fallback; text that is not a finite number takes the fallback too.
 */
function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * The four keys are present even when nothing was posted for them, with '' as the value.
 */
function orderInfo(fields: Fields): string {
  return JSON.stringify({
    orderid: fields.get('orderid') ?? '',
    orderuser: fields.get('orderuser') ?? '',
    price: fields.get('price') ?? '',
    account: fields.get('account') ?? '',
  });
}

/**
 * Leaves out the four columns that describe the sender and keeps the rest in the row's own column
 * order, which the lookup test compares.
 */
function publicFamily(row: FamilyRow): Record<string, unknown> {
  const { chat_uid: _c, order_info: _o, consent_flag: _f, installation_id: _i, ...family } = row;
  return family;
}

/** The family a record or permission set belongs to: by remote id, checked against the code when given. */
async function ownerFamily(store: FormStore, fields: Fields): Promise<FamilyRow> {
  // With 0 as fallback, a missing, blank or non-numeric id ends in the same refusal as a posted 0.
  const id = int(fields.get('family_id'), 0);
  if (id <= 0) throw invalid('缺少家庭编号（family_id），请先同步家庭档案');
  const family = await store.familyById(id);
  if (!family) throw invalid('家庭不存在: ' + id);
  const code = (fields.get('family_code') ?? '').trim();
  // A post without a code, or with a blank one, is accepted on the id alone.
  if (code && code !== family.family_code) throw invalid('家庭编号不匹配');
  return family;
}

/**
 * Looks the household up by code: a hit is updated, a miss is created. Checks of the posted values
 * come before the first store call.
 */
export async function saveFamily(store: FormStore, fields: Fields, now: number): Promise<Answer> {
  const name = (fields.get('family_name') ?? '').trim();
  const code = (fields.get('family_code') ?? '').trim();
  if (code.length > 64) throw invalid('家庭编号过长');
  const refusal = fieldRefusal('family', fields);
  if (refusal) throw invalid(refusal);
  const values: Record<string, string | number> = {};
  // Fields the post lacks stay out of `values`, so an update passes on just what was sent.
  for (const key of FAMILY_TEXT) if (fields.has(key)) values[key] = (fields.get(key) ?? '').trim();
  for (const key of FAMILY_INT) if (fields.has(key)) values[key] = int(fields.get(key), ZEL_FAMILY_NUMBER_DEFAULTS[ZEL_FAMILY_FIELDS[key]]);
  const meta = { consent_flag: fields.get('consent_flag') ?? '', chat_uid: fields.get('chat_uid') ?? '', order_info: orderInfo(fields), now };

  // Without a code there is nothing to match, so the post goes on to create a household, and
  // createFamily receives null as the code.
  const existing = code ? await store.familyByCode(code) : undefined;
  const installation = installationOf(fields);
  // A phone that does not know the household's id yet, under a number another installation
  // registered: a different household, never merged into that one.
  const knownId = int(fields.get('family_id'), 0) > 0;
  // Both installation ids must be non-empty and differ. A row of 'phone-a' refuses 'phone-b'
  // without a family_id, but a row or post with no installation goes through.
  if (existing && !knownId && installation && existing.installation_id && existing.installation_id !== installation) {
    throw new RequestError(409, FORM_CODE_TAKEN, '家庭编号 ' + code + ' 已被另一台设备登记');
  }
  if (existing) {
    // A blank name in an update is dropped so that the stored name survives; other fields posted
    // blank are still passed on.
    const changed = Object.fromEntries(Object.entries(values).filter(([k, v]) => !(k === 'family_name' && !v)));
    await store.updateFamily(existing.id, changed, meta);
    return { code: 0, msg: '家庭档案已更新', family_id: existing.id, family_code: existing.family_code };
  }
  // Comes after the update branch, because an update may leave the name out.
  if (!name) throw invalid('家庭名称不能为空');
  const created = await store.createFamily({ values, code: code || null, installation_id: installation, meta });
  // Another instance registered the same number a moment ago: this post is judged against it.
  if (!created) return saveFamily(store, fields, now);
  return { code: 0, msg: '家庭档案已创建', family_id: created.id, family_code: created.code };
}

/**
 * Category and limits are checked before the store is asked for the family.
 */
export async function saveRecord(store: FormStore, fields: Fields, now: number): Promise<Answer> {
  const category = fields.get('category') ?? '';
  if (!RECORD_CATEGORIES.includes(category)) throw invalid('未知的数据分类: ' + category.slice(0, 40));
  const refusal = fieldRefusal(category, fields);
  if (refusal) throw invalid(refusal);
  const family = await ownerFamily(store, fields);
  // A null key stores a null local_id. The records_repeat index in form-db.ts skips such rows, so
  // they do not collide with one another.
  const key = recordKey(fields);
  // What remains is kept as posted, including category, family_id and names no limit knows.
  const data = Object.fromEntries([...fields].filter(([name]) => !ENVELOPE.includes(name)));
  const { id, created } = await store.putRecord({
    family_id: family.id,
    category,
    local_id: key ? key.local_id : null,
    installation_id: key ? key.installation_id : '',
    data: JSON.stringify(data),
    consent_flag: fields.get('consent_flag') ?? '',
    chat_uid: fields.get('chat_uid') ?? '',
    order_info: orderInfo(fields),
    now,
  });
  return { code: 0, msg: created ? '记录已保存' : '记录已更新', record_id: id };
}

/**
 * A missing text is parsed as '' and so refused as invalid JSON. Null and arrays need their own
 * tests because typeof calls both 'object'.
 */
function jsonMap(text: string | undefined, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw invalid(what + ' 不是有效的 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(what + ' 必须是 JSON 对象');
  return value as Record<string, unknown>;
}

export async function savePermission(store: FormStore, fields: Fields, now: number): Promise<Answer> {
  const family = await ownerFamily(store, fields);
  const levels = jsonMap(fields.get('levels'), 'levels');
  // Descriptions may be absent or empty, while a post without levels is refused.
  const descs = fields.has('descs') && fields.get('descs') !== '' ? jsonMap(fields.get('descs'), 'descs') : {};
  const rows: PermissionRow[] = [];
  // The rows are built in full before the store is touched, so one bad entry leaves the earlier
  // set as it was.
  for (const [category, level] of Object.entries(levels)) {
    if (!PERMISSION_CATEGORIES.includes(category)) throw invalid('未知的数据分类: ' + category.slice(0, 40));
    // An empty or null level means 'consent'. Other values become text first, so a number is
    // compared as its digits.
    const lv = level === '' || level === null || level === undefined ? 'consent' : String(level);
    if (!LEVELS.includes(lv)) throw invalid('未知的权限级别: ' + lv.slice(0, 40));
    const desc = descs[category];
    rows.push({ category, level: lv, desc: typeof desc === 'string' ? desc.slice(0, 1000) : '' });
  }
  await store.replacePermissions(family.id, rows, now);
  return { code: 0, msg: '权限设置已保存', count: rows.length };
}

export async function lookupFamily(store: FormStore, fields: Fields): Promise<Answer> {
  const kw = (fields.get('kw') ?? '').trim().slice(0, 64);
  return { code: 0, msg: 'ok', list: (await store.lookupFamilies(kw)).map(publicFamily) };
}

/**
 * A plain object also answers inherited names such as __proto__, so a caller has to accept own
 * keys only; the service test posts that name and expects 400.
 */
export const ACTIONS: Record<string, (store: FormStore, fields: Fields, now: number) => Promise<Answer>> = {
  save_family: saveFamily,
  save_record: saveRecord,
  save_permission: savePermission,
  lookup_family: lookupFamily,
};
