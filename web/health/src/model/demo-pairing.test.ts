/*
 * Runs the demo pairing against a clock moved by hand, so its delays and periods are checked to
 * the millisecond without waiting. The pairing gets its timers and random numbers from that clock
 * and writes through the dispatcher into the state the tests read.
 */
import { describe, expect, it } from 'vitest';
import { createDemoPairing } from './demo-pairing.ts';
import { testDispatcher } from '../../test-support/test-dispatcher.ts';

/** A clock whose time moves only when told. */
function manualClock(randoms: number[]) {
  let now = 0;
  let nextId = 1;
  // `every` is null for a timeout and the period in ms for an interval.
  const timers = new Map<number, { at: number; every: number | null; fn: () => void }>();
  return {
    // The comma expression stores the timer under the current id, then returns that id and moves
    // the counter on.
    setTimeout: (fn: () => void, ms: number) => (timers.set(nextId, { at: now + ms, every: null, fn }), nextId++),
    setInterval: (fn: () => void, ms: number) => (timers.set(nextId, { at: now + ms, every: ms, fn }), nextId++),
    clearTimeout: (id: unknown) => timers.delete(id as number),
    clearInterval: (id: unknown) => timers.delete(id as number),
    // Given numbers are used up from the front; after that 0.5 is returned.
    random: () => randoms.shift() ?? 0.5,
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // The due timers are looked up afresh on each pass, because a callback may start or clear
        // some. The earliest runs first.
        const due = [...timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        // The time is set to the timer's own moment before its callback runs, so a timer started
        // inside is measured from there and not from `end`.
        now = timer.at;
        // The timer is removed or moved to its next time before the callback, which therefore
        // finds the map up to date. Moving an interval on is also what lets the loop end.
        if (timer.every === null) timers.delete(id);
        else timer.at += timer.every;
        timer.fn();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

describe('demo pairing', () => {
  it('fills the sample readings after 1200 ms and walks the heart rate every 3000 ms within 62 to 96', () => {
    const { state, dispatcher } = testDispatcher();
    // The numbers are all equal, so it does not matter which walk draws first.
    const clock = manualClock(Array<number>(50).fill(0.99));
    const mockPair = createDemoPairing(state, (type, data) => dispatcher.apply(type, data), clock);
    mockPair();
    expect([state.syncing, state.syncingText]).toEqual([true, '正在同步信息']);
    // One millisecond before the delay is over, nothing may be filled in yet.
    clock.advance(1199);
    expect(state.device.connected).toBe(false);
    clock.advance(1);
    expect(state).toMatchObject({
      syncing: false, device: { name: 'RX-TM', mac: 'AA:BB:CC:DD:EE:FF', connected: true }, battery: 95,
      steps: { steps: 3208, calories: 126, distance: 2406, goal: 8000 }, bloodOxygen: 98, stress: 42, hrv: 45, temperature: 36.5,
      sleep: { totalTime: 432, restfulTime: 110, lightTime: 220, soberTime: 30, remTime: 72 }, heartRate: null,
    });
    const seen: (number | null)[] = [];
    for (let i = 0; i < 8; i++) {
      clock.advance(3000);
      seen.push(state.heartRate);
    }
    // 0.99 gives +3 each step: 75, 78, … held at 96.
    expect(seen).toEqual([75, 78, 81, 84, 87, 90, 93, 96]);
  });

  it('running again stops the old timers and starts the walks afresh', () => {
    const { state, dispatcher } = testDispatcher();
    const clock = manualClock([]);
    const mockPair = createDemoPairing(state, (type, data) => dispatcher.apply(type, data), clock);
    mockPair();
    clock.advance(1200);
    // Three timers are running once the sample is filled in.
    expect(clock.pending()).toBe(3);
    mockPair();
    // Only the new delay is left, which shows that the second call cleared the three old timers.
    expect(clock.pending()).toBe(1);
    clock.advance(1200);
    expect(clock.pending()).toBe(3);
  });
});
