/*
 * Runs the scheduler on vitest's fake clock. Starting a run only records its time, and the test
 * itself reports through `runEnded` how it went, so every wait can be measured exactly.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createSyncScheduler } from './sync-scheduler.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function scheduler() {
  const runs: number[] = [];
  const s = createSyncScheduler({
    run: () => runs.push(Date.now()),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // A fixed value makes the waits repeatable; a changing one could shift the exact times
    // expected below.
    random: () => 0.5,
  });
  return { s, runs };
}

const failed = { sent: 1, synced: 0, failed: 1, reasons: ['网络不可用'], accepted: 0 };
const fine = { sent: 1, synced: 1, failed: 0, reasons: [], accepted: 1 };

test('failed runs are tried again after 1 s, 2 s, 4 s …; a good run ends the waiting', () => {
  const { s, runs } = scheduler();
  s.start();
  expect(runs).toHaveLength(1);
  const waits: number[] = [];
  for (let i = 0; i < 4; i++) {
    const before = Date.now();
    s.runEnded(failed);
    vi.advanceTimersToNextTimer();
    waits.push(Date.now() - before);
  }
  expect(waits).toEqual([1000, 2000, 4000, 8000]);
  // The last wait has already fired, so none is planned here. The good run sets the failure count
  // to 0, which the 1000 ms below shows.
  s.runEnded(fine);
  expect(s.planned()).toBe(false);
  s.runEnded(failed);
  const before = Date.now();
  vi.advanceTimersToNextTimer();
  expect(Date.now() - before).toBe(1000);
});

test('the network coming back runs at once and starts the waits again; going away stops the wait', () => {
  const { s, runs } = scheduler();
  s.networkChanged(true);
  expect(runs).toHaveLength(0); // not started on this page
  s.start();
  for (let i = 0; i < 5; i++) s.runEnded(failed);
  s.networkChanged(false);
  expect(s.planned()).toBe(false);
  s.networkChanged(true);
  // One run from `start`, one from the network's return. Each failure replaced the wait before it,
  // and none fired.
  expect(runs).toHaveLength(2);
  s.runEnded(failed);
  const before = Date.now();
  vi.advanceTimersToNextTimer();
  expect(Date.now() - before).toBe(1000);
});
