// Downloading the area management's configuration from the form service and reading it into
// cache records. Whatever the server sends is checked here: records without an id are skipped,
// texts are texts, counts are whole numbers within reason.
import type { CachedArea, CachedBuilding } from './areas-store.ts';

export const AREA_PATH = '/mobile/api_area.php';
const TIMEOUT_MS = 30_000;
const MAX_ANSWER_BYTES = 8 << 20;

export type AreaConfig = { areas: CachedArea[]; buildings: CachedBuilding[] };

/** A failure the page is told about (`msg` of `__zelAreaSynced`). */
export class SyncFailure extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A whole number in [0, max]; missing or unreadable gives `fallback`. */
function count(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.min(Math.trunc(n), max) : fallback;
}

/** The server id of a record: `remote_id`, else `id`; 0 when neither is a positive whole number. */
function idOf(record: Record<string, unknown>): number {
  for (const value of [record.remote_id, record.id]) {
    const n = count(value, 0, Number.MAX_SAFE_INTEGER);
    if (n > 0) return n;
  }
  return 0;
}

export function readAreaConfig(answer: unknown): AreaConfig {
  if (!isObject(answer)) throw new SyncFailure('后台返回的住区配置格式不对');
  if (answer.code !== 0) throw new SyncFailure(text(answer.msg, 200) || '后台拒绝了住区配置下载');
  const rawBuildings = Array.isArray(answer.buildings) ? answer.buildings.filter(isObject) : [];
  const buildings: CachedBuilding[] = [];
  const perArea = new Map<number, number>();
  for (const b of rawBuildings) {
    const remote_id = idOf(b);
    const area_id = count(b.area_id, 0, Number.MAX_SAFE_INTEGER);
    if (!remote_id || !area_id) continue;
    buildings.push({
      remote_id,
      area_id,
      building_name: text(b.building_name, 64),
      building_code: text(b.building_code, 64),
      unit_count: count(b.unit_count, 1, 100) || 1,
      floor_count: count(b.floor_count, 0, 300),
      rooms_per_unit: count(b.rooms_per_unit, 0, 10_000),
      room_number_rule: text(b.room_number_rule, 200),
    });
    perArea.set(area_id, (perArea.get(area_id) ?? 0) + 1);
  }
  const areas: CachedArea[] = [];
  for (const a of Array.isArray(answer.areas) ? answer.areas.filter(isObject) : []) {
    const remote_id = idOf(a);
    const area_name = text(a.area_name, 64);
    if (!remote_id || !area_name) continue;
    areas.push({
      remote_id,
      area_name,
      province: text(a.province, 32),
      city: text(a.city, 32),
      district: text(a.district, 32),
      building_cnt: count(a.building_cnt, perArea.get(remote_id) ?? 0, 100_000),
      property_company: text(a.property_company, 64),
    });
  }
  const known = new Set(areas.map((a) => a.remote_id));
  return { areas, buildings: buildings.filter((b) => known.has(b.area_id)) };
}

/** Posts the token to the area management and reads its answer. */
export async function downloadAreaConfig(formUrl: string, token: string): Promise<AreaConfig> {
  const form = new FormData();
  form.append('token', token);
  let body: ArrayBuffer;
  try {
    const response = await fetch(formUrl + AREA_PATH, { method: 'POST', body: form, signal: AbortSignal.timeout(TIMEOUT_MS) });
    body = await response.arrayBuffer();
  } catch {
    throw new SyncFailure('无法连接住区配置服务，请检查网络');
  }
  if (body.byteLength > MAX_ANSWER_BYTES) throw new SyncFailure('住区配置过大');
  let answer: unknown;
  try {
    answer = JSON.parse(new TextDecoder().decode(body));
  } catch {
    throw new SyncFailure('后台返回的不是有效的住区配置（非 JSON）');
  }
  return readAreaConfig(answer);
}
