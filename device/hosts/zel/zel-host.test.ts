/*
 * Runs the host over a real SQLite file in a temporary folder and checks it from the page's side.
 * Tests call methods by name through the call helper, which goes through the host's handler table
 * and parses the JSON answer; results that come back through page functions are read from the
 * emitted list. The folder, host and emitted list are module variables renewed before each test,
 * so tests cannot run concurrently, but each starts with an empty database. That is why local ids
 * and unsynced counts can be written as exact numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DeviceState } from '../../server/device-state.ts';
import type { PageContext } from '../../server/host.ts';
import { createZelHost } from './zel-host.ts';

let dir: string;
let host: ReturnType<typeof createZelHost>;
const emitted: [string, unknown[]][] = [];
const page: PageContext = { pageId: 'p1', emit: (target, args) => void emitted.push([target, args]) };

/** Calls a host method the way a page does and parses its JSON answer. */
async function call(method: string, ...args: unknown[]): Promise<Record<string, unknown>> {
  const answer = await host.call(method, args, page);
  // Methods that answer nothing give null, which becomes {} here. A test that has to see the null
  // itself calls host.call directly.
  return answer === null ? {} : (JSON.parse(answer as string) as Record<string, unknown>);
}

/**
 * Saves a family and makes it the current one, which saveRecord and savePermissions require. The
 * family stays unsynced, so it adds one to every unsynced count until a test marks it synced.
 */
async function currentFamily(fields: Record<string, unknown> = { family_name: '张先生家' }): Promise<number> {
  const saved = await call('saveFamily', JSON.stringify(fields));
  await call('setCurrentFamily', saved.local_id);
  return saved.local_id as number;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zel-host-'));
  // The trailing slash of formUrl is deliberate input: the host strips it, and the hello test
  // expects single slashes in the addresses built from it.
  host = createZelHost({ dataFolder: dir, formUrl: 'http://form.test/', formToken: 'tok', pushUrl: 'http://push.test', state: new DeviceState() });
  // Emptied in place because the page's emit function holds on to this same array.
  emitted.length = 0;
});

afterEach(async () => {
  // The database is closed before its folder is removed; some platforms refuse to delete a file
  // that is still open.
  await host.close?.();
  rmSync(dir, { recursive: true, force: true });
});

test('hello names the database, the service and the unsynced count', async () => {
  await currentFamily();
  expect(await call('hello')).toMatchObject({
    db_path: '/storage/emulated/0/00QuarnWallet/zel01.db',
    api_url: 'http://form.test/mobile/api_data.php',
    remote_base: 'http://form.test/mobile/',
    api_token: 'tok',
    remote_sync: true,
    unsynced: 1,
  });
});

describe('families', () => {
  test('an empty family_code is assigned; a given one must be unique', async () => {
    const a = await call('saveFamily', JSON.stringify({ family_name: '李家', family_code: '' }));
    expect(a).toMatchObject({ code: 0, family: { member_count: 1 } });
    // Pins the shape of an assigned code: F, eight digits, six uppercase hex digits, then 0001 for
    // the first family of a fresh database.
    expect((a.family as { family_code: string }).family_code).toMatch(/^F\d{8}-[0-9A-F]{6}-0001$/);
    expect((await call('saveFamily', JSON.stringify({ family_name: '王家', family_code: 'X1' }))).code).toBe(0);
    // A duplicate code is an ordinary answer with code 1, not a rejected call, so the page can
    // show it. The blank name below is refused the same way.
    expect((await call('saveFamily', JSON.stringify({ family_name: '赵家', family_code: 'X1' }))).code).toBe(1);
    expect((await call('saveFamily', JSON.stringify({ family_name: '  ' }))).code).toBe(1);
  });

  test('an update by local_id keeps what it does not send and marks the family unsynced again', async () => {
    // The flag is sent as the text '1' and read back as the number 1, as page forms send text
    // while the column holds integers.
    const id = await currentFamily({ family_name: '张先生家', community: '望京', has_elderly: '1' });
    await call('markSynced', 'family', id, 55);
    // Only the id and member_count are sent. The name, community, flag and remote_id 55 must
    // survive, and the edit alone puts the family back among the unsynced.
    const updated = await call('saveFamily', JSON.stringify({ local_id: id, member_count: '3' }));
    expect(updated.family).toMatchObject({ family_name: '张先生家', community: '望京', has_elderly: 1, member_count: 3, remote_id: 55 });
    expect((await call('counts')).unsynced).toBe(1);
  });

  test('current family: set, read, clear', async () => {
    expect((await call('getCurrentFamily')).family).toBeNull();
    const id = await currentFamily();
    expect((await call('getCurrentFamily')).family).toMatchObject({ local_id: id });
    // No family has id 999, so the choice is refused.
    expect((await call('setCurrentFamily', 999)).code).toBe(1);
    await call('clearCurrentFamily');
    expect((await call('getCurrentFamily')).family).toBeNull();
  });

  test('upsertRemoteFamily links by family_code or caches a new one', async () => {
    const id = await currentFamily({ family_name: '张先生家', family_code: 'C7' });
    // The code C7 matches the local family, so no second row is made: local_id stays, remote_id
    // becomes 70, and the server's empty name does not wipe the local one.
    const linked = await call('upsertRemoteFamily', JSON.stringify({ id: 70, family_code: 'C7', family_name: '' }));
    expect(linked.family).toMatchObject({ local_id: id, remote_id: 70, family_name: '张先生家' });
    const cached = await call('upsertRemoteFamily', JSON.stringify({ id: 71, family_code: 'C8', family_name: '刘家' }));
    expect(cached.family).toMatchObject({ remote_id: 71, family_code: 'C8' });
    expect((await call('searchFamilies', '刘')).list).toHaveLength(1);
    expect((await call('searchFamilies', '%')).list).toHaveLength(0); // LIKE wildcards are literal
    // The linked family was never sent itself: it stays pending, the cached one is synced.
    expect((await call('counts')).unsynced).toBe(1);
    await call('markSynced', 'family', id, 70);
    expect((await call('counts')).unsynced).toBe(0);
  });

  test('a server copy never overwrites a family with unsent edits; a synced one takes it', async () => {
    const id = await currentFamily({ family_name: '张先生家', family_code: 'C9', contact_phone: '111', has_alone: '0' });
    await call('markSynced', 'family', id, 90);
    await call('saveFamily', JSON.stringify({ local_id: id, contact_phone: '222', has_alone: '1' }));
    // The arguments are category, local id, reason and refusals in a row. A failed upload with 0
    // refusals still leaves the edit unsent, which is the state the next step relies on.
    await call('markSyncFailed', 'family', id, '网络不可用', 0);
    const server = { id: 90, family_code: 'C9', family_name: '张先生家', contact_phone: '111', has_alone: 0 };
    // The server's '111' and 0 lose to the local '222' and 1, because the family is 'failed' and
    // so still has edits to send.
    expect((await call('upsertRemoteFamily', JSON.stringify(server))).family).toMatchObject({ contact_phone: '222', has_alone: 1, remote_id: 90 });
    expect((await call('queryOutbox', 50)).list).toMatchObject([{ category: 'family', local_id: id, sync_state: 'failed', tries: 1, last_error: '网络不可用' }]);
    await call('markSynced', 'family', id, 90);
    // Once marked synced there is nothing local to lose, so the server's '333' is taken.
    expect((await call('upsertRemoteFamily', JSON.stringify({ ...server, contact_phone: '333' }))).family).toMatchObject({ contact_phone: '333' });
  });
});

describe('records and sync state', () => {
  test('saveRecord needs a current family and a known category', async () => {
    expect(await call('saveRecord', 'service', '{}')).toEqual({ code: 1, msg: '请先选择家庭' });
    await currentFamily();
    // The table name is not a category, so it is refused like any unknown word. The next line
    // shows that record data must be a JSON object, not an array.
    expect((await call('saveRecord', 'zel_service', '{}')).code).toBe(1);
    expect((await call('saveRecord', 'service', '[1]')).code).toBe(1);
    // The page tries to set local_id and sync_state itself. Both are ignored: the row gets id 1
    // from the empty table and starts unsynced, with status 'pending' filled in.
    const saved = await call('saveRecord', 'service', JSON.stringify({ interaction_title: 't', local_id: 99, sync_state: 'synced' }));
    expect(saved).toMatchObject({ code: 0, local_id: 1 });
    const [record] = (await call('queryRecords', 'service', 5)).list as Record<string, unknown>[];
    expect(record).toMatchObject({ local_id: 1, interaction_title: 't', status: 'pending', sync_state: 'unsynced' });
    expect(typeof record?.created_at).toBe('number');
  });

  test('unsynced → failed (still pending) → synced with its remote id', async () => {
    await currentFamily();
    // The fresh table numbers these 1 to 25. A limit of 20 then returns 1 to 20, oldest first.
    for (let i = 0; i < 25; i++) await call('saveRecord', 'iot', JSON.stringify({ device_name: 'd' + i }));
    const first = (await call('queryUnsynced', 'iot', 20)).list as { local_id: number }[];
    expect(first).toHaveLength(20);
    expect(first[0].local_id).toBe(1);
    await call('markSyncFailed', 'iot', 1);
    // Skips record 1, which has just failed, and syncs 2 to 20. Record 1 and records 21 to 25
    // remain, six in all, with the failed one still at the front.
    for (const r of first.slice(1)) await call('markSynced', 'iot', r.local_id, 1000 + r.local_id);
    const rest = (await call('queryUnsynced', 'iot', 20)).list as { local_id: number; sync_state: string }[];
    expect(rest.map((r) => r.local_id)).toEqual([1, 21, 22, 23, 24, 25]);
    expect(rest[0].sync_state).toBe('failed');
    expect((await call('counts')).unsynced).toBe(1 + 6); // the family and six records
    expect((await call('markSynced', 'iot', 999, 1)).code).toBe(1);
  });

  test('queryHistory merges the categories, newest first, within the limit', async () => {
    await currentFamily();
    await call('saveRecord', 'service', JSON.stringify({ interaction_type: 'repair', interaction_title: '漏水' }));
    await call('saveRecord', 'access', JSON.stringify({ access_type: 'door', person_name: '王小明', access_direction: 'in' }));
    const list = (await call('queryHistory', 60)).list as Record<string, unknown>[];
    expect(list).toHaveLength(2);
    // The access record was saved last, so it comes first. The host's clock rises by at least one
    // per reading, which keeps this order even when both saves fall in the same millisecond. The
    // history shows the masked name.
    expect(list[0]).toMatchObject({ title: '王**', status_text: '通行 进' });
    expect(list[1]).toMatchObject({ icon: '🔧', title: '漏水', status: 'pending', status_text: '待处理' });
    expect((await call('queryHistory', 1)).list).toHaveLength(1);
  });
});

describe('the outbox', () => {
  test('lists what every family has pending, with tries, reason and refusals; an edit or a discard changes it', async () => {
    const a = await currentFamily({ family_name: '甲家' });
    // With family 甲家 synced, only its record is left to list. Making 乙家 current further down must
    // not hide that record, since the outbox covers every family.
    await call('markSynced', 'family', a, 1);
    const r1 = (await call('saveRecord', 'service', JSON.stringify({ interaction_title: '甲1' }))).local_id;
    const b = await currentFamily({ family_name: '乙家' });
    const r2 = (await call('saveRecord', 'access', JSON.stringify({ access_type: 'door', person_name: '王小明' }))).local_id;
    await call('markSyncFailed', 'access', r2, '内容不合规', 2);
    // The second failure shows the difference between the two numbers: tries counts the calls and
    // reaches 2, while refusals takes the value passed in, 3.
    await call('markSyncFailed', 'access', r2, '内容不合规', 3);
    const outbox = await call('queryOutbox', 100);
    expect((outbox.list as unknown[]).map((i) => [(i as { category: string }).category, (i as { family_local_id: number }).family_local_id])).toEqual([
      ['service', a],
      ['family', b],
      ['access', b],
    ]);
    expect((outbox.families as { local_id: number }[]).map((f) => f.local_id)).toEqual([a, b]);
    expect((outbox.list as Record<string, unknown>[])[2]).toMatchObject({ sync_state: 'failed', tries: 2, refusals: 3, last_error: '内容不合规' });
    // The clear name is kept for the upload, the masked one for the lists.
    expect((outbox.list as { record: Record<string, unknown> }[])[2].record).toMatchObject({ person_name: '王小明', person_name_masked: '王**' });
    // The three are the record of 甲家, the family 乙家 and its access record.
    expect((await call('counts')).unsynced).toBe(3);

    // An edit makes the record unsynced again and clears its refusals and last error, so the
    // upload starts afresh with the new name.
    expect((await call('updateRecord', 'access', r2, JSON.stringify({ access_type: 'door', person_name: '王小红', refusals: 0 }))).code).toBe(0);
    expect(await call('getRecord', 'access', r2)).toMatchObject({ family_local_id: b, record: { person_name: '王小红', sync_state: 'unsynced' } });
    expect((await call('queryOutbox', 100)).list).toContainEqual(expect.objectContaining({ local_id: r2, refusals: 0, last_error: '' }));
    // A record that was never sent may be discarded. After markSynced below, the access record can
    // be neither discarded nor edited, which leaves only the family 乙家 unsynced.
    expect((await call('discardRecord', 'service', r1)).code).toBe(0);
    await call('markSynced', 'access', r2, 5);
    expect((await call('discardRecord', 'access', r2)).code).toBe(1); // on the service: kept
    expect((await call('updateRecord', 'access', r2, '{}')).code).toBe(1);
    expect((await call('counts')).unsynced).toBe(1);
  });

  test('the installation id is made once and kept with the database', async () => {
    const first = (await call('hello')).installation_id;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    await host.close?.();
    // Opens the same folder again, so the id has to come from the file. The new host replaces the
    // shared variable, and afterEach closes this one.
    host = createZelHost({ dataFolder: dir, formUrl: 'http://form.test/', formToken: 'tok', pushUrl: 'http://push.test', state: new DeviceState() });
    expect((await call('hello')).installation_id).toBe(first);
  });
});

test('permissions: replaced per category, with a pending count', async () => {
  // Permissions belong to a family, so saving them before one is current is refused.
  expect((await call('savePermissions', JSON.stringify({ iot: { level: 'public', desc: '' } }))).code).toBe(1);
  await currentFamily();
  const map = { iot: { level: 'public', desc: '' }, health: { level: 'consent', desc: '仅通知' } };
  expect((await call('savePermissions', JSON.stringify(map))).code).toBe(0);
  expect((await call('permissionPending')).pending).toBe(2);
  expect((await call('getPermissions')).list).toEqual([
    { category: 'iot', level: 'public', desc: '' },
    { category: 'health', level: 'consent', desc: '仅通知' },
  ]);
  await call('markPermissionsSynced');
  expect((await call('permissionPending')).pending).toBe(0);
  // A level outside the accepted ones is refused, even for a known category with a family chosen.
  expect((await call('savePermissions', JSON.stringify({ iot: { level: 'everyone' } }))).code).toBe(1);
});

test('methods without an answer give none; the push ends through its page function', async () => {
  expect(await host.call('pushZelCategory', ['service'], page)).toBeNull();
  // The outcome and message are left open, so the test holds whether or not the push service can
  // be reached. What matters is that the page function is called, as the page gets no other sign
  // of the end.
  expect(emitted).toContainEqual(['ZelNativePushDone', ['service', expect.any(Boolean), expect.any(String)]]);
  expect(await host.call('log', ['ZelPage', 'hello'], page)).toBeNull();
});

test('an unknown method is a host failure', async () => {
  await expect(host.call('dropEverything', [], page)).rejects.toThrow(/no such host method/);
  // 'toString' is inherited by every plain object. The host looks only at the table's own methods,
  // so this name is rejected like any other unknown one.
  await expect(host.call('toString', [], page)).rejects.toThrow(/no such host method/);
});

test('httpPost with fields that are not a JSON object still ends, with an empty answer', async () => {
  await host.call('httpPost', ['r1_1', 'http://form.test/mobile/api_data.php', 'not json'], page);
  // The page matches an answer to its request by the id, so even unusable fields must produce a
  // callback; otherwise the request would stay pending.
  expect(emitted).toEqual([['__zelHttpDone', ['r1_1', '']]]);
});

test('httpPost offline ends with an empty answer and sends nothing', async () => {
  // The page was never passed to pageOpened, so this change sends it no network message and the
  // emitted list holds the post's answer alone.
  host.context.state.update({ online: false });
  await host.call('httpPost', ['r2_1', 'http://127.0.0.1:9/x', '{"a":"1"}'], page);
  // The answer may arrive after host.call has returned, so the test waits for it.
  await expect.poll(() => emitted.length).toBe(1);
  expect(emitted[0]).toEqual(['__zelHttpDone', ['r2_1', '']]);
});
