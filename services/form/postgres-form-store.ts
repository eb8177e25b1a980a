// The form service's store in PostgreSQL, used when the services are given a database address;
// several instances may share it. The schema comes from the numbered files in ./migrations.
import { join } from 'node:path';
import postgres, { type Sql, type TransactionSql } from 'postgres';
import { migrate, readMigrations } from '../storage/migrations.ts';
import { POSTGRES_OPTIONS } from '../storage/postgres-options.ts';
import { DEMO_AREAS, type AreaInput, type AreaRow, type BuildingInput, type BuildingRow } from './area-db.ts';
import { assignedFamilyCode, LOOKUP_LIMIT, OVERVIEW_LIMITS, type FamilyRow, type FormStore } from './form-store.ts';

const MIGRATIONS = join(import.meta.dirname, 'migrations');
/** The pool or one transaction of it. */
type Runner = Sql | TransactionSql;

async function insertedId(rows: Promise<{ id: number }[]>, what: string): Promise<number> {
  const [row] = await rows;
  if (!row) throw new Error(`the database kept no ${what}`);
  return row.id;
}

const insertArea = (sql: Runner, area: AreaInput, now: number) =>
  insertedId(sql<{ id: number }[]>`INSERT INTO areas (area_name, province, city, district, property_company, created_at)
    VALUES (${area.area_name}, ${area.province}, ${area.city}, ${area.district}, ${area.property_company}, ${now}) RETURNING id`, 'area');

const insertBuilding = (sql: Runner, b: BuildingInput, now: number) =>
  insertedId(sql<{ id: number }[]>`INSERT INTO buildings (area_id, building_name, building_code, unit_count, floor_count, rooms_per_unit, room_number_rule, created_at)
    VALUES (${b.area_id}, ${b.building_name}, ${b.building_code}, ${b.unit_count}, ${b.floor_count}, ${b.rooms_per_unit}, ${b.room_number_rule}, ${now})
    RETURNING id`, 'building');

/** The demo areas go in once, at the first start of the first instance: whoever claims the mark seeds. */
async function seedAreasOnce(sql: Sql, now: number): Promise<void> {
  await sql.begin(async (tx) => {
    const claimed = await tx`INSERT INTO area_meta (key, value) VALUES ('seeded', ${String(now)}) ON CONFLICT (key) DO NOTHING RETURNING key`;
    if (claimed.length === 0) return;
    for (const area of DEMO_AREAS) {
      const id = await insertArea(tx, { ...area, property_company: area.property_company ?? '' }, now);
      for (const building of area.buildings) await insertBuilding(tx, { ...building, area_id: id }, now);
    }
  });
}

const likePattern = (kw: string) => '%' + kw.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
const rows = async <T>(query: Promise<T[]>): Promise<T[]> => [...(await query)];

export async function openPostgresFormStore(url: string): Promise<FormStore> {
  const sql = postgres(url, POSTGRES_OPTIONS);
  try {
    await migrate(sql, 'form', readMigrations(MIGRATIONS));
    await seedAreasOnce(sql, Date.now());
  } catch (error) {
    await sql.end({ timeout: 5 });
    throw error;
  }
  const count = async (query: Promise<{ n: number }[]>) => (await query)[0]?.n ?? 0;
  return {
    familyById: async (id) => (await sql<FamilyRow[]>`SELECT * FROM families WHERE id = ${id}`)[0],
    familyByCode: async (code) => (await sql<FamilyRow[]>`SELECT * FROM families WHERE family_code = ${code}`)[0],
    async updateFamily(id, values, meta) {
      const changes = { ...values, consent_flag: meta.consent_flag, chat_uid: meta.chat_uid, order_info: meta.order_info, updated_at: meta.now };
      await sql`UPDATE families SET ${sql(changes)} WHERE id = ${id}`;
    },
    createFamily: (family) =>
      sql.begin(async (tx) => {
        const { consent_flag, chat_uid, order_info, now } = family.meta;
        const row = {
          ...family.values,
          family_code: family.code ?? 'pending-' + now + '-' + Math.random(),
          consent_flag, chat_uid, installation_id: family.installation_id, order_info, created_at: now, updated_at: now,
        };
        const [inserted] = await tx<{ id: number }[]>`INSERT INTO families ${tx(row)} ON CONFLICT (family_code) DO NOTHING RETURNING id`;
        if (!inserted) return null;
        const { id } = inserted;
        if (family.code !== null) return { id, code: family.code };
        const code = assignedFamilyCode(id);
        await tx`UPDATE families SET family_code = ${code} WHERE id = ${id}`;
        return { id, code };
      }),
    lookupFamilies(kw) {
      const like = likePattern(kw);
      return rows(sql<FamilyRow[]>`SELECT * FROM families WHERE ${kw} = '' OR family_code ILIKE ${like} ESCAPE '\\' OR family_name ILIKE ${like} ESCAPE '\\'
        OR community ILIKE ${like} ESCAPE '\\' OR address ILIKE ${like} ESCAPE '\\' ORDER BY updated_at DESC, id DESC LIMIT ${LOOKUP_LIMIT}`);
    },
    // One statement, so that the same record arriving at two instances at once is kept once; a row
    // the statement inserted has no deleting transaction yet (xmax 0), an updated one has.
    async putRecord(r) {
      const [row] = await sql<{ id: number; created: boolean }[]>`INSERT INTO records
        (family_id, category, local_id, installation_id, data, consent_flag, chat_uid, order_info, created_at, updated_at)
        VALUES (${r.family_id}, ${r.category}, ${r.local_id}, ${r.installation_id}, ${r.data}, ${r.consent_flag}, ${r.chat_uid}, ${r.order_info}, ${r.now}, ${r.now})
        ON CONFLICT (family_id, category, installation_id, local_id) WHERE local_id IS NOT NULL DO UPDATE SET data = EXCLUDED.data,
          consent_flag = EXCLUDED.consent_flag, chat_uid = EXCLUDED.chat_uid, order_info = EXCLUDED.order_info, updated_at = EXCLUDED.updated_at
        RETURNING id, (xmax = 0) AS created`;
      if (!row) throw new Error('the database kept no record');
      return row;
    },
    async replacePermissions(familyId, list, now) {
      await sql.begin(async (tx) => {
        // One replacement of a household's set at a time, or two at once would collide on its rows.
        await tx`SELECT 1 FROM families WHERE id = ${familyId} FOR UPDATE`;
        await tx`DELETE FROM permissions WHERE family_id = ${familyId}`;
        for (const p of list) await tx`INSERT INTO permissions (family_id, category, level, "desc", updated_at) VALUES (${familyId}, ${p.category}, ${p.level}, ${p.desc}, ${now})`;
      });
    },
    overview: async () => ({
      counts: {
        families: await count(sql<{ n: number }[]>`SELECT COUNT(*) AS n FROM families`),
        records: await count(sql<{ n: number }[]>`SELECT COUNT(*) AS n FROM records`),
        permissions: await count(sql<{ n: number }[]>`SELECT COUNT(*) AS n FROM permissions`),
      },
      families: await rows(sql<Record<string, unknown>[]>`SELECT * FROM families ORDER BY id DESC LIMIT ${OVERVIEW_LIMITS.families}`),
      records: await rows(sql<Record<string, unknown>[]>`SELECT r.*, f.family_code FROM records r JOIN families f ON f.id = r.family_id
        ORDER BY r.id DESC LIMIT ${OVERVIEW_LIMITS.records}`),
      permissions: await rows(sql<Record<string, unknown>[]>`SELECT p.*, f.family_code FROM permissions p JOIN families f ON f.id = p.family_id
        ORDER BY p.family_id DESC, p.category LIMIT ${OVERVIEW_LIMITS.permissions}`),
    }),
    areaConfig: async () => ({
      areas: await rows(sql<AreaRow[]>`SELECT a.id, a.area_name, a.province, a.city, a.district, a.property_company,
        (SELECT COUNT(*) FROM buildings b WHERE b.area_id = a.id) AS building_cnt FROM areas a ORDER BY a.id`),
      buildings: await rows(sql<BuildingRow[]>`SELECT id, area_id, building_name, building_code, unit_count, floor_count, rooms_per_unit, room_number_rule
        FROM buildings ORDER BY area_id, id`),
    }),
    areaExists: async (id) => (await sql`SELECT 1 FROM areas WHERE id = ${id}`).length > 0,
    addArea: (area, now = Date.now()) => insertArea(sql, area, now),
    addBuilding: (building, now = Date.now()) => insertBuilding(sql, building, now),
    close: () => sql.end({ timeout: 5 }),
  };
}
