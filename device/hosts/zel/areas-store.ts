// The area cache in zel01.db (zel_area, zel_building): what a sync writes and what the family
// selection page reads, offline.
import type { AreaLocation, AreaRecord, BuildingRecord } from '../../../contracts/zel-host.ts';
import { getMeta, setMeta, type ZelDb } from './zel-db.ts';

/**
 * Keeps the downloaded areas and buildings in two tables keyed by the server's `remote_id`, with
 * the time of the last sync as a meta entry beside them. `storeAreas` and `clearAreas` change rows
 * and sync time in one transaction, so `cacheInfo` does not find one without the other. The
 * queries read the tables alone and hand rows out through `withId`, so the `id` a caller gets is
 * the one the lookups by id expect back.
 */
export type CachedArea = Required<Omit<AreaRecord, 'id'>> & { remote_id: number };
export type CachedBuilding = Required<Omit<BuildingRecord, 'id' | 'unit_count' | 'floor_count' | 'rooms_per_unit'>> & {
  remote_id: number;
  unit_count: number;
  floor_count: number;
  rooms_per_unit: number;
};

const LAST_SYNC = 'area_last_sync';
const MAX_LIST = 5000;

/** Writes a download: `replace` empties the cache first, otherwise records are merged by id. */
export function storeAreas(db: ZelDb, areas: CachedArea[], buildings: CachedBuilding[], replace: boolean, now: number): void {
  // An area already cached is overwritten in place, so if a download repeats a `remote_id`, the
  // later record wins.
  const putArea = db.prepare(
    `INSERT INTO zel_area (remote_id, area_name, province, city, district, building_cnt, property_company, updated_at)
     VALUES (@remote_id, @area_name, @province, @city, @district, @building_cnt, @property_company, @now)
     ON CONFLICT(remote_id) DO UPDATE SET area_name = excluded.area_name, province = excluded.province, city = excluded.city,
       district = excluded.district, building_cnt = excluded.building_cnt, property_company = excluded.property_company, updated_at = excluded.updated_at`,
  );
  const putBuilding = db.prepare(
    `INSERT INTO zel_building (remote_id, area_id, building_name, building_code, unit_count, floor_count, rooms_per_unit, room_number_rule, updated_at)
     VALUES (@remote_id, @area_id, @building_name, @building_code, @unit_count, @floor_count, @rooms_per_unit, @room_number_rule, @now)
     ON CONFLICT(remote_id) DO UPDATE SET area_id = excluded.area_id, building_name = excluded.building_name,
       building_code = excluded.building_code, unit_count = excluded.unit_count, floor_count = excluded.floor_count,
       rooms_per_unit = excluded.rooms_per_unit, room_number_rule = excluded.room_number_rule, updated_at = excluded.updated_at`,
  );
  // Emptying and refilling belong together: if an insert fails, the rollback brings the previous
  // cache back.
  db.transaction(() => {
    if (replace) {
      // Without this step, records the server no longer lists would stay in the cache, as a merge
      // just adds and updates.
      db.exec('DELETE FROM zel_building; DELETE FROM zel_area;');
    }
    for (const area of areas) putArea.run({ ...area, now });
    for (const building of buildings) putBuilding.run({ ...building, now });
    setMeta(db, LAST_SYNC, String(now));
  })();
}

export function clearAreas(db: ZelDb): void {
  db.transaction(() => {
    // The sync time goes too, so that `cacheInfo` reports '' and not a sync whose records are
    // gone. The key repeats the value of LAST_SYNC and must change with it.
    db.exec("DELETE FROM zel_building; DELETE FROM zel_area; DELETE FROM zel_meta WHERE key = 'area_last_sync';");
  })();
}

export function cacheInfo(db: ZelDb): { area: number; building: number; locations: AreaLocation[]; last_sync: number | '' } {
  const count = (table: 'zel_area' | 'zel_building') => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // One row per distinct location, ordered by its smallest `remote_id`: a place with areas 7 and 2
  // comes before one with area 3.
  const locations = db
    .prepare('SELECT province, city, district, COUNT(*) AS area_count FROM zel_area GROUP BY province, city, district ORDER BY MIN(remote_id)')
    .all() as AreaLocation[];
  // The time is stored as text; an entry that does not convert to a positive number gives ''.
  const last = Number(getMeta(db, LAST_SYNC));
  return { area: count('zel_area'), building: count('zel_building'), locations, last_sync: last > 0 ? last : '' };
}

const withId = <T extends { remote_id: number }>(row: T) => ({ id: row.remote_id, ...row });

/** Areas at a location; an empty argument matches any, the keyword any part of the name or company. */
export function queryAreas(db: ZelDb, province: string, city: string, district: string, keyword: string) {
  // Escapes the LIKE wildcards so they match literally: the keyword 50% becomes %50\%%, which
  // finds "50%" but not "500". The ESCAPE clauses in the query rely on this same backslash.
  const like = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  const rows = db
    .prepare(
      `SELECT remote_id, area_name, province, city, district, building_cnt, property_company FROM zel_area
       WHERE (@province = '' OR province = @province) AND (@city = '' OR city = @city) AND (@district = '' OR district = @district)
         AND (@keyword = '' OR area_name LIKE @like ESCAPE '\\' OR property_company LIKE @like ESCAPE '\\')
       ORDER BY remote_id LIMIT ${MAX_LIST}`,
    )
    .all({ province, city, district, keyword, like }) as CachedArea[];
  return rows.map(withId);
}

export function queryBuildings(db: ZelDb, areaId: number) {
  // An area id with no buildings, or one not in the cache, gives an empty list, not an error.
  const rows = db
    .prepare(
      `SELECT remote_id, area_id, building_name, building_code, unit_count, floor_count, rooms_per_unit, room_number_rule
       FROM zel_building WHERE area_id = ? ORDER BY remote_id LIMIT ${MAX_LIST}`,
    )
    .all(areaId) as CachedBuilding[];
  return rows.map(withId);
}

export function areaById(db: ZelDb, id: number) {
  const row = db.prepare('SELECT remote_id, area_name, province, city, district, building_cnt, property_company FROM zel_area WHERE remote_id = ?').get(id) as
    | CachedArea
    | undefined;
  // An unknown id gives null, which the caller must turn into its own refusal.
  return row ? withId(row) : null;
}

export function buildingById(db: ZelDb, id: number) {
  const row = db
    .prepare(
      `SELECT remote_id, area_id, building_name, building_code, unit_count, floor_count, rooms_per_unit, room_number_rule
       FROM zel_building WHERE remote_id = ?`,
    )
    .get(id) as CachedBuilding | undefined;
  return row ? withId(row) : null;
}
