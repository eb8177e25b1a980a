/*
 * Runs the area sync end to end: a real zel host downloads from a local HTTP server, stores the
 * records and answers queries on them. Each test sets `answer` before it syncs, and the server
 * returns that answer to whatever request comes. The server is shared by the tests, while the data
 * folder, device state and host are made anew for each one, so cached records do not carry over.
 * The last group calls `readAreaConfig` directly, with no server involved in the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DeviceState } from '../../server/device-state.ts';
import type { PageContext } from '../../server/host.ts';
import { readAreaConfig, SyncFailure } from './areas-download.ts';
import { createZelHost } from './zel-host.ts';

// A stand-in area management whose next answer each test sets.
let answer: { status: number; body: string } = { status: 200, body: '{}' };
/**
 * The token of the latest request, recorded by the server so a test can check what was sent.
 */
let seenToken = '';
let server: Server;
let serverUrl = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // In a multipart body the value follows a blank line after the part's header and ends at the
      // next carriage return. A request without the field gives an empty text.
      seenToken = /name="token"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '';
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let dir: string;
let state: DeviceState;
let host: ReturnType<typeof createZelHost>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zel-areas-'));
  state = new DeviceState();
  host = createZelHost({ dataFolder: dir, formUrl: serverUrl, formToken: 'tok-17', pushUrl: 'http://push.test', state });
});
afterEach(async () => {
  // The host is closed before its folder is removed, so that its files are no longer in use.
  await host.close?.();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Calls a host method and parses its JSON answer; `null` becomes an empty object. Events are
 * discarded here, which is why `syncAreas` goes through `sync` instead.
 */
async function call(method: string, ...args: unknown[]): Promise<Record<string, unknown>> {
  const value = await host.call(method, args, { pageId: 'p', emit: () => undefined });
  return value === null ? {} : (JSON.parse(value as string) as Record<string, unknown>);
}

/** Runs `syncAreas` and gives what reached `__zelAreaSynced`. */
function sync(replace: unknown): Promise<Record<string, unknown>> {
  // The result arrives as an event, so the promise settles on `emit` and not on the return of
  // `host.call`. If no event came, the test would end by timeout.
  return new Promise((resolve) => {
    const page: PageContext = {
      pageId: 'p',
      emit: (target, args) => {
        expect(target).toBe('__zelAreaSynced');
        resolve(JSON.parse(args[0] as string) as Record<string, unknown>);
      },
    };
    void host.call('syncAreas', [replace], page);
  });
}

const config = (areas: unknown[], buildings: unknown[] = []) => ({ status: 200, body: JSON.stringify({ code: 0, areas, buildings }) });

const A1 = { id: 1, area_name: '望京西园三区', province: '北京市', city: '市辖区', district: '朝阳区', building_cnt: 2, property_company: '物业' };
/**
 * Leaves out `building_cnt` and `property_company` on purpose: the tests use it to check the
 * defaults.
 */
const A2 = { id: 2, area_name: '翠苑一区', province: '浙江省', city: '杭州市', district: '西湖区' };
const B1 = { id: 10, area_id: 1, building_name: '1号楼', building_code: '1', unit_count: 3, floor_count: 18, rooms_per_unit: 36, room_number_rule: '' };

describe('syncAreas', () => {
  test('downloads with the token, stores the cache and answers counts; the queries then work on it', async () => {
    answer = config([A1, A2], [B1, { id: 11, area_id: 2, building_code: 'S' }]);
    expect(await sync(true)).toEqual({ code: 0, area: 2, building: 2, msg: '已同步 2 个住区、2 栋楼' });
    expect(seenToken).toBe('tok-17');
    const info = await call('areaCacheInfo');
    expect(info).toMatchObject({ code: 0, area: 2, building: 2 });
    expect(info.locations).toEqual([
      { province: '北京市', city: '市辖区', district: '朝阳区', area_count: 1 },
      { province: '浙江省', city: '杭州市', district: '西湖区', area_count: 1 },
    ]);
    expect(Number(info.last_sync)).toBeGreaterThan(0);
    expect(((await call('queryAreas', '北京市', '', '', '')).list as unknown[]).length).toBe(1);
    expect(((await call('queryAreas', '', '', '', '翠苑')).list as { id: number }[]).map((a) => a.id)).toEqual([2]);
    // No stored name or company contains a percent sign, so no match proves it is taken literally
    // and not as a wildcard.
    expect(((await call('queryAreas', '', '', '', '%')).list as unknown[]).length).toBe(0);
    expect(await call('getArea', 1)).toEqual({ code: 0, area: { ...A1, remote_id: 1 } });
    // With no `building_cnt` sent, the count comes from the downloaded buildings: one of them, id
    // 11, names area 2.
    expect((await call('getArea', 2)).area).toMatchObject({ building_cnt: 1, property_company: '' });
    // Missing counts become 0, except `unit_count`, which is at least 1.
    expect((await call('queryBuildings', 2)).list).toEqual([
      { id: 11, remote_id: 11, area_id: 2, building_name: '', building_code: 'S', unit_count: 1, floor_count: 0, rooms_per_unit: 0, room_number_rule: '' },
    ]);
    expect(await call('getBuilding', 99)).toEqual({ code: 1, msg: '楼栋不存在' });
  });

  test('replace drops what the server no longer has; merge keeps it and updates the rest', async () => {
    answer = config([A1, A2], [B1]);
    await sync(true);
    answer = config([{ ...A2, area_name: '翠苑一区（新）' }]);
    // The answer counts what was downloaded, one area and no buildings, not what the cache holds;
    // the merged cache still has two areas and one building.
    expect(await sync(false)).toMatchObject({ code: 0, area: 1, building: 0 });
    expect(((await call('queryAreas', '', '', '', '')).list as { area_name: string }[]).map((a) => a.area_name)).toEqual(['望京西园三区', '翠苑一区（新）']);
    expect(await call('areaCacheInfo')).toMatchObject({ area: 2, building: 1 });
    // The same download with `replace` leaves just area 2; area 1 and its building 10 are gone.
    await sync(true);
    expect(await call('areaCacheInfo')).toMatchObject({ area: 1, building: 0 });
  });

  test.each([
    ['an answer that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '后台返回的不是有效的住区配置（非 JSON）'],
    ['a refusal', { status: 401, body: '{"code":401,"msg":"token 无效"}' }, 'token 无效'],
    ['a JSON array', { status: 200, body: '[]' }, '后台返回的住区配置格式不对'],
  ])('%s ends as a failure and keeps the cache', async (_name, bad, msg) => {
    // Fills the cache with one area first, so the last check can tell a kept cache from an emptied
    // one. The failing sync also asks for `replace`, the mode that would delete.
    answer = config([A1]);
    await sync(true);
    answer = bad;
    expect(await sync(true)).toEqual({ code: 1, area: 0, building: 0, msg });
    expect(await call('areaCacheInfo')).toMatchObject({ area: 1 });
  });

  test('offline, or with the service gone, the sync fails with a message', async () => {
    // The local server is still running at this point, so the message comes from the device state
    // and not from a failed connection.
    state.update({ online: false });
    expect(await sync(true)).toMatchObject({ code: 1, msg: '网络不可用，请联网后再同步' });
    state.update({ online: true });
    await host.close?.();
    // Reopens the same folder with an address where no service is expected to listen, which makes
    // the connection itself fail while the device counts as online.
    host = createZelHost({ dataFolder: dir, formUrl: 'http://127.0.0.1:9', formToken: 't', pushUrl: '', state });
    expect(await sync(true)).toMatchObject({ code: 1, msg: '无法连接住区配置服务，请检查网络' });
  });

  test('clearAreaCache empties the cache and the last sync time', async () => {
    answer = config([A1], [B1]);
    await sync(true);
    expect(await call('clearAreaCache')).toMatchObject({ code: 0 });
    expect(await call('areaCacheInfo')).toEqual({ code: 0, area: 0, building: 0, locations: [], last_sync: '' });
  });
});

describe('readAreaConfig', () => {
  test('skips records without an id, names or a known area; reads counts and texts defensively', () => {
    // Of the areas just number 6 survives: its `remote_id` is taken before the zero `id`, its name
    // is trimmed with the markup left in, and the number 3 becomes text. `many` is no number, so
    // `building_cnt` falls back to the two usable buildings that name area 6.
    const read = readAreaConfig({
      code: 0,
      areas: [
        { id: 0, area_name: 'zero id' },
        { id: 5, area_name: '' },
        { remote_id: 6, id: 0, area_name: ' <b>"花园"</b> ', province: 3, building_cnt: 'many' },
        'junk',
      ],
      buildings: [
        { id: 1, area_id: 6, unit_count: 0, floor_count: -3, rooms_per_unit: '12' },
        { id: 2, area_id: 99 },
        { id: 0, area_id: 6 },
        { id: 3, area_id: 6, floor_count: 1e9, building_name: { x: 1 } },
      ],
    });
    expect(read.areas).toEqual([
      { remote_id: 6, area_name: '<b>"花园"</b>', province: '3', city: '', district: '', building_cnt: 2, property_company: '' },
    ]);
    // Building 2 drops out because area 99 is not in the download, and the third record because
    // its id is 0. In those kept, 0 units become 1, -3 floors become 0, the text `12` becomes a
    // number, 1e9 floors are capped at 300 and an object as name becomes empty.
    expect(read.buildings.map((b) => [b.remote_id, b.unit_count, b.floor_count, b.rooms_per_unit, b.building_name])).toEqual([
      [1, 1, 0, 12, ''],
      [3, 1, 300, 0, ''],
    ]);
  });

  test('an answer without code 0 is a failure with its message', () => {
    // Given an error object, `toThrow` compares the message; the next line, given the class,
    // checks the type.
    expect(() => readAreaConfig({ code: 3, msg: '停机维护' })).toThrow(new SyncFailure('停机维护'));
    expect(() => readAreaConfig(null)).toThrow(SyncFailure);
  });
});
