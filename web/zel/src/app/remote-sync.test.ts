/*
 * Runs the real uploader and outbox run against a faked host bridge and network, under fake
 * timers. `world` wires them around one shared `state`: a test starts an operation, each post
 * takes the next scripted answer, and the effects collect in `posted`, `hostCalls`, `toast`,
 * `logs` and `ends` for the assertions. When the direct road gives no usable answer, the transport
 * repeats the post through the host, which has its own script. Answers are used up in posting
 * order, so their order in a test matters. Most arrive asynchronously, so `settle` has to run
 * before their outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FamilyRecord, HelloInfo } from '../../../../contracts/zel-host.ts';
import { createZelApi, type ApiAnswer, type ApiCallback } from '../boundary/zel-api.ts';
import { createZelNativeHttp, NATIVE_HTTP_TIMEOUT_MS } from '../boundary/zel-native-http.ts';
import type { OutboxItem } from '../../../../contracts/zel-host.ts';
import { createOutboxRun, type RunResult } from './outbox-run.ts';
import { createRemoteSync, type RemoteSyncDeps } from './remote-sync.ts';

/**
 * The token, order and account values return in the expected posts, so changing one here changes
 * what several tests must match.
 */
const HELLO: HelloInfo = {
  remote_sync: true,
  api_url: 'http://form/api_data.php',
  api_token: 't'.repeat(17),
  orderid: 'O1',
  orderuser: 'buyer',
  price: 0,
  account: 'w1',
};
/**
 * Has no `remote_id`, so an upload under it must first get one through `save_family`; tests that
 * start further along spread it and add 31.
 */
const FAMILY: FamilyRecord = { local_id: 7, family_code: 'F7', family_name: '张先生家' };

type Answer = string | Error;

/**
 * A world of fakes around the real transport: `direct` answers the page's own posts in turn,
 * `native` (when set) the host's; every call to the host is recorded.
 */
function world(
  options: {
    direct?: Answer[];
    /**
     * A string is the host's answer, an empty array is a host that takes the post and stays silent
     * until the timeout, and null is a host without `httpPost`. Left out, it counts as the empty
     * array.
     */
    native?: Answer[] | null;
    /**
     * Left out gives a copy of `FAMILY`; an explicit null means no current family.
     */
    family?: FamilyRecord | null;
    hello?: HelloInfo;
    outbox?: OutboxItem[];
    families?: FamilyRecord[];
    /**
     * Replaces the transport built below, and with it the `direct` and `native` scripts and the
     * `posted` record.
     */
    api?: RemoteSyncDeps['api'];
  } = {},
) {
  // Copied because `shift` empties the script, while the arrays of a `test.each` table belong to
  // the table.
  const direct = [...(options.direct ?? [])];
  const native = options.native === null ? null : [...(options.native ?? [])];
  const posted: Record<string, string>[] = [];
  const hostCalls: unknown[][] = [];
  const nativeIds: string[] = [];
  const state = { currentFamily: options.family === undefined ? { ...FAMILY } : options.family, bridgeInfo: options.hello ?? HELLO };
  const host = {
    httpPost: (id: string, _url: string, fields: string) => {
      // The `via` mark tells a host post from a direct one, so an upload that used both roads
      // shows as two entries.
      posted.push({ via: 'host', ...(JSON.parse(fields) as Record<string, string>) });
      nativeIds.push(id);
      const next = native?.shift();
      // Answering in a microtask lets `httpPost` return first, as a real host would, and by then
      // `http` is assigned. When the script has run out nothing is answered, and the request stays
      // open until its timeout.
      if (typeof next === 'string') queueMicrotask(() => http.done(id, next));
    },
  };
  const http = createZelNativeHttp({
    host: () => (native ? host : {}),
    console: { warn: vi.fn(), error: vi.fn() },
    now: () => 1,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });
  const api = createZelApi({
    // Read at call time from the same `state` the uploader uses, so both work from one host
    // greeting.
    hello: () => state.bridgeInfo,
    nativeHttp: http,
    fetch: (_url, init) => {
      // Form fields come back as text, which is why the assertions expect '31' or '0' where the
      // code set numbers.
      posted.push(Object.fromEntries((init!.body as FormData).entries()) as Record<string, string>);
      const next = direct.shift() ?? new Error('refused');
      // The HTTP status is 200 for any scripted string, so refusals in these tests come from the
      // `code` in the body. An exhausted script rejects like a refused connection.
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(new Response(next));
    },
    console: { log: vi.fn(), warn: vi.fn() },
    fallbackBaseUrl: 'http://fallback/',
    fallbackToken: 'x'.repeat(17),
  });
  // Returns null as the host's answer, so `renumberFamily` yields no new number and a family send
  // goes on to its ordinary failure path.
  const record = (name: string) => (...args: unknown[]) => {
    hostCalls.push([name, ...args]);
    return null;
  };
  const bridge = {
    hello: () => state.bridgeInfo,
    upsertRemoteFamily: (f: { id: number | string; family_code: string }) => {
      hostCalls.push(['upsertRemoteFamily', f]);
      // Builds on the current family whatever code was passed, and gives a new object; the
      // uploader must adopt it for `state.currentFamily` to show the remote id.
      return { code: 0, family: { ...state.currentFamily!, remote_id: Number(f.id) } };
    },
    renumberFamily: record('renumberFamily'),
    markSynced: record('markSynced'),
    markSyncedMany: record('markSyncedMany'),
    markSyncFailed: record('markSyncFailed'),
    queryOutbox: () => {
      hostCalls.push(['queryOutbox']);
      // The script is returned unchanged on every query: marks do not remove items, so a second
      // run sees the same outbox as the first.
      return { code: 0, list: options.outbox ?? [], families: options.families ?? (state.currentFamily ? [state.currentFamily] : []) };
    },
    permissionPending: () => ({ code: 0, pending: 0 }),
    getPermissions: () => ({ code: 0, list: [{ category: 'iot', level: 'public' as const, desc: '' }] }),
    markPermissionsSynced: record('markPermissionsSynced'),
  };
  const toast = vi.fn();
  const logs: string[] = [];
  // Without `defer`, a single mark reaches the host during the call itself; the twice-delivered
  // test depends on that, as it asserts without settling.
  const deps = { bridge, api: options.api ?? api, state, toast, console: { log: (line: string) => logs.push(line) } };
  const sync = createRemoteSync(deps);
  const ends: RunResult[] = [];
  const outbox = createOutboxRun({ ...deps, remote: sync, onRunEnd: (r) => ends.push(r) });
  return { sync, outbox, ends, state, posted, hostCalls, toast, logs, http, nativeIds };
}

/**
 * Advancing by 0 ms drains pending promise work without moving the clock, so the host road's
 * timeout cannot fire here.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ok = (fields: Record<string, unknown>) => JSON.stringify({ code: 0, msg: 'ok', ...fields });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('resolving the family remote id', () => {
  test('save_family gives the id: the host links the family and marks it synced', async () => {
    const w = world({ direct: [ok({ family_id: 31, family_code: 'F7' })] });
    const result = vi.fn();
    w.sync.resolveRemoteFamilyId(result);
    await settle();
    expect(result).toHaveBeenCalledWith(true);
    expect(w.posted[0]).toMatchObject({
      token: 't'.repeat(17), action: 'save_family', consent_flag: '1', family_code: 'F7', member_count: '1', status: '1', orderid: 'O1', price: '0',
    });
    expect(w.hostCalls).toEqual([['upsertRemoteFamily', { id: 31, family_code: 'F7' }], ['markSynced', 'family', 7, 31]]);
    expect(w.state.currentFamily?.remote_id).toBe(31);
  });

  // Both rows send two posts, the refused `save_family` and the lookup. The service's search also
  // returns F77 for the keyword F7, so a match has to be exact: linking F77 would file this
  // household's records under another one. In the second row the callback gets true although the
  // send failed, because it asks whether the remote id is known afterwards.
  test.each([
    ['only other codes in the lookup', [JSON.stringify({ code: 1, msg: 'no' }), ok({ list: [{ id: 2, family_code: 'F77' }] })], false, 2],
    [
      'the exact code in the lookup',
      [JSON.stringify({ code: 1, msg: 'no' }), ok({ list: [{ id: 2, family_code: 'F77' }, { id: 3, family_code: 'F7' }] })],
      true,
      2,
    ],
  ])('save_family refused, %s', async (_name, answers, linked, posts) => {
    const w = world({ direct: answers });
    const result = vi.fn();
    w.sync.resolveRemoteFamilyId(result);
    await settle();
    expect(result).toHaveBeenCalledWith(linked);
    expect(w.posted).toHaveLength(posts);
    expect(w.posted[1]).toEqual({ token: 't'.repeat(17), action: 'lookup_family', kw: 'F7' });
    expect(w.hostCalls.some((c) => c[0] === 'upsertRemoteFamily')).toBe(linked);
  });

  test('a family without a code is not looked up; remote sync off posts nothing', async () => {
    const w = world({ direct: [JSON.stringify({ code: 1 })], family: { ...FAMILY, family_code: '' } });
    const result = vi.fn();
    w.sync.resolveRemoteFamilyId(result);
    await settle();
    expect(result).toHaveBeenCalledWith(false);
    // One post is the refused `save_family` itself; with no code there is nothing to look up.
    expect(w.posted).toHaveLength(1);

    const off = world({ hello: { ...HELLO, remote_sync: false } });
    off.sync.resolveRemoteFamilyId(result);
    // No settling is needed: with remote sync off the callback runs before anything is posted.
    expect(result).toHaveBeenLastCalledWith(false);
    expect(off.posted).toEqual([]);
  });
});

describe('uploading a record after its local save', () => {
  const known = { ...FAMILY, remote_id: 31 };

  test('the form goes with the family, consent, local id and order; the record is marked with its remote id', async () => {
    const w = world({ family: known, direct: [ok({ record_id: 500 })] });
    const done = vi.fn();
    // The payload carries no `local_id`; the uploader adds 12 so the service can recognise the
    // record if the upload is repeated.
    w.sync.remoteSubmit('health', 12, { category: 'health', person_name: '张阿姨' }, done);
    await settle();
    expect(done).toHaveBeenCalledWith('已保存并上传服务器', '', true);
    expect(w.posted[0]).toMatchObject({
      action: 'save_record', family_id: '31', family_code: 'F7', consent_flag: '1', local_id: '12', person_name: '张阿姨', account: 'w1',
    });
    expect(w.hostCalls).toEqual([['markSynced', 'health', 12, 500]]);
  });

  // Columns are the direct answers, the host's answers, acceptance, the text for the user, the
  // number of posts, and the reason and refusal count marked in the host. An unreadable answer
  // goes on to the host road, giving 2 posts; a clear refusal stops at 1. A refusal counts 1
  // towards the item's limit, a network failure 0, so being offline does not use up its attempts.
  test.each<[string, Answer[], Answer[], boolean, string, number, [string, number]?]>([
    ['not JSON, then accepted by the host road', ['<html>busy</html>'], [ok({ record_id: 8 })], true, '', 2],
    ['without code, then accepted by the host road', ['{"msg":"?"}'], [ok({ record_id: 8 })], true, '', 2],
    ['code "0" as text is a refusal, not repeated', ['{"code":"0","msg":"参数错误"}'], [], false, '参数错误', 1, ['参数错误', 1]],
    ['refused with a message', ['{"code":422,"msg":"家庭不存在"}'], [], false, '家庭不存在', 1, ['家庭不存在', 1]],
    ['unreachable both ways', [new Error('down')], [''], false, '网络不可用，已存本地待上传', 2, ['无法连接服务器；App 通道应答为空', 0]],
  ])('answer %s', async (_name, direct, native, accepted, failText, posts, marked) => {
    const w = world({ family: known, direct, native });
    const done = vi.fn();
    w.sync.remoteSubmit('service', 3, { category: 'service' }, done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(accepted ? '已保存并上传服务器' : '', failText, accepted);
    expect(w.posted).toHaveLength(posts);
    expect(w.hostCalls).toEqual([accepted ? ['markSynced', 'service', 3, 8] : ['markSyncFailed', 'service', 3, ...marked!]]);
  });

  test('the host road times out after 25 s: marked failed once, and a late answer changes nothing', async () => {
    // The direct post fails at time 0, so the host road's wait starts there and ends exactly at
    // `NATIVE_HTTP_TIMEOUT_MS`.
    const w = world({ family: known, direct: [new Error('refused')], native: [] });
    const done = vi.fn();
    w.sync.remoteSubmit('service', 3, { category: 'service' }, done);
    await settle();
    await vi.advanceTimersByTimeAsync(NATIVE_HTTP_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith('', '网络不可用，已存本地待上传', false);
    // The id of the expired request is answered after all; acting on it would mark the record
    // synced after the user was told it had failed.
    w.http.done(w.nativeIds[0], ok({ record_id: 9 }));
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(w.hostCalls).toEqual([['markSyncFailed', 'service', 3, '无法连接服务器；App 通道超时未应答', 0]]);
  });

  test('the family form: its answer links the family when it had no remote id', async () => {
    const w = world({ direct: [ok({ family_id: 44, family_code: 'F7' })] });
    const done = vi.fn();
    w.sync.remoteSubmit('family', 7, { category: 'family', local_id: 7, record_action: 'update' }, done);
    await settle();
    expect(w.posted[0]).toMatchObject({ action: 'save_family', family_id: '0', local_id: '7', consent_flag: '1' });
    // The mark comes before the link, the reverse of `resolveRemoteFamilyId`: here the link is
    // made in the callback that follows the mark.
    expect(w.hostCalls).toEqual([['markSynced', 'family', 7, 44], ['upsertRemoteFamily', { id: 44, family_code: 'F7' }]]);
    expect(w.state.currentFamily?.remote_id).toBe(44);
  });
});

test('an answer the transport delivers twice settles each upload once', () => {
  // Calls back synchronously and twice, so the single effects checked below come from the `once`
  // guards in the uploader, not from the transport.
  const twice = (answer: ApiAnswer) => ({
    post: (_params: unknown, callback: ApiCallback) => {
      callback(true, answer);
      callback(true, answer);
    },
  });
  // One answer holds both `family_id` and `record_id`, so it can serve the family send as well as
  // the two record uploads.
  const w = world({ family: { ...FAMILY }, api: twice({ code: 0, msg: 'ok', family_id: 31, family_code: 'F7', record_id: 9 }) });
  const resolved = vi.fn();
  const submitted = vi.fn();
  const silent = vi.fn();
  w.sync.resolveRemoteFamilyId(resolved);
  w.sync.remoteSubmit('service', 3, { category: 'service' }, submitted);
  w.sync.uploadRecord('iot', 4, { category: 'iot' }, { ...FAMILY, remote_id: 31 }, null, (done) => void silent(done));
  // The resolve has linked the family by the time the service record goes up, since all of this
  // runs synchronously.
  expect([resolved.mock.calls, submitted.mock.calls, silent.mock.calls]).toEqual([[[true]], [['已保存并上传服务器', '', true]], [[true]]]);
  expect(w.hostCalls.filter(([name, category]) => name === 'markSynced' && category === 'iot')).toHaveLength(1);
});

describe('the background run', () => {
  // `over` is spread last, so a test can replace any default, including `record`.
  const item = (category: OutboxItem['category'], localId: number, family: number, over: Partial<OutboxItem> = {}): OutboxItem => ({
    category, local_id: localId, family_local_id: family, created_at: localId, updated_at: localId,
    sync_state: 'unsynced', tries: 0, last_error: '', refusals: 0,
    record: { local_id: localId, created_at: localId, note: category + localId }, ...over,
  });
  // Already has a remote id, so its records need no `save_family` first.
  const LI: FamilyRecord = { local_id: 8, family_code: 'F8', family_name: '李家', remote_id: 40 };
  const services = Array.from({ length: 25 }, (_, i) => item('service', i + 1, 7));

  test('every family on the phone, 20 per category, each under its own family; failures are marked with their reason', async () => {
    // Even indexes 0 to 20 are accepted, which makes 11, and the 10 odd ones are refused with
    // 'no'. The family answer stands in front because `FAMILY` must get its remote id before its
    // records go.
    const recordAnswers = Array.from({ length: 21 }, (_, i) => (i % 2 ? JSON.stringify({ code: 1, msg: 'no' }) : ok({ record_id: 100 + i })));
    const answers = [ok({ family_id: 31, family_code: 'F7' }), ...recordAnswers];
    const w = world({ direct: answers, outbox: [...services, item('iot', 90, 8)], families: [FAMILY, LI] });
    w.outbox.run({ manual: true });
    await settle();
    const records = w.posted.filter((p) => p.action === 'save_record');
    // Of the 25 services 20 go in this run, plus the one iot record: 21, not 26. The toast and the
    // log count the same 21.
    expect(records).toHaveLength(21);
    expect(records.filter((p) => p.family_id === '31' && p.family_code === 'F7')).toHaveLength(20);
    expect(records.find((p) => p.category === 'iot')).toMatchObject({ family_id: '40', family_code: 'F8', local_id: '90', consent_flag: '1' });
    expect(w.hostCalls.filter((c) => c[0] === 'markSyncFailed')).toHaveLength(10);
    expect(w.hostCalls.find((c) => c[0] === 'markSyncFailed')).toEqual(['markSyncFailed', expect.any(String), expect.any(Number), 'no', 1]);
    expect(w.toast).toHaveBeenCalledWith('正在补传 21 项...');
    expect(w.logs).toEqual(['[ZelApp] 后台补传结束: 11/21 条已上传']);
    expect(w.ends).toMatchObject([{ sent: 21, synced: 11, failed: 10, reasons: Array.from({ length: 10 }, () => 'no') }]);
  });

  test('a pending family edit goes up again before its records, even when the remote id is known', async () => {
    const w = world({
      family: { ...FAMILY, remote_id: 31 },
      direct: [ok({ family_id: 31, family_code: 'F7' }), ok({ record_id: 5 })],
      outbox: [item('family', 7, 7), item('health', 2, 7)],
    });
    w.outbox.run();
    await settle();
    expect(w.posted.map((p) => p.action)).toEqual(['save_family', 'save_record']);
    expect(w.hostCalls).toContainEqual(['markSynced', 'family', 7, 31]);
    expect(w.hostCalls).toContainEqual(['markSynced', 'health', 2, 5]);
  });

  // The limit holds back automatic runs; naming the item as `category:local_id` in `only`
  // overrides it and leaves item 4 out, although the fake outbox still lists it.
  test('an item refused three times for the same reason is not sent again; a chosen retry sends it', async () => {
    const stuck = item('service', 3, 7, { sync_state: 'failed', refusals: 3, last_error: '内容不合规', tries: 3 });
    const w = world({
      family: { ...FAMILY, remote_id: 31 },
      direct: [ok({ record_id: 9 }), JSON.stringify({ code: 422, msg: '内容不合规' })],
      outbox: [stuck, item('service', 4, 7)],
    });
    w.outbox.run();
    await settle();
    expect(w.posted.map((p) => p.local_id)).toEqual(['4']);
    w.outbox.run({ only: new Set(['service:3']) });
    await settle();
    expect(w.posted.map((p) => p.local_id)).toEqual(['4', '3']);
    // The same reason came back, so the count goes on from 3 to 4.
    expect(w.hostCalls).toContainEqual(['markSyncFailed', 'service', 3, '内容不合规', 4]);
  });

  // The remote id decides: with 31 the records can be filed without the family edit, with 0 they
  // have no family to go under. Waiting records count as neither sent nor failed, hence 0 in both
  // rows.
  test.each([
    ['known remote id: its records still go', 31, ['save_record'], 0],
    ['no remote id: its records wait with it', 0, [], 0],
  ])('a family edit refused three times is left for the worker; %s', async (_name, remoteId, actions, failed) => {
    const family = { ...FAMILY, remote_id: remoteId };
    const refused = item('family', 7, 7, { refusals: 3, last_error: '家庭编号不匹配', sync_state: 'failed' });
    const w = world({ family, direct: [ok({ record_id: 3 })], outbox: [refused, item('iot', 2, 7)] });
    w.outbox.run();
    await settle();
    expect(w.posted.map((p) => p.action)).toEqual(actions);
    expect(w.ends).toMatchObject([{ sent: actions.length, synced: actions.length, failed }]);
  });

  // Item 5 belongs to family 99, which is not in `families`. It is skipped and left out of the
  // totals, and the run must still reach `onRunEnd`.
  test('items of a family the host no longer lists still end the run', async () => {
    const w = world({ family: { ...FAMILY, remote_id: 31 }, direct: [ok({ record_id: 3 })], outbox: [item('iot', 2, 7), item('iot', 5, 99)] });
    w.outbox.run({ manual: true });
    await settle();
    expect(w.posted.map((p) => p.local_id)).toEqual(['2']);
    expect(w.ends).toMatchObject([{ sent: 1, synced: 1, failed: 0 }]);
  });

  test('a run does not send again what is still under way', async () => {
    // The silent host keeps the first upload open while the second run starts; a repeated upload
    // would add posts to the two expected.
    const w = world({ family: { ...FAMILY, remote_id: 31 }, native: [], direct: [new Error('down'), new Error('down')], outbox: [item('iot', 1, 7)] });
    w.outbox.run();
    w.outbox.run();
    await settle();
    expect(w.posted).toHaveLength(2); // the direct post and its host road, once
    expect(w.outbox.uploading().has('iot:1')).toBe(true);
  });

  test('the silent run tells nothing when the server is unreachable; the manual one does', async () => {
    // With no host road the failure comes at once, so settling is enough and no timeout has to
    // pass.
    const silent = world({ outbox: services, native: null });
    silent.outbox.run();
    await settle();
    expect(silent.toast).not.toHaveBeenCalled();
    const manual = world({ outbox: services, native: null });
    manual.outbox.run({ manual: true });
    await settle();
    expect(manual.toast).toHaveBeenCalledWith('无法连接服务器，请检查网络后重试', 'error');
    // The family got no remote id, so none of its records were tried.
    expect(manual.posted.some((p) => p.action === 'save_record')).toBe(false);
    expect(manual.ends).toMatchObject([{ sent: 0, synced: 0, failed: 2 }]);
  });

  test('a refused permission upload leaves the set pending', async () => {
    const w = world({ family: { ...FAMILY, remote_id: 31 }, direct: [JSON.stringify({ code: 500, msg: 'x' }), ok({})] });
    const result = vi.fn();
    // True means that a request went out, not that it was accepted; the outcome comes through the
    // callback.
    expect(w.sync.syncPermissions(result)).toBe(true);
    await settle();
    expect(w.posted[0]).toMatchObject({ action: 'save_permission', family_id: '31', levels: '{"iot":"public"}', descs: '{}', orderid: 'O1' });
    expect(result).toHaveBeenCalledWith(false, { code: 500, msg: 'x' });
    // A refusal leaves no mark, so the set stays pending in the host and the second call can send
    // it again.
    expect(w.hostCalls).toEqual([]);
    w.sync.syncPermissions();
    await settle();
    expect(w.hostCalls).toEqual([['markPermissionsSynced']]);
  });
});
