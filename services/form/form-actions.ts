// The four actions of api_data.php. Each takes the posted fields and answers a JSON object with
// `code` 0 on success; a refusal throws a RequestError and stores nothing.
import {
  PERMISSION_LEVELS, ZEL_CATEGORY_KEYS, ZEL_FAMILY_FIELDS, ZEL_FAMILY_NUMBER_DEFAULTS, ZEL_RECORD_CATEGORIES, zelFamilyFieldsOf,
} from '../../contracts/zel-host.ts';
import { FORM_CODE_TAKEN } from '../../contracts/zel-form.ts';
import { fieldRefusal } from './field-limits.ts';
import { RequestError } from './form-body.ts';
import type { FormDb } from './form-db.ts';
import { installationOf, recordKey } from './record-key.ts';

export type Fields = Map<string, string>;
export type Answer = { code: number; msg: string; [field: string]: unknown };

const RECORD_CATEGORIES: readonly string[] = ZEL_RECORD_CATEGORIES;
const PERMISSION_CATEGORIES: readonly string[] = ZEL_CATEGORY_KEYS;
const LEVELS: readonly string[] = PERMISSION_LEVELS;

const FAMILY_TEXT = zelFamilyFieldsOf('text', 'decimal');
const FAMILY_INT = zelFamilyFieldsOf('count', 'id', 'flag', 'state');
/** Fields that say how a request was sent, not what it holds. */
const ENVELOPE = ['token', 'action', 'chat_uid', 'orderid', 'orderuser', 'price', 'account', 'consent_flag', 'installation_id'];

const invalid = (msg: string) => new RequestError(422, 422, msg);

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function orderInfo(fields: Fields): string {
  return JSON.stringify({
    orderid: fields.get('orderid') ?? '',
    orderuser: fields.get('orderuser') ?? '',
    price: fields.get('price') ?? '',
    account: fields.get('account') ?? '',
  });
}

type FamilyRow = { id: number; family_code: string } & Record<string, unknown>;

function familyById(db: FormDb, id: number): FamilyRow | undefined {
  return db.prepare('SELECT * FROM families WHERE id = ?').get(id) as FamilyRow | undefined;
}

function publicFamily(row: FamilyRow): Record<string, unknown> {
  const { chat_uid: _c, order_info: _o, consent_flag: _f, installation_id: _i, ...family } = row;
  return family;
}

/** The family a record or permission set belongs to: by remote id, checked against the code when given. */
function ownerFamily(db: FormDb, fields: Fields): FamilyRow {
  const id = int(fields.get('family_id'), 0);
  if (id <= 0) throw invalid('缺少家庭编号（family_id），请先同步家庭档案');
  const family = familyById(db, id);
  if (!family) throw invalid('家庭不存在: ' + id);
  const code = (fields.get('family_code') ?? '').trim();
  if (code && code !== family.family_code) throw invalid('家庭编号不匹配');
  return family;
}

export function saveFamily(db: FormDb, fields: Fields, now: number): Answer {
  const name = (fields.get('family_name') ?? '').trim();
  let code = (fields.get('family_code') ?? '').trim();
  if (code.length > 64) throw invalid('家庭编号过长');
  const refusal = fieldRefusal('family', fields);
  if (refusal) throw invalid(refusal);
  const values: Record<string, string | number> = {};
  for (const key of FAMILY_TEXT) if (fields.has(key)) values[key] = (fields.get(key) ?? '').trim();
  for (const key of FAMILY_INT) if (fields.has(key)) values[key] = int(fields.get(key), ZEL_FAMILY_NUMBER_DEFAULTS[ZEL_FAMILY_FIELDS[key]]);
  const meta = { consent_flag: fields.get('consent_flag') ?? '', chat_uid: fields.get('chat_uid') ?? '', order_info: orderInfo(fields), now };
  const created = { installation_id: installationOf(fields) };

  const existing = code ? (db.prepare('SELECT * FROM families WHERE family_code = ?').get(code) as FamilyRow | undefined) : undefined;
  const installation = installationOf(fields);
  // A phone that does not know the household's id yet, under a number another installation
  // registered: a different household, never merged into that one.
  const knownId = int(fields.get('family_id'), 0) > 0;
  if (existing && !knownId && installation && existing.installation_id && existing.installation_id !== installation) {
    throw new RequestError(409, FORM_CODE_TAKEN, '家庭编号 ' + code + ' 已被另一台设备登记');
  }
  if (existing) {
    const names = Object.keys(values).filter((k) => !(k === 'family_name' && !values[k]));
    db.prepare(
      `UPDATE families SET ${[...names.map((n) => `${n} = @${n}`), 'consent_flag = @consent_flag', 'chat_uid = @chat_uid', 'order_info = @order_info', 'updated_at = @now'].join(', ')} WHERE id = @id`,
    ).run({ ...values, ...meta, id: existing.id });
    return { code: 0, msg: '家庭档案已更新', family_id: existing.id, family_code: existing.family_code };
  }
  if (!name) throw invalid('家庭名称不能为空');
  const create = db.transaction(() => {
    const names = Object.keys(values);
    const info = db
      .prepare(
        `INSERT INTO families (${[...names, 'family_code', 'consent_flag', 'chat_uid', 'installation_id', 'order_info', 'created_at', 'updated_at'].join(', ')})
         VALUES (${[...names.map((n) => '@' + n), '@family_code', '@consent_flag', '@chat_uid', '@installation_id', '@order_info', '@now', '@now'].join(', ')})`,
      )
      .run({ ...values, ...meta, ...created, family_code: code || 'pending-' + now + '-' + Math.random() });
    const id = Number(info.lastInsertRowid);
    if (!code) {
      code = 'R' + String(id).padStart(8, '0');
      db.prepare('UPDATE families SET family_code = ? WHERE id = ?').run(code, id);
    }
    return id;
  });
  const id = create();
  return { code: 0, msg: '家庭档案已创建', family_id: id, family_code: code };
}

export function saveRecord(db: FormDb, fields: Fields, now: number): Answer {
  const category = fields.get('category') ?? '';
  if (!RECORD_CATEGORIES.includes(category)) throw invalid('未知的数据分类: ' + category.slice(0, 40));
  const refusal = fieldRefusal(category, fields);
  if (refusal) throw invalid(refusal);
  const family = ownerFamily(db, fields);
  const key = recordKey(fields);
  const data = Object.fromEntries([...fields].filter(([name]) => !ENVELOPE.includes(name)));
  const row = {
    family_id: family.id,
    category,
    local_id: key ? key.local_id : null,
    installation_id: key ? key.installation_id : '',
    data: JSON.stringify(data),
    consent_flag: fields.get('consent_flag') ?? '',
    chat_uid: fields.get('chat_uid') ?? '',
    order_info: orderInfo(fields),
    now,
  };
  if (key) {
    const existing = db
      .prepare('SELECT id FROM records WHERE family_id = ? AND category = ? AND installation_id = ? AND local_id = ?')
      .get(family.id, category, key.installation_id, key.local_id) as { id: number } | undefined;
    if (existing) {
      db.prepare('UPDATE records SET data = @data, consent_flag = @consent_flag, chat_uid = @chat_uid, order_info = @order_info, updated_at = @now WHERE id = @id').run({ ...row, id: existing.id });
      return { code: 0, msg: '记录已更新', record_id: existing.id };
    }
  }
  const info = db
    .prepare(
      `INSERT INTO records (family_id, category, local_id, installation_id, data, consent_flag, chat_uid, order_info, created_at, updated_at)
       VALUES (@family_id, @category, @local_id, @installation_id, @data, @consent_flag, @chat_uid, @order_info, @now, @now)`,
    )
    .run(row);
  return { code: 0, msg: '记录已保存', record_id: Number(info.lastInsertRowid) };
}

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

export function savePermission(db: FormDb, fields: Fields, now: number): Answer {
  const family = ownerFamily(db, fields);
  const levels = jsonMap(fields.get('levels'), 'levels');
  const descs = fields.has('descs') && fields.get('descs') !== '' ? jsonMap(fields.get('descs'), 'descs') : {};
  const rows: { category: string; level: string; desc: string }[] = [];
  for (const [category, level] of Object.entries(levels)) {
    if (!PERMISSION_CATEGORIES.includes(category)) throw invalid('未知的数据分类: ' + category.slice(0, 40));
    const lv = level === '' || level === null || level === undefined ? 'consent' : String(level);
    if (!LEVELS.includes(lv)) throw invalid('未知的权限级别: ' + lv.slice(0, 40));
    const desc = descs[category];
    rows.push({ category, level: lv, desc: typeof desc === 'string' ? desc.slice(0, 1000) : '' });
  }
  db.transaction(() => {
    db.prepare('DELETE FROM permissions WHERE family_id = ?').run(family.id);
    const insert = db.prepare('INSERT INTO permissions (family_id, category, level, desc, updated_at) VALUES (?, ?, ?, ?, ?)');
    for (const r of rows) insert.run(family.id, r.category, r.level, r.desc, now);
  })();
  return { code: 0, msg: '权限设置已保存', count: rows.length };
}

export function lookupFamily(db: FormDb, fields: Fields): Answer {
  const kw = (fields.get('kw') ?? '').trim().slice(0, 64);
  const like = '%' + kw.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  const rows = db
    .prepare(
      `SELECT * FROM families WHERE @kw = '' OR family_code LIKE @like ESCAPE '\\' OR family_name LIKE @like ESCAPE '\\'
       OR community LIKE @like ESCAPE '\\' OR address LIKE @like ESCAPE '\\' ORDER BY updated_at DESC, id DESC LIMIT 50`,
    )
    .all({ kw, like }) as FamilyRow[];
  return { code: 0, msg: 'ok', list: rows.map(publicFamily) };
}

export const ACTIONS: Record<string, (db: FormDb, fields: Fields, now: number) => Answer> = {
  save_family: saveFamily,
  save_record: saveRecord,
  save_permission: savePermission,
  lookup_family: lookupFamily,
};
