// The demo pairing used when the page runs without a host: sample readings after 1200 ms, then
// heart rate, blood oxygen and stress moving in small random steps.
import type { HealthStateData } from './health-state.ts';

/**
 * Handles are unknown because they are only handed back to the matching clear call.
 */
export type DemoClock = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  random(): number;
};

/**
 * One wandering reading. step is the full width of a move, so a value shifts by at most half of it
 * either way: 6 means −3 to +3.
 */
type Walk = { start: number; every: number; step: number; lo: number; hi: number; emit: (v: number) => [string, unknown] };

const WALKS: Walk[] = [
  { start: 72, every: 3000, step: 6, lo: 62, hi: 96, emit: (v) => ['heartRate', { value: v, status: 'ok' }] },
  { start: 98, every: 5000, step: 2, lo: 94, hi: 100, emit: (v) => ['bloodOxygen', { spo2: v }] },
  { start: 42, every: 7000, step: 8, lo: 20, hi: 85, emit: (v) => ['stress', { stress: v }] },
];

/**
 * Blood oxygen and stress match the start values of their walks, so the first tick continues from
 * what is shown. Heart rate is absent and appears with its first tick, 3000 ms later.
 */
const SAMPLE: [string, unknown][] = [
  ['device', { name: 'RX-TM', mac: 'AA:BB:CC:DD:EE:FF', connected: true }],
  ['battery', { level: 95 }],
  ['steps', { steps: 3208, calories: 126, distance: 2406, goal: 8000 }],
  ['sleep', { totalTime: 432, restfulTime: 110, lightTime: 220, soberTime: 30, remTime: 72 }],
  ['bloodOxygen', { spo2: 98 }],
  ['stress', { stress: 42 }],
  ['hrv', { hrv: 45 }],
  ['temperature', { temperature: 36.5 }],
];

/** Builds `__mockPair`; `apply` runs a message through the same handlers as the host's. */
export function createDemoPairing(state: HealthStateData, apply: (type: string, data: unknown) => void, clock: DemoClock): () => void {
  let pending: unknown = null;
  let timers: unknown[] = [];
  return function mockPair() {
    state.syncing = true;
    state.syncingText = '正在同步信息';
    // Old intervals and a timeout still waiting are both stopped before a new run is scheduled;
    // otherwise two sets of walks would move the same readings.
    for (const timer of timers) clock.clearInterval(timer);
    timers = [];
    if (pending !== null) clock.clearTimeout(pending);
    pending = clock.setTimeout(() => {
      pending = null;
      for (const [type, data] of SAMPLE) apply(type, data);
      state.syncing = false;
      timers = WALKS.map((walk) => {
        // Held per interval, so each pairing starts again from the walk's start value.
        let value = walk.start;
        return clock.setInterval(() => {
          // The step is rounded and then held within lo and hi. With 72 and a random of 0.99, 0.49
          // × 6 = 2.94 rounds to 3, giving 75.
          value = Math.min(walk.hi, Math.max(walk.lo, value + Math.round((clock.random() - 0.5) * walk.step)));
          const [type, data] = walk.emit(value);
          apply(type, data);
        }, walk.every);
      });
    }, 1200);
  };
}
