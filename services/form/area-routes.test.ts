/*
 * Drives the area download and the admin page over real HTTP, once for each storage backend. All
 * tests of a backend share one service and one database, so their order matters: the comparison
 * with the demo set comes first, and the successful additions come last. The refusal cases in
 * between leave the data as it was. Two helpers do the requests, `download` for the device's route
 * and `admin` for the two forms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { storeBackends, type OpenedStore } from '../storage/test-databases.ts';
import { DEMO_AREAS } from './area-db.ts';
import { createFormService } from './form-service.ts';
import type { FormStore } from './form-store.ts';
import { openPostgresFormStore } from './postgres-form-store.ts';
import { openSqliteFormStore } from './sqlite-form-store.ts';

const TOKEN = 'test-token-17-chr';

describe.each(storeBackends(inject('postgresUrl'), openSqliteFormStore, openPostgresFormStore))('area management on $name', (backend) => {
  let dir: string;
  let opened: OpenedStore<FormStore>;
  let handle: ServiceHandle;

  // The store is opened here and handed to the service, so the tests can also reopen the same
  // database beside it.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'form-areas-'));
    opened = await backend.open(dir);
    handle = await startService('form', '127.0.0.1', 0, () => createFormService({ dataDir: dir, token: TOKEN, cors: true, origins: [], store: opened.store }));
  });
  // Cleanup runs from the user to the used: first the service, then the store it works on, then
  // the folder.
  afterAll(async () => {
    await handle.stop();
    await opened.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  // Only the fields the tests look at, not the full answer.
  type Config = { code: number; msg: string; areas: { id: number; area_name: string; building_cnt: number }[]; buildings: { area_id: number }[] };

  // `FormData` is sent as multipart, while `admin` sends `URLSearchParams` as a urlencoded body,
  // so the two helpers cover both form encodings. An empty token is really sent empty, as the
  // default replaces only undefined.
  async function download(token = TOKEN): Promise<{ status: number; json: Config }> {
    const form = new FormData();
    form.append('token', token);
    const res = await fetch(handle.url + '/mobile/api_area.php', { method: 'POST', body: form });
    return { status: res.status, json: (await res.json()) as Config };
  }

  async function admin(path: string, fields: Record<string, string>): Promise<{ status: number; html: string }> {
    const res = await fetch(handle.url + '/admin/areas/' + path, { method: 'POST', body: new URLSearchParams(fields) });
    return { status: res.status, html: await res.text() };
  }

  // A complete, valid area; each refusal below changes one field, so the message can come only
  // from that field.
  const AREA = { area_name: '金桥花园', province: '北京市', city: '市辖区', district: '海淀区', token: TOKEN };

  describe('area download', () => {
    test('the demo set is there at the first start, once, with building counts', async () => {
      const { status, json } = await download();
      expect(status).toBe(200);
      expect(json.code).toBe(0);
      expect(json.areas.map((a) => a.area_name)).toEqual(DEMO_AREAS.map((a) => a.area_name));
      expect(json.areas.map((a) => a.building_cnt)).toEqual(DEMO_AREAS.map((a) => a.buildings.length));
      // A restart, or a second instance on the same database, finds the set and adds it not again.
      const again = await opened.reopen();
      // The second store is closed even when the expectation fails, so it does not stay open for
      // the cleanup.
      try {
        expect((await again.areaConfig()).areas).toHaveLength(DEMO_AREAS.length);
      } finally {
        await again.close();
      }
      expect((await download()).json.areas).toHaveLength(DEMO_AREAS.length);
    });

    // The HTTP status and the `code` in the JSON are checked separately, as the route sets them
    // separately.
    test.each([['', 401, '缺少 token'], ['wrong', 401, 'token 无效']])('token %j is refused', async (token, status, msg) => {
      const { status: s, json } = await download(token);
      expect([s, json.code, json.msg]).toEqual([status, 401, msg]);
    });

    test('only POST', async () => {
      expect((await fetch(handle.url + '/mobile/api_area.php')).status).toBe(405);
    });
  });

  describe('admin page', () => {
    // The blank name shows that values are trimmed before they are checked. In the last case the
    // city exists, but in another province, so checking each name by itself would let it through.
    test.each([
      ['no token', { ...AREA, token: '' }, 401, '管理令牌无效'],
      ['no name', { ...AREA, area_name: ' ' }, 422, '请填写住区名称'],
      ['an unknown district', { ...AREA, district: '海定区' }, 422, '省 / 市 / 区县不在行政区划中'],
      ['a district of another city', { ...AREA, city: '杭州市' }, 422, '省 / 市 / 区县不在行政区划中'],
    ])('an area with %s is refused', async (_name, fields, status, msg) => {
      const { status: s, html } = await admin('area', fields);
      expect(s).toBe(status);
      expect(html).toContain(msg);
    });

    // Area 1 is the first of the demo set, so the cases using it get past the area check and fail
    // at the field they name.
    test.each([
      ['no area', { area_id: '999', building_name: 'A' }, '请选择住区'],
      ['neither name nor code', { area_id: '1' }, '楼栋名称和编号至少填一项'],
      ['0 units', { area_id: '1', building_name: 'A', unit_count: '0' }, '单元数须为 1 到 50 的整数'],
      ['floors as a fraction', { area_id: '1', building_name: 'A', floor_count: '2.5' }, '层数须为 0 到 200 的整数'],
    ])('a building with %s is refused', async (_name, fields, msg) => {
      // The valid token is added here because the route checks it before the other fields; without
      // it each case would end at 401.
      const { status, html } = await admin('building', { ...fields, token: TOKEN });
      expect(status).toBe(422);
      expect(html).toContain(msg);
    });

    test('an added area and building are downloaded next; their names are escaped on the page', async () => {
      const added = await admin('area', { ...AREA, area_name: '<script>x</script>花园' });
      expect(added.status).toBe(200);
      expect(added.html).toContain('&lt;script&gt;x&lt;/script&gt;花园');
      expect(added.html).not.toContain('<script>x');
      // The download lists areas by ascending id, so the one just added is last.
      const id = (await download()).json.areas.at(-1)!.id;
      expect((await admin('building', { area_id: String(id), building_code: 'N1', unit_count: '2', floor_count: '100', rooms_per_unit: '2000', token: TOKEN })).status).toBe(200);
      const { json } = await download();
      // The download carries the name exactly as entered. Escaping belongs to the HTML page, and
      // JSON with escaped names would show the entities on the device.
      expect(json.areas.at(-1)).toMatchObject({ id, area_name: '<script>x</script>花园', building_cnt: 1 });
      expect(json.buildings.at(-1)).toMatchObject({ area_id: id, building_code: 'N1', unit_count: 2, floor_count: 100, rooms_per_unit: 2000 });
      const page = await fetch(handle.url + '/admin/areas');
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
      // The building was added without a name, so the page shows its code instead.
      expect(await page.text()).toContain('N1（2 单元 / 100 层 / 每单元 2000 间）');
    });
  });
});
