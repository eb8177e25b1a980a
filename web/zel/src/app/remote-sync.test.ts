import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FamilyRecord, HelloInfo } from '../../../../contracts/zel-host.ts';
import { createZelApi, type ApiAnswer, type ApiCallback } from '../boundary/zel-api.ts';
import { createZelNativeHttp, NATIVE_HTTP_TIMEOUT_MS } from '../boundary/zel-native-http.ts';
import { createRemoteSync, type RemoteSyncDeps } from './remote-sync.ts';

const HELLO: HelloInfo = { remote_sync: true, api_url: 'http://form/api_data.php', api_token: 't'.repeat(17), orderid: 'O1', orderuser: 'buyer', price: 0, account: 'w1' };
const FAMILY: FamilyRecord = { local_id: 7, family_code: 'F7', family_name: '张先生家' };

type Answer = string | Error;

/**
 * A world of fakes around the real transport: `direct` answers the page's own posts in turn,
 * `native` (when set) the host's; every call to the host is recorded.
 */
function world(
  options: { direct?: Answer[]; native?: Answer[] | null; family?: FamilyRecord | null; hello?: HelloInfo; unsynced?: Record<string, unknown[]>; api?: RemoteSyncDeps['api'] } = {},
) {
  const direct = [...(options.direct ?? [])];
  const native = options.native === null ? null : [...(options.native ?? [])];
  const posted: Record<string, string>[] = [];
  const hostCalls: unknown[][] = [];
  const nativeIds: string[] = [];
  const state = { currentFamily: options.family === undefined ? { ...FAMILY } : options.family, bridgeInfo: options.hello ?? HELLO };
  const host = {
    httpPost: (id: string, _url: string, fields: string) => {
      posted.push({ via: 'host', ...(JSON.parse(fields) as Record<string, string>) });
      nativeIds.push(id);
      const next = native?.shift();
      if (typeof next === 'string') queueMicrotask(() => http.done(id, next));
    },
  };
  const http = createZelNativeHttp({ host: () => (native ? host : {}), console: { warn: vi.fn(), error: vi.fn() }, now: () => 1, setTimeout: (fn, ms) => setTimeout(fn, ms) });
  const api = createZelApi({
    hello: () => state.bridgeInfo,
    nativeHttp: http,
    fetch: async (_url, init) => {
      posted.push(Object.fromEntries((init!.body as FormData).entries()) as Record<string, string>);
      const next = direct.shift() ?? new Error('refused');
      if (next instanceof Error) throw next;
      return new Response(next);
    },
    console: { log: vi.fn(), warn: vi.fn() },
    fallbackBaseUrl: 'http://fallback/',
    fallbackToken: 'x'.repeat(17),
  });
  const record = (name: string) => (...args: unknown[]) => {
    hostCalls.push([name, ...args]);
    return null;
  };
  const bridge = {
    hello: () => state.bridgeInfo,
    upsertRemoteFamily: (f: { id: number | string; family_code: string }) => {
      hostCalls.push(['upsertRemoteFamily', f]);
      return { code: 0, family: { ...state.currentFamily!, remote_id: Number(f.id) } };
    },
    markSynced: record('markSynced'),
    markSyncFailed: record('markSyncFailed'),
    queryUnsynced: (category: string, limit?: number | null) => {
      hostCalls.push(['queryUnsynced', category, limit]);
      return { code: 0, list: (options.unsynced?.[category] ?? []) as never[] };
    },
    permissionPending: () => ({ code: 0, pending: 0 }),
    getPermissions: () => ({ code: 0, list: [{ category: 'iot', level: 'public' as const, desc: '' }] }),
    markPermissionsSynced: record('markPermissionsSynced'),
  };
  const toast = vi.fn();
  const logs: string[] = [];
  const sync = createRemoteSync({ bridge, api: options.api ?? api, state, toast, console: { log: (line: string) => logs.push(line) } });
  return { sync, state, posted, hostCalls, toast, logs, http, nativeIds };
}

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
    expect(w.posted[0]).toMatchObject({ token: 't'.repeat(17), action: 'save_family', consent_flag: '1', family_code: 'F7', member_count: '1', status: '1', orderid: 'O1', price: '0' });
    expect(w.hostCalls).toEqual([['upsertRemoteFamily', { id: 31, family_code: 'F7' }], ['markSynced', 'family', 7, 31]]);
    expect(w.state.currentFamily?.remote_id).toBe(31);
  });

  test.each([
    ['only other codes in the lookup', [JSON.stringify({ code: 1, msg: 'no' }), ok({ list: [{ id: 2, family_code: 'F77' }] })], false, 2],
    ['the exact code in the lookup', [JSON.stringify({ code: 1, msg: 'no' }), ok({ list: [{ id: 2, family_code: 'F77' }, { id: 3, family_code: 'F7' }] })], true, 2],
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
    expect(w.posted).toHaveLength(1);

    const off = world({ hello: { ...HELLO, remote_sync: false } });
    off.sync.resolveRemoteFamilyId(result);
    expect(result).toHaveBeenLastCalledWith(false);
    expect(off.posted).toEqual([]);
  });
});

describe('uploading a record after its local save', () => {
  const known = { ...FAMILY, remote_id: 31 };

  test('the form goes with the family, consent, local id and order; the record is marked with its remote id', async () => {
    const w = world({ family: known, direct: [ok({ record_id: 500 })] });
    const done = vi.fn();
    w.sync.remoteSubmit('health', 12, { category: 'health', person_name: '张阿姨' }, done);
    await settle();
    expect(done).toHaveBeenCalledWith('已保存并上传服务器', '', true);
    expect(w.posted[0]).toMatchObject({ action: 'save_record', family_id: '31', family_code: 'F7', consent_flag: '1', local_id: '12', person_name: '张阿姨', account: 'w1' });
    expect(w.hostCalls).toEqual([['markSynced', 'health', 12, 500]]);
  });

  test.each([
    ['not JSON, then accepted by the host road', ['<html>busy</html>'], [ok({ record_id: 8 })], true, '', 2],
    ['without code, then accepted by the host road', ['{"msg":"?"}'], [ok({ record_id: 8 })], true, '', 2],
    ['code "0" as text is a refusal, not repeated', ['{"code":"0","msg":"参数错误"}'], [], false, '参数错误', 1],
    ['refused with a message', ['{"code":422,"msg":"家庭不存在"}'], [], false, '家庭不存在', 1],
    ['unreachable both ways', [new Error('down')], [''], false, '网络不可用，已存本地待上传', 2],
  ])('answer %s', async (_name, direct, native, accepted, failText, posts) => {
    const w = world({ family: known, direct, native });
    const done = vi.fn();
    w.sync.remoteSubmit('service', 3, { category: 'service' }, done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(accepted ? '已保存并上传服务器' : '', failText, accepted);
    expect(w.posted).toHaveLength(posts);
    expect(w.hostCalls).toEqual([accepted ? ['markSynced', 'service', 3, 8] : ['markSyncFailed', 'service', 3]]);
  });

  test('the host road times out after 25 s: marked failed once, and a late answer changes nothing', async () => {
    const w = world({ family: known, direct: [new Error('refused')], native: [] });
    const done = vi.fn();
    w.sync.remoteSubmit('service', 3, { category: 'service' }, done);
    await settle();
    await vi.advanceTimersByTimeAsync(NATIVE_HTTP_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith('', '网络不可用，已存本地待上传', false);
    w.http.done(w.nativeIds[0], ok({ record_id: 9 }));
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(w.hostCalls).toEqual([['markSyncFailed', 'service', 3]]);
  });

  test('the family form: its answer links the family when it had no remote id', async () => {
    const w = world({ direct: [ok({ family_id: 44, family_code: 'F7' })] });
    const done = vi.fn();
    w.sync.remoteSubmit('family', 7, { category: 'family', local_id: 7, record_action: 'update' }, done);
    await settle();
    expect(w.posted[0]).toMatchObject({ action: 'save_family', family_id: '0', local_id: '7', consent_flag: '1' });
    expect(w.hostCalls).toEqual([['markSynced', 'family', 7, 44], ['upsertRemoteFamily', { id: 44, family_code: 'F7' }]]);
    expect(w.state.currentFamily?.remote_id).toBe(44);
  });
});

test('an answer the transport delivers twice settles each upload once', () => {
  const twice = (answer: ApiAnswer) => ({
    post: (_params: unknown, callback: ApiCallback) => {
      callback(true, answer);
      callback(true, answer);
    },
  });
  const w = world({ family: { ...FAMILY }, api: twice({ code: 0, msg: 'ok', family_id: 31, family_code: 'F7', record_id: 9 }) });
  const resolved = vi.fn();
  const submitted = vi.fn();
  const silent = vi.fn();
  w.sync.resolveRemoteFamilyId(resolved);
  w.sync.remoteSubmit('service', 3, { category: 'service' }, submitted);
  w.sync.remoteSubmitSilent('iot', 4, { category: 'iot' }, silent);
  expect([resolved.mock.calls, submitted.mock.calls, silent.mock.calls]).toEqual([[[true]], [['已保存并上传服务器', '', true]], [[true]]]);
  expect(w.hostCalls.filter(([name, category]) => name === 'markSynced' && category === 'iot')).toHaveLength(1);
});

describe('the background run', () => {
  const unsynced = {
    service: Array.from({ length: 25 }, (_, i) => ({ local_id: i + 1, created_at: 1, family_id: 0, interaction_title: 't' + i })),
    iot: [{ local_id: 90, created_at: 1, device_name: 'd' }],
  };

  test('20 per category, each with consent and the current family; failures leave records as they are', async () => {
    const answers = Array.from({ length: 21 }, (_, i) => (i % 2 ? JSON.stringify({ code: 1, msg: 'no' }) : ok({ record_id: 100 + i })));
    const w = world({ family: { ...FAMILY, remote_id: 31 }, direct: answers, unsynced });
    w.sync.syncPending(true);
    await settle();
    expect(w.hostCalls.filter((c) => c[0] === 'queryUnsynced')).toEqual(
      ['service', 'preference', 'iot', 'health', 'access'].map((c) => ['queryUnsynced', c, 20]),
    );
    expect(w.posted).toHaveLength(21);
    expect(w.posted.every((p) => p.consent_flag === '1' && p.family_id === '31' && p.family_code === 'F7')).toBe(true);
    expect(w.posted[20]).toMatchObject({ category: 'iot', local_id: '90', device_name: 'd' });
    expect(w.hostCalls.filter((c) => c[0] === 'markSynced')).toHaveLength(11);
    expect(w.hostCalls.some((c) => c[0] === 'markSyncFailed')).toBe(false);
    expect(w.toast).toHaveBeenCalledWith('正在补传 21 项...');
    expect(w.logs).toEqual(['[ZelApp] 后台补传结束: 11/21 条已上传']);
  });

  test('the silent run tells nothing when the server is unreachable; the manual one does', async () => {
    const silent = world({ unsynced, native: null });
    silent.sync.syncPending(false);
    await settle();
    expect(silent.toast).not.toHaveBeenCalled();
    const manual = world({ unsynced, native: null });
    manual.sync.syncPending(true);
    await settle();
    expect(manual.toast).toHaveBeenCalledWith('无法连接服务器，请检查网络后重试', 'error');
    expect(manual.hostCalls.some((c) => c[0] === 'queryUnsynced')).toBe(false);
  });

  test('a refused permission upload leaves the set pending', async () => {
    const w = world({ family: { ...FAMILY, remote_id: 31 }, direct: [JSON.stringify({ code: 500, msg: 'x' }), ok({})] });
    const result = vi.fn();
    expect(w.sync.syncPermissions(result)).toBe(true);
    await settle();
    expect(w.posted[0]).toMatchObject({ action: 'save_permission', family_id: '31', levels: '{"iot":"public"}', descs: '{}', orderid: 'O1' });
    expect(result).toHaveBeenCalledWith(false, { code: 500, msg: 'x' });
    expect(w.hostCalls).toEqual([]);
    w.sync.syncPermissions();
    await settle();
    expect(w.hostCalls).toEqual([['markPermissionsSynced']]);
  });
});
