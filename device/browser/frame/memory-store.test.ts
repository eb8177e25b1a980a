/*
 * Drives the memory store with fake timers against a fake device that applies writes to a plain
 * object and logs each request. A test changes values, moves the clock past the 20 ms write-behind
 * wait or the 1000 ms retry wait, then compares the object and the log. Page events are fired by
 * calling the handlers the store registered, which the stubbed window and document put in one
 * shared map.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { StoreWrite } from '../../shared/store-patch.ts';
import { createMemoryStore, type StoreDevice } from './memory-store.ts';

/**
 * Handlers by event type. A store created later replaces the entry of an earlier one, so pagehide
 * has to be fired before a second store is created.
 */
const listeners = new Map<string, () => void>();
beforeEach(() => {
  vi.useFakeTimers();
  listeners.clear();
  // Must come after useFakeTimers: the shorthand properties copy whichever setTimeout and
  // clearTimeout are global now, and the store calls them through window.
  vi.stubGlobal('window', { setTimeout, clearTimeout, addEventListener: (type: string, f: () => void) => listeners.set(type, f) });
  vi.stubGlobal('document', { visibilityState: 'visible', addEventListener: (type: string, f: () => void) => listeners.set(type, f) });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A device holding `held`, answering each write after `answer` (or failing while `down`). */
function fakeDevice(held: Record<string, string>) {
  const requests: { writes: StoreWrite[]; keepalive: boolean }[] = [];
  let loads = 0;
  const state = { down: false, conflicts: [] as string[] };
  const device: StoreDevice = {
    entries: () => (loads++, { ...held }),
    write: (writes, keepalive) => {
      requests.push({ writes, keepalive });
      if (state.down) return Promise.reject(new Error('no answer'));
      for (const w of writes) {
        // A write with v replaces the whole value, or deletes the key on null. A patch keeps the
        // first p characters, inserts t and resumes at b - s: with p 4, b 10 and s 3, characters 0
        // to 3 and 7 onwards stay.
        if ('v' in w) {
          if (w.v === null) delete held[w.k];
          else held[w.k] = w.v;
        } else if (!state.conflicts.includes(w.k)) held[w.k] = held[w.k].slice(0, w.p) + w.t + held[w.k].slice(w.b - w.s);
      }
      const conflicts = state.conflicts;
      // Conflicts are reported for one request only; repeated, they would make the store send the
      // key again after every answer.
      state.conflicts = [];
      return Promise.resolve(conflicts);
    },
  };
  return { device, requests, held, state, loads: () => loads };
}

const history = JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ myId: 'me', friendId: 'fr', msg: `001text ${i}`, flag: 1 })));

it('reads the device once and answers every window at once; a burst of writes goes in one request, a long value as a patch', async () => {
  const d = fakeDevice({ 'chat-me-fr': history, userInfo: '{"id":"me"}' });
  const store = createMemoryStore(d.device);
  expect(store.get('userInfo')).toBe('{"id":"me"}');
  const longer = history.slice(0, -1) + ',{"myId":"me","friendId":"fr","msg":"001new","flag":1}]';
  store.set('chat-me-fr', longer);
  store.set('snapshot', '[]');
  store.remove('userInfo');
  store.remove('never there');
  expect([store.get('chat-me-fr'), store.get('userInfo'), store.keys().sort()]).toEqual([longer, null, ['chat-me-fr', 'snapshot']]);
  expect(d.requests).toEqual([]);
  await vi.advanceTimersByTimeAsync(20);
  expect(d.loads()).toBe(1);
  expect(d.requests).toHaveLength(1);
  // The history alone is close to 300,000 characters, so this bound fails if it is sent whole.
  expect(JSON.stringify(d.requests[0].writes).length).toBeLessThan(300);
  expect(d.held).toEqual({ 'chat-me-fr': longer, snapshot: '[]' });
});

it('keeps what the device did not take and sends it again a second later; a conflict sends the whole value', async () => {
  const d = fakeDevice({ k: 'a'.repeat(100) });
  const store = createMemoryStore(d.device);
  d.state.down = true;
  store.set('k', 'a'.repeat(100) + 'b');
  await vi.advanceTimersByTimeAsync(20);
  store.set('other', 'x');
  await vi.advanceTimersByTimeAsync(500);
  // The failure at 20 ms set the retry for 1020 ms, and the change to other starts no timer while
  // that one waits. At 520 ms there is still one request; 500 ms later the retry carries both
  // keys.
  expect(d.requests).toHaveLength(1);
  d.state.down = false;
  await vi.advanceTimersByTimeAsync(500);
  expect(d.requests).toHaveLength(2);
  expect(d.held).toEqual({ k: 'a'.repeat(100) + 'b', other: 'x' });

  d.state.conflicts = ['k'];
  store.set('k', 'a'.repeat(100) + 'bc');
  // Covers two waits of 20 ms: the first request ends in the conflict, the second sends the value
  // whole.
  await vi.advanceTimersByTimeAsync(40);
  expect(d.requests.at(-1)!.writes).toEqual([{ k: 'k', v: 'a'.repeat(100) + 'bc' }]);
  expect(d.held.k).toBe('a'.repeat(100) + 'bc');
});

it('sends what is left at once when the page goes away, with a request that outlives it', async () => {
  const d = fakeDevice({});
  const store = createMemoryStore(d.device);
  store.set('outbox', '{"entries":[1]}');
  // The send reaches the device call before its first await, so the request is logged when the
  // handler returns. It also cancels the waiting timer, hence no second request later.
  listeners.get('pagehide')!();
  expect(d.requests).toEqual([{ writes: [{ k: 'outbox', v: '{"entries":[1]}' }], keepalive: true }]);
  await vi.advanceTimersByTimeAsync(100);
  expect(d.requests).toHaveLength(1);
});

it('keeps what the device may not have when the page goes away; the next page puts it back and writes it, then forgets it', async () => {
  const kept: { text: string | null } = { text: null };
  const journal = { read: () => kept.text, write: (text: string) => void (kept.text = text), clear: () => void (kept.text = null) };
  const d = fakeDevice({ history: '["a"]', gone: 'x' });
  const first = createMemoryStore(d.device, journal);
  first.set('history', '["a","b"]');
  await vi.advanceTimersByTimeAsync(20); // on its way: the reload cuts it off
  d.state.down = true;
  first.set('history', '["a","b","c"]');
  first.remove('gone');
  listeners.get('pagehide')!();
  expect(JSON.parse(kept.text!)).toEqual({ history: '["a","b","c"]', gone: null });

  // The next page of the frame: the device never got the last writes.
  d.held.history = '["a","b"]';
  d.held.gone = 'x';
  d.state.down = false;
  const next = createMemoryStore(d.device, journal);
  // This first read loads the store, which replays the journal over the device's older values and
  // schedules the write.
  expect(next.get('history')).toBe('["a","b","c"]');
  expect(next.get('gone')).toBeNull();
  await vi.advanceTimersByTimeAsync(20);
  expect(d.held).toEqual({ history: '["a","b","c"]' });
  expect(kept.text).toBeNull();
});

it('keeps and sends a history of 50,000 entries (over 4 million characters), as the device takes it', async () => {
  const d = fakeDevice({});
  const store = createMemoryStore(d.device);
  const entry = (i: number) => ({ myId: 'me0123456789abcd', friendId: 'fr0123456789abcd', msg: `001第 ${i} 条`, flag: 1 });
  const long = JSON.stringify(Array.from({ length: 50_000 }, (_, i) => entry(i)));
  // About 4.39 million characters, below the 16,000,000 at which the store refuses a value.
  expect(long.length).toBeGreaterThan(4_000_000);
  store.set('chat-me-fr', long);
  expect(store.get('chat-me-fr')).toBe(long);
  await vi.advanceTimersByTimeAsync(20);
  expect(d.held['chat-me-fr']).toBe(long);
});
