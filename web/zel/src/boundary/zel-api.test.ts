/*
 * Drives the form client against a fake direct post and a fake host channel, with no real network.
 * The first tests cover how the configuration is worked out and how the fields are ordered. The
 * others post a form and check both what the callback receives and which of the two roads the form
 * took. A judged answer must stay on the direct road, while a transport failure or an answer that
 * cannot be judged must move to the host channel if there is one.
 */
import { describe, expect, test, vi } from 'vitest';
import type { HelloInfo } from '../../../../contracts/zel-host.ts';
import { configFromHello, createZelApi, formFields, type ApiAnswer } from './zel-api.ts';
import type { NativeHttpCallback } from './zel-native-http.ts';

/**
 * Ends with a slash because the client appends the service path without adding a separator.
 */
const BASE = 'http://fallback.test/mobile/';
const TOKEN = 'fallback-token-17';

describe('config()', () => {
  test.each<[string, HelloInfo | null, Partial<ReturnType<typeof configFromHello>>]>([
    ['no hello answer', null, { url: BASE + 'api_data.php', token: TOKEN, chat_uid: '', enabled: true }],
    ['api_url wins', { api_url: 'http://a/x.php', remote_base: 'http://b/' }, { url: 'http://a/x.php' }],
    ['remote_base + service path', { api_url: '', remote_base: 'http://b/mobile/' }, { url: 'http://b/mobile/api_data.php' }],
    ['host token', { api_token: 'host-token' }, { token: 'host-token' }],
    ['empty token falls back', { api_token: '' }, { token: TOKEN }],
    ['chat_uid', { chat_uid: 'u42' }, { chat_uid: 'u42' }],
    ['remote_sync false disables', { remote_sync: false }, { enabled: false }],
    ['remote_sync missing keeps it on', {}, { enabled: true }],
    ['remote_sync true', { remote_sync: true }, { enabled: true }],
  ])('%s', (_name, hello, expected) => {
    // Only the fields listed in a row are compared, so each row names just what it is about.
    expect(configFromHello(hello, BASE, TOKEN)).toMatchObject(expected);
  });

  test('is read from the host once per page', () => {
    const hello = vi.fn(() => ({ api_url: 'http://a/x.php' }));
    // Nothing is posted here, so the real fetch is passed in but not called.
    const api = createZelApi({ hello, nativeHttp: { available: () => false, post: () => false }, fetch, console, fallbackBaseUrl: BASE, fallbackToken: TOKEN });
    api.config();
    api.config();
    expect(hello).toHaveBeenCalledTimes(1);
  });
});

test('form fields: token, chat_uid when set, then the caller order with null as ""', () => {
  const config = { url: 'u', token: 't', chat_uid: 'c', enabled: true };
  // Only null and undefined turn into empty text; the number 0 must survive as "0".
  expect(formFields(config, { action: 'save_record', note: null, n: 0, missing: undefined })).toEqual([
    ['token', 't'],
    ['chat_uid', 'c'],
    ['action', 'save_record'],
    ['note', ''],
    ['n', '0'],
    ['missing', ''],
  ]);
  // An empty chat_uid leaves the field out altogether instead of sending it empty.
  expect(formFields({ ...config, chat_uid: '' }, { a: 'b' })).toEqual([
    ['token', 't'],
    ['a', 'b'],
  ]);
});

/**
 * How the direct post ends: `fail` rejects at once, `hang` waits until it is aborted, and
 * otherwise a response comes back with status 200 and an empty body unless given.
 */
type Direct = { status?: number; body?: string; fail?: boolean; hang?: boolean };

/** A client whose direct post answers `direct` and whose host channel answers `native`. */
function client(direct: Direct, native: unknown = undefined, hello: HelloInfo = { api_url: 'http://svc/api_data.php' }) {
  const sent: FormData[] = [];
  const nativePosts: [string, Record<string, string>][] = [];
  const log = { log: vi.fn(), warn: vi.fn() };
  const fetchFake = vi.fn(async (_url: unknown, init?: RequestInit) => {
    // Recorded before any failure, so the form of a post that fails can still be inspected.
    sent.push(init?.body as FormData);
    if (direct.fail) throw new TypeError('Failed to fetch');
    if (direct.hang) {
      // This promise has no resolve path; only the abort signal ends it, so the client's own timer
      // is what gets the test past this point.
      await new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return new Response(direct.body ?? '', { status: direct.status ?? 200 });
  });
  const api = createZelApi({
    hello: () => hello,
    nativeHttp: {
      // `undefined` means there is no host channel, while `null` means the channel exists but
      // brings no answer. The two lead to different outcomes, so tests must choose between them on
      // purpose.
      available: () => native !== undefined,
      post: (url: string, params: Record<string, string>, callback: NativeHttpCallback) => {
        nativePosts.push([url, params]);
        // Answers after `post` has returned, as a callback from a later turn. The reason text goes
        // along only when there is no answer.
        setTimeout(() => callback(native ?? null, native ? undefined : 'App 通道超时未应答'), 0);
        return true;
      },
    },
    fetch: fetchFake,
    console: log,
    fallbackBaseUrl: BASE,
    fallbackToken: TOKEN,
  });
  // Keeps the first two callback arguments only; a test that needs the reason calls `api.post`
  // itself.
  const post = (params: Record<string, string | null>) =>
    new Promise<[boolean, ApiAnswer | null]>((resolve) => api.post(params, (ok, data) => resolve([ok, data])));
  return { api, post, sent, nativePosts, log, fetchFake };
}

describe('post() and judging', () => {
  test('code 0 as a number succeeds', async () => {
    const c = client({ body: '{"code":0,"record_id":9}' });
    expect(await c.post({ action: 'save_record' })).toEqual([true, { code: 0, record_id: 9 }]);
    expect(c.nativePosts).toEqual([]);
  });

  test('code "0" as text is a failure, final, not repeated through the host', async () => {
    // The host would answer with success here, so a wrong second post would show up both in the
    // result and in `nativePosts`.
    const c = client({ body: '{"code":"0","msg":"ok?"}' }, { code: 0 });
    expect(await c.post({ action: 'save_record' })).toEqual([false, { code: '0', msg: 'ok?' }]);
    expect(c.nativePosts).toEqual([]);
    expect(c.log.warn.mock.calls[0][0]).toBe('[ZelApi] 服务端返回失败');
  });

  test('a non-zero code is final', async () => {
    // The HTTP status plays no part once the body is JSON with a `code`: this 401 is judged by its
    // body.
    const c = client({ status: 401, body: '{"code":401,"msg":"token 无效"}' }, { code: 0 });
    expect(await c.post({})).toEqual([false, { code: 401, msg: 'token 无效' }]);
    expect(c.nativePosts).toEqual([]);
  });

  test.each<[string, Direct]>([
    ['a refused post', { fail: true }],
    ['an answer that is not JSON', { status: 502, body: '<html>bad gateway</html>' }],
    ['an answer without code', { body: '{"ok":true}' }],
    ['a JSON array', { body: '[]' }],
  ])('%s goes again through the host with the same fields', async (_name, direct) => {
    const c = client(direct, { code: 0, record_id: 3 }, { api_url: 'http://svc/api_data.php', api_token: 'tk', chat_uid: 'u1' });
    expect(await c.post({ action: 'save_record', note: null })).toEqual([true, { code: 0, record_id: 3 }]);
    expect(c.nativePosts).toEqual([['http://svc/api_data.php', { token: 'tk', chat_uid: 'u1', action: 'save_record', note: '' }]]);
    expect([...c.sent[0].entries()]).toEqual([['token', 'tk'], ['chat_uid', 'u1'], ['action', 'save_record'], ['note', '']]);
    expect(c.log.log.mock.calls.some((call) => String(call[0]).startsWith('[ZelApi]'))).toBe(true);
  });

  test('a direct post left unanswered is given up after 25000 ms and sent through the host', async () => {
    // The fake clock must be in place before the post, because the client starts its timeout timer
    // during that call.
    vi.useFakeTimers();
    try {
      const c = client({ hang: true }, { code: 0, record_id: 5 });
      const answer = c.post({ action: 'save_record' });
      // One millisecond short of the limit. The async form also lets promise callbacks run, which
      // the abort needs to travel from the fake fetch to the host road.
      await vi.advanceTimersByTimeAsync(24999);
      expect(c.nativePosts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.nativePosts).toHaveLength(1);
      // The fake host's zero-delay answer sits on the same fake clock, so it has to be run as
      // well.
      await vi.runAllTimersAsync();
      expect(await answer).toEqual([true, { code: 0, record_id: 5 }]);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  test('the host road judges too, and a null answer is (false, null)', async () => {
    expect(await client({ fail: true }, { code: 2, msg: 'x' }).post({})).toEqual([false, { code: 2, msg: 'x' }]);
    expect(await client({ fail: true }, null).post({})).toEqual([false, null]);
  });

  test('without the host channel a transport failure is (false, null) and a warning', async () => {
    const c = client({ fail: true });
    expect(await c.post({})).toEqual([false, null]);
    expect(c.log.warn.mock.calls[0][0]).toMatch(/^\[ZelApi\]/);
  });

  test.each<[string, Direct, unknown, string]>([
    ['not JSON, the host silent', { status: 502, body: '<html>' }, null, '应答不是 JSON (HTTP 502)；App 通道超时未应答'],
    ['no network, no host road', { fail: true }, undefined, '无法连接服务器'],
  ])('a failure without an answer tells why: %s', async (_name, direct, native, reason) => {
    const c = client(direct, native);
    const fallback = vi.fn();
    // Collects all callback arguments, since the reason is the third one. With a silent host it
    // joins the direct road's reason and the channel's own.
    const got = await new Promise<unknown[]>((resolve) => c.api.post({}, (...args) => resolve(args), { fallback }));
    expect(got).toEqual([false, null, reason]);
    // The progress hook runs just before the form is handed to the host, so without a channel it
    // stays uncalled.
    expect(fallback).toHaveBeenCalledTimes(native === undefined ? 0 : 1);
  });

  test('remote sync off fails at once with code -1 and posts nothing', () => {
    const c = client({ body: '{"code":0}' }, { code: 0 }, { remote_sync: false });
    const callback = vi.fn();
    c.api.post({ action: 'save_record' }, callback);
    // No waiting is needed: with sync off the callback runs before `post` returns.
    expect(callback).toHaveBeenCalledExactlyOnceWith(false, { code: -1, msg: '远程同步已关闭' });
    expect(c.fetchFake).not.toHaveBeenCalled();
  });
});
