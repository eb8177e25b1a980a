/*
 * Exercises the form post channel against fake hosts: request ids, delivery of the answer, the
 * timeout and failed hand-offs. A test posts through the channel, takes the generated id from what
 * the fake host recorded, then plays the host's part by calling `done` with that id. The timeout
 * tests switch to fake timers, and the hook before each test puts the real ones back.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createZelNativeHttp, NATIVE_HTTP_TIMEOUT_MS, parseAnswerBody } from './zel-native-http.ts';

/**
 * Request id, address and the fields as JSON text, in the order `httpPost` receives them.
 */
type Post = [string, string, string];

function channelOver(host: unknown, now = () => 1767225600000) {
  const console = { warn: vi.fn(), error: vi.fn() };
  // The arrow looks up the global `setTimeout` at each post, so it uses whichever timers are
  // installed at that moment.
  const http = createZelNativeHttp({ host: () => host, console, now, setTimeout: (fn, ms) => setTimeout(fn, ms) });
  return { http, console };
}

function postingHost() {
  const posts: Post[] = [];
  // Gives nothing back, since the answer arrives later through `done`.
  return { posts, host: { httpPost: (id: string, url: string, fields: string) => void posts.push([id, url, fields]) } };
}

beforeEach(() => {
  vi.useRealTimers();
});

// The clock is frozen, so only the sequence number keeps the two ids apart.
test('request ids: sequence number and time, distinct within one millisecond', () => {
  const { host, posts } = postingHost();
  const { http } = channelOver(host);
  expect(http.post('http://s/api_data.php', { a: '1' }, () => {})).toBe(true);
  expect(http.post('http://s/api_data.php', { a: '2' }, () => {})).toBe(true);
  expect(posts.map((p) => p[0])).toEqual(['r1_1767225600000', 'r2_1767225600000']);
  expect(posts[0].slice(1)).toEqual(['http://s/api_data.php', '{"a":"1"}']);
});

test('completion parses the body and calls back exactly once', () => {
  const { host, posts } = postingHost();
  const { http } = channelOver(host);
  const callback = vi.fn();
  http.post('u', {}, callback);
  const id = posts[0][0];
  http.done(id, '{"code":0,"record_id":5}');
  // The first completion removed the waiting entry, so this answer finds no callback and is
  // dropped.
  http.done(id, '{"code":0,"record_id":6}');
  http.done('r99_1', '{}'); // never issued
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith({ code: 0, record_id: 5 });
  expect(http.pendingCount()).toBe(0);
});

test.each([
  ['', null],
  ['<html>502</html>', null],
  ['{"code":1}', { code: 1 }],
  [undefined, null],
])('body %j parses to %j', (body, expected) => {
  expect(parseAnswerBody(body)).toEqual(expected);
});

describe('timeout', () => {
  test('a post without completion calls back null after 25000 ms; a late completion is dropped', () => {
    vi.useFakeTimers();
    const { host, posts } = postingHost();
    const { http, console } = channelOver(host);
    const callback = vi.fn();
    http.post('u', {}, callback);
    // Stops at 24999 ms; the single further millisecond below then pins the deadline to exactly
    // 25000.
    vi.advanceTimersByTime(NATIVE_HTTP_TIMEOUT_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledWith(null, 'App 通道超时未应答');
    expect(console.warn).toHaveBeenCalledWith('[ZelNativeHttp] 超时未回调: ' + posts[0][0]);
    http.done(posts[0][0], '{"code":0}');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('a completion before the timeout leaves nothing for the timer', () => {
    vi.useFakeTimers();
    const { host, posts } = postingHost();
    const { http, console } = channelOver(host);
    const callback = vi.fn();
    http.post('u', {}, callback);
    http.done(posts[0][0], '{"code":0}');
    // `done` does not cancel the timer. It still fires, finds no waiting entry and returns before
    // the warning.
    vi.advanceTimersByTime(NATIVE_HTTP_TIMEOUT_MS * 2);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('hand-off failures call back null at once and return false', () => {
  test.each([
    ['no host', undefined],
    ['no httpPost', { hello: () => '{}' }],
  ])('%s', (_name, host) => {
    const { http } = channelOver(host);
    const callback = vi.fn();
    // False even for the host that has only `hello`, because the channel looks for `httpPost`
    // itself.
    expect(http.available()).toBe(false);
    expect(http.post('u', {}, callback)).toBe(false);
    expect(callback).toHaveBeenCalledWith(null, 'App 通道不可用');
  });

  test('httpPost throws', () => {
    const { http, console } = channelOver({
      httpPost: () => {
        throw new Error('boom');
      },
    });
    const callback = vi.fn();
    expect(http.post('u', {}, callback)).toBe(false);
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, 'App 通道调用异常');
    expect(console.error.mock.calls[0][0]).toBe('[ZelNativeHttp] 调用异常');
    // The entry is stored before the host is called, so the failure path has to remove it again.
    expect(http.pendingCount()).toBe(0);
  });
});
