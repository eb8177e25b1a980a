/*
 * Drives createZelArea against a fake host bridge and fake timers. The sync tests play the host's
 * part by hand: `sync` only starts a request, and the test then either calls `synced` with JSON
 * text or advances the clock to the timeout. The last test covers the lookups that pass host
 * answers through normalisation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createZelArea, SYNC_TIMEOUT_MS } from './zel-area.ts';
import { readProvinceData } from './province-data.ts';

/**
 * Builds a new directory for each test, because the sync state (running flag, remembered callback,
 * generation) lives inside createZelArea and would otherwise carry over.
 */
function setup(available = true) {
  const toasts: [string, string | undefined][] = [];
  const bridge = {
    available: () => available,
    syncAreas: vi.fn(),
    areaCacheInfo: () => null,
    queryAreas: () => ({ code: 0, list: [{ id: 1, area_name: 'A' }, { id: 0, area_name: 'no id' }] }),
    queryBuildings: () => null,
    getArea: (id: number | string | null | undefined) => (id === 7 ? { code: 0, area: { id: 7, area_name: 'A' } } : { code: 1 }),
    // Both ids are 0, so this building has no usable id and getBuilding gives null although the
    // code is 0.
    getBuilding: () => ({ code: 0, building: { id: 0, remote_id: 0 } }),
  };
  const area = createZelArea({
    bridge: bridge as never,
    data: readProvinceData({ '北京市': { '市辖区': ['东城区'] } }),
    toast: (text, kind) => toasts.push([text, kind || undefined]),
    console: { log: () => undefined },
    // Looks up the global at each call, so the timers faked in beforeEach also drive the sync
    // timeout.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });
  return { area, bridge, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sync', () => {
  test('starts once, asks the host with the replace flag and ends on the completion', () => {
    const { area, bridge, toasts } = setup();
    const done = vi.fn();
    // An omitted replace flag counts as true; only an explicit false reaches the host as false.
    expect(area.sync(undefined, done)).toBe(true);
    expect(bridge.syncAreas).toHaveBeenCalledWith(true);
    expect(toasts).toEqual([['正在同步后台住区/楼栋配置...', undefined]]);
    // The refused call's callback is neither called nor remembered, so the completion below still
    // goes to `done`.
    expect(area.sync(false, vi.fn())).toBe(false);
    expect(toasts.at(-1)).toEqual(['正在同步中，请稍候', undefined]);
    area.synced('{"code":0,"area":2,"building":3,"msg":"ok"}');
    expect(done).toHaveBeenCalledWith({ code: 0, area: 2, building: 3, msg: 'ok' });
    expect(area.sync(false, vi.fn())).toBe(true);
    expect(bridge.syncAreas).toHaveBeenLastCalledWith(false);
  });

  test('without a host the callback gets none and nothing starts', () => {
    const { area, bridge } = setup(false);
    const done = vi.fn();
    expect(area.sync(true, done)).toBe(false);
    expect(done).toHaveBeenCalledWith(null);
    expect(bridge.syncAreas).not.toHaveBeenCalled();
  });

  // The array parses without error but is refused, since an answer must be a JSON object; text
  // that fails to parse is caught and gives null as well.
  test.each([['not json'], [''], ['[1]']])('a completion of %j gives none', (json) => {
    const { area } = setup();
    const done = vi.fn();
    area.sync(true, done);
    area.synced(json);
    expect(done).toHaveBeenCalledWith(null);
  });

  test('after 40000 ms the callback gets none with the error toast; a late completion still reaches it once', () => {
    const { area, toasts } = setup();
    const done = vi.fn();
    area.sync(true, done);
    vi.advanceTimersByTime(SYNC_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledWith(null);
    expect(toasts.at(-1)).toEqual(['同步超时，请检查网络后重试', 'error']);
    // The timeout frees the sync but leaves its callback remembered. The first completion takes
    // and clears it, so the second finds nothing to call.
    area.synced('{"code":0}');
    area.synced('{"code":0}');
    expect(done.mock.calls).toEqual([[null], [{ code: 0 }]]);
  });

  test('a late completion goes to a newer sync, whose own timer is not cut short by the old one', () => {
    const { area } = setup();
    const first = vi.fn();
    const second = vi.fn();
    area.sync(true, first);
    vi.advanceTimersByTime(SYNC_TIMEOUT_MS);
    expect(area.sync(true, second)).toBe(true);
    // Completions carry no mark of the sync they belong to. The second sync has replaced the
    // remembered callback, so the late answer goes there, and `first` keeps only its null from the
    // timeout.
    area.synced('{"code":1,"msg":"late"}');
    expect(second).toHaveBeenCalledWith({ code: 1, msg: 'late' });
    expect(first).toHaveBeenCalledTimes(1);

    // The same callback twice: the first sync's timer must not end the second sync.
    const same = vi.fn();
    area.sync(true, same);
    // The first of these two syncs ends at 39990 ms and the next starts at once. The 20 ms below
    // take the clock to 40010, past the first timer's due time, but the raised generation makes
    // that timer return without effect. The second sync's own timer is due only at 79990.
    vi.advanceTimersByTime(SYNC_TIMEOUT_MS - 10);
    area.synced('{"code":0}');
    area.sync(true, same);
    vi.advanceTimersByTime(20);
    expect(area.syncing()).toBe(true);
    expect(same).toHaveBeenCalledTimes(1);
  });
});

test('records and levels', () => {
  const { area } = setup();
  expect(area.hasConfig()).toBe(true);
  expect(area.cities('北京市')).toEqual(['市辖区']);
  expect(area.cacheInfo()).toEqual({ area: 0, building: 0, locations: [], last_sync: '' });
  expect(area.queryAreas()).toEqual([{ id: 1, remote_id: 1, area_name: 'A' }]);
  expect(area.queryBuildings(1)).toEqual([]);
  expect(area.getArea(7)).toEqual({ id: 7, remote_id: 7, area_name: 'A' });
  // The fake host answers other ids with a code and no area, and the absent record normalises to
  // null.
  expect(area.getArea(8)).toBeNull();
  expect(area.getBuilding(1)).toBeNull();
});
