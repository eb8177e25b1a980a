// The form service's area management: residential areas and their buildings, in the service's
// SQLite file, with a small demo set written at the first start.
import type { FormDb } from './form-db.ts';

/**
 * Runs at every start, so each statement is written to do nothing when its table or index is
 * already there. A changed column here would therefore not reach a database that has the table.
 * `area_meta` holds the mark that the demo set was written.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area_name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  property_company TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS areas_location ON areas(province, city, district);
CREATE TABLE IF NOT EXISTS buildings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  building_name TEXT NOT NULL DEFAULT '',
  building_code TEXT NOT NULL DEFAULT '',
  unit_count INTEGER NOT NULL DEFAULT 1,
  floor_count INTEGER NOT NULL DEFAULT 0,
  rooms_per_unit INTEGER NOT NULL DEFAULT 0,
  room_number_rule TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS buildings_area ON buildings(area_id);
CREATE TABLE IF NOT EXISTS area_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * The keys of both input types are also the names of the SQL parameters in `addArea` and
 * `addBuilding`, so a key renamed here must be renamed in those statements too.
 */
export type AreaInput = { area_name: string; province: string; city: string; district: string; property_company: string };
export type BuildingInput = {
  area_id: number;
  building_name: string;
  building_code: string;
  unit_count: number;
  floor_count: number;
  rooms_per_unit: number;
  room_number_rule: string;
};

const RULE = '楼层号 + 两位房号，如 1201 为 12 层 01 室';

/**
 * A demo area may leave out its property company, and its buildings have no `area_id`, because the
 * id exists only once the area is inserted.
 */
type SeedArea = Omit<AreaInput, 'property_company'> & { property_company?: string; buildings: Omit<BuildingInput, 'area_id'>[] };

/**
 * Leaving out `rule` gives the common text, but an explicit empty string stays empty, since a
 * default fills in only for undefined. The building with code S7 uses this to have no rule.
 */
const b = (name: string, code: string, units: number, floors: number, rooms: number, rule = RULE) => ({
  building_name: name, building_code: code, unit_count: units, floor_count: floors, rooms_per_unit: rooms, room_number_rule: rule,
});

/**
 * The array order becomes the id order, and the route tests compare a download with it. Rooms are
 * counted per unit over all its floors: 18 floors with 36 rooms means 2 on each floor.
 */
export const DEMO_AREAS: SeedArea[] = [
  {
    area_name: '望京西园三区', province: '北京市', city: '市辖区', district: '朝阳区', property_company: '北京望京物业管理有限公司',
    buildings: [b('1号楼', '1', 3, 18, 36), b('2号楼', '2', 2, 18, 36), b('3号楼', '3', 4, 6, 12, '层号 + 两位房号，如 502')],
  },
  {
    area_name: '安贞西里', province: '北京市', city: '市辖区', district: '朝阳区',
    buildings: [b('甲1号楼', 'A1', 3, 6, 18), b('甲2号楼', 'A2', 3, 6, 18)],
  },
  {
    area_name: '清河毛纺路小区', province: '北京市', city: '市辖区', district: '海淀区', property_company: '清河物业服务中心',
    buildings: [b('5号楼', '5', 2, 30, 60), b('6号楼', '6', 2, 33, 66), b('', 'S7', 1, 11, 22, '')],
  },
  {
    area_name: '翠苑一区', province: '浙江省', city: '杭州市', district: '西湖区', property_company: '杭州翠苑物业有限公司',
    buildings: [b('11幢', '11', 2, 7, 14), b('12幢', '12', 3, 7, 21)],
  },
];

/**
 * Must run inside the caller's transaction, as it does many inserts and would leave a partial set
 * if one failed.
 */
function seed(db: FormDb, now: number): void {
  const insertArea = db.prepare(
    'INSERT INTO areas (area_name, province, city, district, property_company, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const area of DEMO_AREAS) {
    // The new row's id links the buildings to their area. `Number` is there because the driver may
    // type a row id as number or bigint.
    const id = Number(insertArea.run(area.area_name, area.province, area.city, area.district, area.property_company ?? '', now).lastInsertRowid);
    for (const building of area.buildings) addBuilding(db, { ...building, area_id: id }, now);
  }
}

/** Creates the tables; the demo set goes in once, at the first start. */
export function openAreaTables(db: FormDb, now = Date.now()): void {
  // The tables have to exist before the transaction, whose first query reads `area_meta`.
  db.exec(SCHEMA);
  // The rows and the mark are committed together. If an insert throws, both are rolled back, and
  // the next start tries again from nothing instead of adding a second copy to half a set.
  db.transaction(() => {
    // The mark decides, not whether `areas` is empty, so a database whose areas were all deleted
    // does not get the demo set back.
    if (db.prepare("SELECT 1 FROM area_meta WHERE key = 'seeded'").get()) return;
    seed(db, now);
    db.prepare("INSERT INTO area_meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
}

/**
 * Returns the new id. The values are stored as given; the checks on them are made earlier, in
 * `readAreaForm`.
 */
export function addArea(db: FormDb, area: AreaInput, now = Date.now()): number {
  return Number(
    db
      .prepare(
        `INSERT INTO areas (area_name, province, city, district, property_company, created_at)
         VALUES (@area_name, @province, @city, @district, @property_company, @now)`,
      )
      .run({ ...area, now }).lastInsertRowid,
  );
}

/**
 * Returns the new id. Whether the area exists is checked beforehand by `readBuildingForm`; the
 * demo set passes an id it has just inserted.
 */
export function addBuilding(db: FormDb, building: BuildingInput, now = Date.now()): number {
  return Number(
    db
      .prepare(
        `INSERT INTO buildings (area_id, building_name, building_code, unit_count, floor_count, rooms_per_unit, room_number_rule, created_at)
         VALUES (@area_id, @building_name, @building_code, @unit_count, @floor_count, @rooms_per_unit, @room_number_rule, @now)`,
      )
      .run({ ...building, now }).lastInsertRowid,
  );
}

export type AreaRow = AreaInput & { id: number; building_cnt: number };
export type BuildingRow = BuildingInput & { id: number };

/** Every area with its building count, and every building: what the device downloads. */
export function areaConfig(db: FormDb): { areas: AreaRow[]; buildings: BuildingRow[] } {
  // The subquery gives 0 for an area without buildings, where an inner join would drop the area.
  // Ordering by id puts the newest area last.
  const areas = db
    .prepare(
      `SELECT a.id, a.area_name, a.province, a.city, a.district, a.property_company,
              (SELECT COUNT(*) FROM buildings b WHERE b.area_id = a.id) AS building_cnt
       FROM areas a ORDER BY a.id`,
    )
    .all() as AreaRow[];
  const buildings = db
    .prepare('SELECT id, area_id, building_name, building_code, unit_count, floor_count, rooms_per_unit, room_number_rule FROM buildings ORDER BY area_id, id')
    .all() as BuildingRow[];
  return { areas, buildings };
}

export function areaExists(db: FormDb, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM areas WHERE id = ?').get(id);
}
