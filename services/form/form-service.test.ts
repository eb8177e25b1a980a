/*
 * Runs the form service over real HTTP on a local port and checks its answers together with what
 * the store then holds. The main suite repeats for each storage backend, with one service and one
 * store shared by its tests, so rows pile up and counts are compared before and after a step
 * instead of with fixed totals. Requests go through post() or api(), and stored rows are read back
 * through the store's overview. The options object is shared with the running service, so a test
 * that changes it has to put it back. The last test stands apart and opens an older SQLite file
 * directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { storeBackends, type OpenedStore } from '../storage/test-databases.ts';
import { openFormDb } from './form-db.ts';
import { createFormService, type FormServiceOptions } from './form-service.ts';
import type { FormStore } from './form-store.ts';
import { openPostgresFormStore } from './postgres-form-store.ts';
import { openSqliteFormStore } from './sqlite-form-store.ts';

/**
 * The wrong token used further down also has 17 characters, so its refusal cannot come from a
 * difference in length.
 */
const TOKEN = 'test-token-17-chr';
/**
 * The one origin the service is told to accept; the cross-origin tests compare others with it.
 */
const DEVICE_PAGE = 'http://zel.phone.localhost:8700';
/**
 * The families columns in the order of the table, without the four that publicFamily takes out:
 * consent_flag, chat_uid, installation_id and order_info. A new column in the answer has to be
 * added here at its place.
 */
const FAMILY_ANSWER_COLUMNS = [
  'id', 'family_code', 'family_name', 'member_count', 'contact_phone', 'community', 'area_id', 'building_id', 'building', 'unit', 'room', 'address',
  'has_elderly', 'has_alone', 'has_disabled', 'has_child', 'special_tags', 'house_area', 'house_type', 'property_type', 'family_income', 'notes',
  'status', 'created_at', 'updated_at',
];

// The backend list is needed while tests are being declared, before beforeAll runs, so the
// database address comes through inject().
describe.each(storeBackends(inject('postgresUrl'), openSqliteFormStore, openPostgresFormStore))('form service on $name', (backend) => {
  let dir: string;
  let opened: OpenedStore<FormStore>;
  let handle: ServiceHandle;
  let options: FormServiceOptions;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'form-service-'));
    opened = await backend.open(dir);
    // Kept in a variable because the cross-origin tests flip `cors` on this same object while the
    // service runs.
    options = { dataDir: dir, token: TOKEN, cors: true, origins: [DEVICE_PAGE], store: opened.store };
    // Port 0 lets the system pick a free port; the tests take the real address from handle.url.
    handle = await startService('form', '127.0.0.1', 0, () => createFormService(options));
  });

  // The service stops first so that no request meets a closed store, and the directory goes last
  // because the store was opened in it.
  afterAll(async () => {
    await handle.stop();
    await opened.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  // FormData makes fetch send multipart and write the boundary into the content type itself, so
  // callers should not pass a content-type header. The body is parsed as JSON for refusals too,
  // which makes an answer that is not JSON fail the test.
  async function post(fields: Record<string, string>, headers: Record<string, string> = {}) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(handle.url + '/mobile/api_data.php', { method: 'POST', body: form, headers });
    return { status: res.status, headers: res.headers, json: (await res.json()) as Record<string, unknown> };
  }

  // The given fields come after the token, so a token among them would replace the valid one.
  const api = (fields: Record<string, string>) => post({ token: TOKEN, ...fields });

  // Counts come from the store and not from an answer, so a refusal that still wrote a row would
  // show.
  const rows = async (table: 'families' | 'records' | 'permissions') => (await opened.store.overview()).counts[table];

  // With the default blank code the store assigns one, so repeated calls give separate households
  // under the same name. The check on `code` makes a failed setup stop here and not in a later
  // assertion.
  async function newFamily(code = ''): Promise<{ id: number; code: string }> {
    const { json } = await api({ action: 'save_family', family_code: code, family_name: '张先生家', community: '幸福里', consent_flag: '1' });
    expect(json.code).toBe(0);
    return { id: json.family_id as number, code: json.family_code as string };
  }

  describe('save_family', () => {
    test('creates with an assigned code, and updates by family_code', async () => {
      const created = await newFamily();
      expect(created.code).toMatch(/^R\d{8}$/);
      // Neither post names an installation, so the conflict check in saveFamily does not apply and
      // the code alone finds the row.
      const again = await api({ action: 'save_family', family_code: created.code, family_name: '张先生家', member_count: '4' });
      expect(again.json).toMatchObject({ code: 0, family_id: created.id, family_code: created.code });
      const found = await api({ action: 'lookup_family', kw: created.code });
      // The list must hold exactly one entry, which also shows that the second post added no
      // household. The count went in as the text '4' and comes back as a number.
      expect(found.json.list).toEqual([expect.objectContaining({ id: created.id, family_code: created.code, member_count: 4 })]);
    });

    // The phone reads these answers field by field: each backend gives the same columns in the same
    // order, whole numbers as numbers, and finds the keyword in any case.
    test('lookup_family answers alike on every backend', async () => {
      const created = await newFamily();
      // The assigned code starts with a capital R, so the lower-case keyword matches only if the
      // search ignores case.
      const { json } = await api({ action: 'lookup_family', kw: created.code.toLowerCase() });
      const list = json.list as Record<string, unknown>[];
      expect(list.map((f) => f.id)).toEqual([created.id]);
      // Object.keys follows the order in which the row was filled, so a backend returning the same
      // columns in another order fails here.
      expect(Object.keys(list[0] ?? {})).toEqual(FAMILY_ANSWER_COLUMNS);
      const numbers = ['id', 'member_count', 'area_id', 'building_id', 'has_elderly', 'has_alone', 'has_disabled', 'has_child', 'status', 'created_at', 'updated_at'];
      // Collects the names that are not numbers, so a failure lists the columns at fault; a
      // missing column counts as well.
      expect(numbers.filter((name) => typeof list[0]?.[name] !== 'number')).toEqual([]);
    });

    // One code goes through the branches of the conflict check: first registration, another phone
    // without an id, the same phone again, and another phone that knows the id.
    test("a number another installation registered: refused without a remote id, updated with it or from the same phone", async () => {
      const a = { action: 'save_family', family_code: 'F-SAME', family_name: '张先生家', installation_id: 'phone-a' };
      const first = await api(a);
      expect(first.json.code).toBe(0);
      // The row holds 'phone-a', the post says 'phone-b' and has no family_id, so saveFamily
      // throws before it updates anything.
      const other = await api({ ...a, family_name: '李女士', installation_id: 'phone-b' });
      expect([other.status, other.json.code, other.json.msg]).toEqual([409, 409, '家庭编号 F-SAME 已被另一台设备登记']);
      // The installation ids agree, so this is an ordinary update even without a family_id.
      expect((await api({ ...a, family_name: '张先生家', notes: '同一台手机' })).json).toMatchObject({ code: 0, family_id: first.json.family_id });
      // Found through the server search, phone B knows the id and may update it.
      const known = await api({ ...a, installation_id: 'phone-b', family_id: String(first.json.family_id), notes: '乙手机' });
      expect(known.json).toMatchObject({ code: 0, family_id: first.json.family_id });
      const found = await api({ action: 'lookup_family', kw: 'F-SAME' });
      // The name is still the first one, which shows that the refused post left no trace, while
      // the notes are those of the last accepted post.
      expect(found.json.list).toEqual([expect.objectContaining({ family_name: '张先生家', notes: '乙手机' })]);
    });

    test('a new family needs a name', async () => {
      // The name is two spaces and no code is sent, so there is no household to update and nothing
      // left to create one from.
      const { status, json } = await api({ action: 'save_family', family_name: '  ' });
      expect(status).toBe(422);
      expect(json.code).not.toBe(0);
    });
  });

  describe('save_record', () => {
    test('the same family, category and local_id sent twice stores one row', async () => {
      const family = await newFamily();
      const before = await rows('records');
      // No installation_id is sent here, so family, category and local_id tell the records apart.
      const fields = { action: 'save_record', category: 'service', family_id: String(family.id), family_code: family.code, local_id: '7', interaction_title: '漏水' };
      const first = await api(fields);
      const second = await api({ ...fields, interaction_title: '漏水（补充）' });
      expect(first.json.code).toBe(0);
      // The repeat has a different title but the same key, so it has to answer with the first
      // row's id.
      expect(second.json.record_id).toBe(first.json.record_id);
      expect(await rows('records')).toBe(before + 1);
      // The category is part of the key: local_id 7 under 'iot' is a different record from 7 under
      // 'service'.
      const other = await api({ ...fields, category: 'iot' });
      expect(other.json.record_id).not.toBe(first.json.record_id);
    });

    test('records of two installations with the same local_id are both kept; each repeats only itself', async () => {
      const family = await newFamily();
      const before = await rows('records');
      const base = { action: 'save_record', category: 'service', family_id: String(family.id), family_code: family.code, local_id: '1' };
      const a = await api({ ...base, installation_id: 'phone-a', interaction_title: 'A' });
      const b = await api({ ...base, installation_id: 'phone-b', interaction_title: 'B' });
      // A post that names no installation is a third sender beside the two phones, so local_id 1
      // is stored three times.
      const old = await api({ ...base, interaction_title: '旧版' });
      expect([a.json.msg, b.json.msg, old.json.msg]).toEqual(['记录已保存', '记录已保存', '记录已保存']);
      const againA = await api({ ...base, installation_id: 'phone-a', interaction_title: 'A2' });
      const againOld = await api({ ...base, interaction_title: '旧版2' });
      expect(againA.json).toMatchObject({ msg: '记录已更新', record_id: a.json.record_id });
      expect(againOld.json).toMatchObject({ msg: '记录已更新', record_id: old.json.record_id });
      // Five posts, three rows: the two repeats updated their own record.
      expect(await rows('records')).toBe(before + 3);
    });

    // Several instances share one database: the same post arriving at once (a phone retrying
    // through another road) stores one household or record, and every answer names it.
    test('the same household or record posted several times at once is stored once; permission sets replace each other whole', async () => {
      // The posts share one installation id, so those that arrive after the first are updates and
      // not conflicts.
      const family = { action: 'save_family', family_code: 'F-RACE', family_name: '赵家', installation_id: 'phone-r' };
      // Whichever post loses the race may find the row at its lookup or get nothing back from
      // createFamily and start over; both ways must end in the same id.
      const families = await Promise.all(Array.from({ length: 6 }, () => api(family)));
      expect(families.map((r) => r.json.code)).toEqual(Array(6).fill(0));
      expect(new Set(families.map((r) => r.json.family_id)).size).toBe(1);
      const before = await rows('records');
      // The family_code is left out, so ownerFamily goes by the id alone.
      const record = { action: 'save_record', category: 'service', family_id: String(families[0]?.json.family_id), local_id: '3', installation_id: 'phone-r' };
      const records = await Promise.all(Array.from({ length: 6 }, () => api(record)));
      expect(records.map((r) => r.json.code)).toEqual(Array(6).fill(0));
      expect(new Set(records.map((r) => r.json.record_id)).size).toBe(1);
      expect(await rows('records')).toBe(before + 1);
      const sets = [{ health: 'public' }, { health: 'private', iot: 'consent' }, { service: 'public' }];
      const saved = await Promise.all(sets.map((levels) => api({ action: 'save_permission', family_id: record.family_id, levels: JSON.stringify(levels) })));
      expect(saved.map((r) => r.json.code)).toEqual([0, 0, 0]);
      const kept = (await opened.store.overview()).permissions.filter((p) => p.family_code === 'F-RACE').map((p) => p.category);
      // Any of the three sets may win, but it must be whole. Health and service together, for
      // example, would be a mix of the first and third sets and match none. Both sides are sorted
      // because the order of rows does not matter here.
      expect(sets.map((levels) => Object.keys(levels).sort())).toContainEqual(kept.sort());
    });

    // Each case stops at a different check: id 0 before the store is asked, 99999 at the lookup,
    // and 'family' at the category test, since it is not a record category.
    test.each([
      ['no family id', { category: 'service', family_id: '0' }],
      ['an unknown family', { category: 'service', family_id: '99999' }],
      ['an unknown category', { category: 'family', family_id: '1' }],
    ])('refuses %s and stores nothing', async (_name, fields) => {
      const before = await rows('records');
      const { json } = await api({ action: 'save_record', ...fields });
      expect(json.code).not.toBe(0);
      expect(typeof json.msg).toBe('string');
      expect(await rows('records')).toBe(before);
    });
  });

  test('save_permission replaces the family set', async () => {
    const family = await newFamily();
    // Descriptions default to an empty object, which is sent as '{}' and parsed like a filled one.
    const save = (levels: object, descs: object = {}) =>
      api({ action: 'save_permission', family_id: String(family.id), family_code: family.code, levels: JSON.stringify(levels), descs: JSON.stringify(descs) });
    expect((await save({ family: 'private', service: 'public', iot: 'consent' }, { iot: '仅通知' })).json.code).toBe(0);
    // The count covers the rows of this post, not the three saved before it.
    expect((await save({ health: 'public' })).json).toMatchObject({ code: 0, count: 1 });
    const set = (await opened.store.overview()).permissions.filter((p) => p.family_code === family.code).map(({ category, level }) => ({ category, level }));
    // An exact match, so any row left over from the first set would fail it.
    expect(set).toEqual([{ category: 'health', level: 'public' }]);
    // An unknown level is refused while the rows are being built, before replacePermissions is
    // called.
    expect((await save({ health: 'everyone' })).json.code).not.toBe(0);
  });

  describe('bad requests get a JSON error and store nothing', () => {
    // The prototype name is there because a bare lookup in ACTIONS would find an inherited object
    // under it; it must be answered like any unknown action.
    test.each([
      ['a missing token', { action: 'save_family', family_name: 'x' }, 401],
      ['a wrong token', { token: 'wrong-token-17-ch', action: 'save_family', family_name: 'x' }, 401],
      ['an unknown action', { token: TOKEN, action: 'drop_tables' }, 400],
      ['a prototype name as action', { token: TOKEN, action: '__proto__' }, 400],
    ])('%s', async (_name, fields, status) => {
      const before = await rows('families');
      const res = await post(fields as Record<string, string>);
      expect(res.status).toBe(status);
      expect(res.json.code).not.toBe(0);
      expect(typeof res.json.msg).toBe('string');
      expect(await rows('families')).toBe(before);
    });

    // Both encodings are tried because the parser treats long names differently: it does not cut
    // multipart names, so parseForm measures them itself.
    test('a field name over the 100-byte limit, multipart or URL-encoded, is refused and nothing is stored', async () => {
      const before = await rows('families');
      const long = 'n'.repeat(101);
      const multipart = await api({ action: 'save_family', family_name: '王家', [long]: 'x' });
      expect(multipart.status).toBe(413);
      expect(multipart.json.msg).toMatch(/^字段名过长/);
      // Sent without post(), which can only produce multipart.
      const encoded = await fetch(handle.url + '/mobile/api_data.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: TOKEN, action: 'save_family', family_name: '王家', [long]: 'x' }).toString(),
      });
      expect(encoded.status).toBe(413);
      expect(await rows('families')).toBe(before);
      // 100 bytes is still within the limit. The unknown field does no harm, since saveFamily
      // picks out the names it stores.
      expect((await api({ action: 'save_family', family_name: '王家', ['n'.repeat(100)]: 'x' })).json.code).toBe(0);
    });

    test('an oversized body', async () => {
      // 2 << 20 is 2,097,152 characters against a body limit of 1,048,576 bytes, so
      // readLimitedBody refuses the post before any field is parsed.
      const res = await api({ action: 'save_family', family_name: 'x', notes: 'a'.repeat(2 << 20) });
      expect(res.status).toBe(413);
      expect(res.json).toMatchObject({ code: 413 });
    });

    // The first case fails the content-type test, the second ends inside a part with no closing
    // boundary, and the third gives the parser no boundary to work with.
    test.each([
      ['JSON instead of a form', 'application/json', '{"token":"x"}'],
      ['a broken multipart body', 'multipart/form-data; boundary=zzz', '--zzz\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc'],
      ['multipart without a boundary', 'multipart/form-data', 'whatever'],
    ])('%s', async (_name, type, body) => {
      const res = await fetch(handle.url + '/mobile/api_data.php', { method: 'POST', body, headers: { 'content-type': type } });
      const json = (await res.json()) as Record<string, unknown>;
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(json.code).not.toBe(0);
      // The answer must not carry a stack trace line that names a source file.
      expect(JSON.stringify(json)).not.toMatch(/at .*\.ts/);
    });
  });

  describe('cross-origin answers: only for the device\'s own pages, and a setting read per request', () => {
    test('on: the device\'s page gets its own origin back; no Origin, no header', async () => {
      options.cors = true;
      // No Origin header is passed here, as when the host itself makes the request.
      const res = await api({ action: 'lookup_family', kw: '' });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      const own = await post({ token: TOKEN, action: 'lookup_family' }, { origin: DEVICE_PAGE });
      expect(own.headers.get('access-control-allow-origin')).toBe(DEVICE_PAGE);
      // A browser sends this OPTIONS request ahead of some cross-origin posts; 204 answers it
      // without a body.
      const preflight = await fetch(handle.url + '/mobile/api_data.php', { method: 'OPTIONS', headers: { origin: DEVICE_PAGE } });
      expect(preflight.status).toBe(204);
    });

    // Another site (or a file:// page) that read the token from a page still gets nothing: neither a
    // readable answer nor a stored household.
    test.each([
      ['another local site', 'http://127.0.0.1:1', true],
      ['a file:// page', 'null', true],
      ['any page with CORS switched off', DEVICE_PAGE, false],
    ])('%s is refused unread; the host road (no Origin) still works', async (_name, origin, cors) => {
      // Changes the object the running service reads, so the new value holds from the next request
      // without a restart.
      options.cors = cors;
      try {
        const before = await rows('families');
        // Leaving out the header would merely keep a browser page from reading the answer; the 403
        // and the unchanged row count show that the post was not carried out either.
        const cross = await post({ token: TOKEN, action: 'save_family', family_name: '李家' }, { origin });
        expect(cross.status).toBe(403);
        expect(cross.headers.get('access-control-allow-origin')).toBeNull();
        const lookup = await post({ token: TOKEN, action: 'lookup_family' }, { origin });
        expect(lookup.status).toBe(403);
        const preflight = await fetch(handle.url + '/mobile/api_data.php', { method: 'OPTIONS', headers: { origin } });
        expect(preflight.status).toBe(403);
        expect(await rows('families')).toBe(before);
        // Without an Origin the request is still served, also in the case where CORS is off.
        expect((await api({ action: 'lookup_family' })).json.code).toBe(0);
      } finally {
        // Later tests use the same service, so the setting goes back even when an assertion above
        // fails.
        options.cors = true;
      }
    });
  });

  // The household name looked for here was stored by earlier tests of this suite, which share the
  // store.
  test('the overview page asks for the token first; the information box stand-in is open', async () => {
    const anonymous = await fetch(handle.url + '/');
    expect(anonymous.status).toBe(401);
    expect(await anonymous.text()).not.toContain('张先生家');
    // With redirect 'manual' fetch does not follow the answer, so the status and cookie of the
    // sign-in itself can be checked.
    const wrong = await fetch(handle.url + '/sign-in', { method: 'POST', body: new URLSearchParams({ token: 'guess' }), redirect: 'manual' });
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get('set-cookie')).toBeNull();
    const signIn = await fetch(handle.url + '/sign-in', { method: 'POST', body: new URLSearchParams({ token: TOKEN }), redirect: 'manual' });
    expect(signIn.status).toBe(303);
    const cookie = signIn.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // Only the name=value pair before the first semicolon goes back to the server; the attributes
    // after it are instructions for the browser.
    const overview = await fetch(handle.url + '/', { headers: { cookie: cookie.split(';')[0] } });
    expect(overview.status).toBe(200);
    expect(await overview.text()).toContain('张先生家');
    for (const path of ['/kiv/index.html', '/kiv/']) {
      const kiv = await fetch(handle.url + path);
      expect(kiv.status).toBe(200);
      expect(await kiv.text()).toContain('id="/chat"');
    }
    // fetch resolves the dot segments before sending, so the service is asked for /etc/passwd and
    // has to answer 404.
    expect((await fetch(handle.url + '/mobile/../../etc/passwd')).status).toBe(404);
  });

  test('guessing the overview token is slowed down after a few wrong tries, the right one too', async () => {
    const signIn = (token: string) => fetch(handle.url + '/sign-in', { method: 'POST', body: new URLSearchParams({ token }), redirect: 'manual' });
    // The tries run one after another, and the fifth must still get a plain 401; the slowdown
    // shows from the next request on.
    for (let i = 0; i < 5; i++) expect((await signIn('guess-' + i)).status).toBe(401);
    // The correct token is used on purpose: if it got through during the wait, a guesser would
    // learn of a hit at once.
    const slowed = await signIn(TOKEN);
    expect(slowed.status).toBe(429);
    expect(await slowed.text()).toMatch(/尝试次数过多，请\d+秒后再试/);
    // Waits a little over a second for the slowdown to run out, after which the right token signs
    // in normally.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await signIn(TOKEN)).status).toBe(303);
  });
});

// Stands outside the suite because it concerns an SQLite file and calls openFormDb without a
// service.
test('a store written before installations keeps its records and learns the new key', async () => {
  const oldDir = mkdtempSync(join(tmpdir(), 'form-service-old-'));
  try {
    const db = new Database(join(oldDir, 'form-service.db'));
    // The older layout has no installation_id, and its unique index covers family, category and
    // local_id alone. Its family_id has no foreign key, so rows can be added without a household.
    db.exec(`CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, family_id INTEGER NOT NULL, category TEXT NOT NULL, local_id INTEGER,
      data TEXT NOT NULL, consent_flag TEXT NOT NULL DEFAULT '', chat_uid TEXT NOT NULL DEFAULT '', order_info TEXT NOT NULL DEFAULT '{}',
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
      CREATE UNIQUE INDEX records_local ON records(family_id, category, local_id) WHERE local_id IS NOT NULL;
      INSERT INTO records (family_id, category, local_id, data, created_at, updated_at) VALUES (1, 'service', 1, '{}', 1, 1);`);
    // Closed first, so that openFormDb opens the file with no other connection on it.
    db.close();
    const upgraded = openFormDb(oldDir);
    try {
      // Under the former index this row would clash with the existing one, as both are family 1,
      // 'service', local_id 1; the installation now sets them apart.
      upgraded.prepare("INSERT INTO records (family_id, category, local_id, installation_id, data, created_at, updated_at) VALUES (1, 'service', 1, 'phone-b', '{}', 2, 2)").run();
      // The older row survives and takes the column's default, an empty installation.
      expect(upgraded.prepare('SELECT local_id, installation_id FROM records ORDER BY id').all()).toEqual([
        { local_id: 1, installation_id: '' },
        { local_id: 1, installation_id: 'phone-b' },
      ]);
    } finally {
      // Closed before the outer block removes the directory, also when the check fails.
      upgraded.close();
    }
  } finally {
    rmSync(oldDir, { recursive: true, force: true });
  }
});
