// The form service's store in its own SQLite file (the default).
import { addArea, addBuilding, areaConfig, areaExists, openAreaTables } from './area-db.ts';
import { openFormDb } from './form-db.ts';
import { assignedFamilyCode, LOOKUP_LIMIT, OVERVIEW_LIMITS, type FamilyRow, type FormStore, type NewFamily, type NewRecord } from './form-store.ts';

/**
 * updateFamily adds these after the caller's own columns, so every update refreshes the consent,
 * chat and order details and moves updated_at, while created_at and installation_id are not among
 * them.
 */
const FAMILY_META = ['consent_flag = @consent_flag', 'chat_uid = @chat_uid', 'order_info = @order_info', 'updated_at = @now'];

/**
 * Opens one connection and prepares the fixed statements once, to be reused until close.
 * Statements whose columns depend on the caller's values are prepared per call instead.
 */
export function openSqliteFormStore(dataDir: string): FormStore {
  const db = openFormDb(dataDir);
  openAreaTables(db);
  const byId = db.prepare<[number], FamilyRow>('SELECT * FROM families WHERE id = ?');
  const byCode = db.prepare<[string], FamilyRow>('SELECT * FROM families WHERE family_code = ?');
  // Newest update first, with the higher id winning a tie. ESCAPE names the backslash that
  // lookupFamilies puts before wildcards, so the two must change together.
  const lookup = db.prepare<{ kw: string; like: string }, FamilyRow>(
    `SELECT * FROM families WHERE @kw = '' OR family_code LIKE @like ESCAPE '\\' OR family_name LIKE @like ESCAPE '\\'
     OR community LIKE @like ESCAPE '\\' OR address LIKE @like ESCAPE '\\' ORDER BY updated_at DESC, id DESC LIMIT ${LOOKUP_LIMIT}`,
  );
  // These four values together identify a record sent before; putRecord uses them to choose
  // between update and insert.
  const recordId = db.prepare<[number, string, string, number], { id: number }>(
    'SELECT id FROM records WHERE family_id = ? AND category = ? AND installation_id = ? AND local_id = ?',
  );
  const insertRecord = db.prepare(
    `INSERT INTO records (family_id, category, local_id, installation_id, data, consent_flag, chat_uid, order_info, created_at, updated_at)
     VALUES (@family_id, @category, @local_id, @installation_id, @data, @consent_flag, @chat_uid, @order_info, @now, @now)`,
  );
  const updateRecord = db.prepare('UPDATE records SET data = @data, consent_flag = @consent_flag, chat_uid = @chat_uid, order_info = @order_info, updated_at = @now WHERE id = @id');
  const deletePermissions = db.prepare('DELETE FROM permissions WHERE family_id = ?');
  const insertPermission = db.prepare('INSERT INTO permissions (family_id, category, level, desc, updated_at) VALUES (?, ?, ?, ?, ?)');
  // A table name cannot be a bound parameter, so it is spliced into the text; the callers below
  // pass fixed names.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Gives null when the requested code is already taken. Without a requested code, the row goes in
  // under a temporary one, which is replaced once the id is known; the transaction keeps the
  // temporary code from ever being committed.
  const createFamily = db.transaction((family: NewFamily): { id: number; code: string } | null => {
    const names = Object.keys(family.values);
    const info = db
      .prepare(
        `INSERT INTO families (${[...names, 'family_code', 'consent_flag', 'chat_uid', 'installation_id', 'order_info', 'created_at', 'updated_at'].join(', ')})
         VALUES (${[...names.map((n) => '@' + n), '@family_code', '@consent_flag', '@chat_uid', '@installation_id', '@order_info', '@now', '@now'].join(', ')})
         ON CONFLICT (family_code) DO NOTHING`,
      )
      .run({
        ...family.values,
        ...family.meta,
        installation_id: family.installation_id,
        family_code: family.code ?? 'pending-' + family.meta.now + '-' + Math.random(),
      });
    // Must come before lastInsertRowid is read: a skipped insert leaves that at the id of some
    // earlier row.
    if (info.changes === 0) return null;
    const id = Number(info.lastInsertRowid);
    if (family.code !== null) return { id, code: family.code };
    const code = assignedFamilyCode(id);
    db.prepare('UPDATE families SET family_code = ? WHERE id = ?').run(code, id);
    return { id, code };
  });

  // Sending the same record twice updates the first row and reports created: false. A record with
  // a null local_id has nothing to be matched by, so it is inserted each time.
  const putRecord = db.transaction((record: NewRecord): { id: number; created: boolean } => {
    const existing = record.local_id === null ? undefined : recordId.get(record.family_id, record.category, record.installation_id, record.local_id);
    if (!existing) return { id: Number(insertRecord.run(record).lastInsertRowid), created: true };
    updateRecord.run({ ...record, id: existing.id });
    return { id: existing.id, created: false };
  });

  // The given rows become the family's whole set, so an empty list clears it. If an insert fails,
  // the deleted rows come back.
  const replacePermissions = db.transaction((familyId: number, rows: Parameters<FormStore['replacePermissions']>[1], now: number) => {
    deletePermissions.run(familyId);
    for (const r of rows) insertPermission.run(familyId, r.category, r.level, r.desc, now);
  });

  // The database calls are synchronous; the async wrappers turn what they throw into rejected
  // promises.
  return {
    familyById: async (id) => byId.get(id),
    familyByCode: async (code) => byCode.get(code),
    async updateFamily(id, values, meta) {
      const names = Object.keys(values);
      // id is spread last, so it decides the row even if values holds an id too. An unknown id
      // changes nothing and raises no error.
      db.prepare(`UPDATE families SET ${[...names.map((n) => `${n} = @${n}`), ...FAMILY_META].join(', ')} WHERE id = @id`).run({ ...values, ...meta, id });
    },
    createFamily: async (family) => createFamily(family),
    // Wildcards typed by the user match literally: 5%_a becomes %5\%\_a%.
    lookupFamilies: async (kw) => lookup.all({ kw, like: '%' + kw.replace(/[\\%_]/g, (c) => '\\' + c) + '%' }),
    putRecord: async (record) => putRecord(record),
    replacePermissions: async (familyId, rows, now) => replacePermissions(familyId, rows, now),
    // The counts cover whole tables while the lists are capped, so a count can exceed its list's
    // length.
    overview: async () => ({
      counts: { families: count('families'), records: count('records'), permissions: count('permissions') },
      families: db.prepare(`SELECT * FROM families ORDER BY id DESC LIMIT ${OVERVIEW_LIMITS.families}`).all() as Record<string, unknown>[],
      records: db
        .prepare(`SELECT r.*, f.family_code FROM records r JOIN families f ON f.id = r.family_id ORDER BY r.id DESC LIMIT ${OVERVIEW_LIMITS.records}`)
        .all() as Record<string, unknown>[],
      permissions: db
        .prepare(`SELECT p.*, f.family_code FROM permissions p JOIN families f ON f.id = p.family_id ORDER BY p.family_id DESC, p.category LIMIT ${OVERVIEW_LIMITS.permissions}`)
        .all() as Record<string, unknown>[],
    }),
    areaConfig: async () => areaConfig(db),
    areaExists: async (id) => areaExists(db, id),
    addArea: async (area, now) => addArea(db, area, now),
    addBuilding: async (building, now) => addBuilding(db, building, now),
    close: async () => void db.close(),
  };
}
