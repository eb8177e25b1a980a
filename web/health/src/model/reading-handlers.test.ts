/*
 * Sends wearable messages through a test dispatcher and checks which values reach the state.
 * Within a test the messages build on one another, so their order matters: a later expectation
 * often rests on a value that an earlier message left. The value rules that drop bad readings and
 * the handlers that store the rest are tested together, and a refused value shows as the previous
 * one staying.
 */
import { describe, expect, it } from 'vitest';
import { testDispatcher } from '../../test-support/test-dispatcher.ts';

describe('reading handlers keep only valid readings', () => {
  // Bounds differ by reading: 0 is taken for stress and battery but refused for heart rate, blood
  // oxygen and hrv. Temperature is checked before it is rounded to one decimal: 44.96 passes and
  // is stored as 45, while a sent 45 is refused.
  it.each([
    ['heartRate', { value: 220 }, 'heartRate', 220],
    ['heartRate', { value: 0 }, 'heartRate', 70],
    ['heartRate', { value: 221 }, 'heartRate', 70],
    ['heartRate', { value: '80' }, 'heartRate', 70],
    ['bloodOxygen', { spo2: 100 }, 'bloodOxygen', 100],
    ['bloodOxygen', { spo2: 0 }, 'bloodOxygen', 70],
    ['bloodOxygen', { spo2: 101 }, 'bloodOxygen', 70],
    ['stress', { stress: 0 }, 'stress', 0],
    ['stress', { stress: 100 }, 'stress', 100],
    ['stress', { stress: -1 }, 'stress', 70],
    ['temperature', { temperature: 36.47 }, 'temperature', 36.5],
    ['temperature', { temperature: 44.96 }, 'temperature', 45],
    ['temperature', { temperature: 36.45 }, 'temperature', 36.5],
    ['temperature', { temperature: 20 }, 'temperature', 70],
    ['temperature', { temperature: 45 }, 'temperature', 70],
    ['hrv', { hrv: 0 }, 'hrv', 70],
    ['hrv', { hrv: 1 }, 'hrv', 1],
    ['battery', { level: 0 }, 'battery', 0],
    ['battery', { level: -1 }, 'battery', 70],
    ['battery', { level: 100 }, 'battery', 100],
    ['battery', { level: 1e12 }, 'battery', 70],
  ] as const)('%s %j → %s = %s', (type, data, member, expected) => {
    const { state, send } = testDispatcher();
    const s = state as unknown as Record<string, unknown>;
    // No row sends 70, so an expected 70 means the message left the member alone.
    s[member] = 70;
    send(type, data);
    expect(s[member]).toBe(expected);
  });

  it('a valid reading clears its measuring flag; a measuring heart rate keeps the old value', () => {
    const { state, send } = testDispatcher();
    send('heartRate', { value: 80 });
    for (const data of [{ value: null }, {}, { value: 95, status: 'measuring' }]) {
      // Reset in each round, so that true can only come from the message just sent; the 95 sent
      // while measuring must not replace 80.
      state.hrMeasuring = false;
      send('heartRate', data);
      expect([state.heartRate, state.hrMeasuring]).toEqual([80, true]);
    }
    send('heartRate', { value: 90, status: 'ok' });
    expect([state.heartRate, state.hrMeasuring]).toEqual([90, false]);
    send('boStatus', { measuring: 1 });
    send('stressStatus', { measuring: true });
    expect([state.boMeasuring, state.stressMeasuring]).toEqual([true, true]);
    send('bloodOxygen', { spo2: 97 });
    send('stress', { stress: 30 });
    expect([state.boMeasuring, state.stressMeasuring]).toEqual([false, false]);
  });

  it('steps take numbers only and a goal only above 0; sleep takes each number', () => {
    const { state, send } = testDispatcher();
    // The text '126' is not a number and a goal of 0 is refused, so the initial null and 8000
    // stay.
    send('steps', { steps: 3208, calories: '126', distance: 2406, goal: 0 });
    expect(state.steps).toEqual({ steps: 3208, calories: null, distance: 2406, goal: 8000 });
    send('steps', { goal: 10000 });
    expect(state.steps.goal).toBe(10000);
    // A total of 0 sets no limit on the parts, so remTime 72 is kept although it is larger.
    send('sleep', { totalTime: 0, restfulTime: 'x', remTime: 72 });
    expect(state.sleep).toEqual({ totalTime: 0, restfulTime: null, lightTime: null, soberTime: null, remTime: 72 });
  });

  it('activity and sleep figures a body cannot give in a day are not taken', () => {
    const { state, send } = testDispatcher();
    // A distance of 300,000 is still taken and 300,001 is not; the next two messages must change
    // nothing.
    send('steps', { steps: 100_000, calories: 20_000, distance: 300_000, goal: 100_000 });
    send('steps', { steps: -1, calories: -50, distance: 300_001, goal: 1e24 });
    send('steps', { steps: 1e24, calories: Infinity });
    expect(state.steps).toEqual({ steps: 100_000, calories: 20_000, distance: 300_000, goal: 100_000 });
    send('sleep', { totalTime: 1440, restfulTime: 0 });
    // The refused -90 leaves 1440 as the total, so the earlier restfulTime of 0 still fits and
    // stays when 1441 is dropped.
    send('sleep', { totalTime: -90, restfulTime: 1441, lightTime: -1 });
    expect(state.sleep).toMatchObject({ totalTime: 1440, restfulTime: 0, lightTime: null });
  });

  it('blood pressure is kept whole when sbp is a number; device merges every member', () => {
    const { state, send } = testDispatcher();
    send('bp', { sbp: '120', dbp: 80 });
    expect(state.bp).toBeNull();
    send('bloodPressure', { sbp: 121, dbp: 79, pulse: 70 });
    expect(state.bp).toEqual({ sbp: 121, dbp: 79, pulse: 70 });
    send('device', { name: 'RX', connected: true, firmware: '1.2' });
    expect(state.device).toEqual({ name: 'RX', mac: '', connected: true, firmware: '1.2' });
    state.device.mac = 'M';
    send('device', { connected: false });
    expect(state.device).toMatchObject({ name: 'RX', mac: 'M', connected: false });
    // Connected is set to true first, so that the text 'true' in the next message visibly turns it
    // to false, while a name or mac of the wrong kind changes nothing.
    send('device', { connected: true });
    send('device', { name: 7, mac: null, connected: 'true' });
    expect(state.device).toMatchObject({ name: 'RX', mac: 'M', connected: false });
  });

  it('history messages fill their windows with defaults for what is missing', () => {
    const { state, send } = testDispatcher();
    send('hrHistory', { avg: 70, min: null, buckets: [{ t: 1, avg: 70 }], from: 5, to: 9, bucket: 'hour', range: 'week' });
    expect(state.hrHistory).toMatchObject({ avg: 70, min: null, range: 'week', bucket: 'hour', from: 5, to: 9, buckets: [{ t: 1, avg: 70 }] });
    // hrHistory is updated member by member: avg 70 survives a message without it, while range,
    // bucket and times fall back to defaults and a non-list becomes [].
    send('hrHistory', { buckets: 'none' });
    expect(state.hrHistory).toMatchObject({ avg: 70, range: 'day', bucket: 'minute', from: 0, to: 0, buckets: [] });
    send('bpHistory', { from: 3, buckets: [{ t: 2, avgSbp: 120 }] });
    expect(state.bpHistory).toEqual({ from: 3, to: 0, previous: null, buckets: [{ t: 2, avgSbp: 120 }] });
    send('boHistory', {});
    expect(state.boHistory).toEqual({ from: 0, to: 0, buckets: [], previous: null });
  });

  it('syncing follows visible and keeps the text unless a new one comes', () => {
    const { state, send, logs } = testDispatcher();
    send('syncing', { visible: true, text: '正在连接' });
    expect([state.syncing, state.syncingText]).toEqual([true, '正在连接']);
    send('syncing', { visible: true, text: '' });
    expect(state.syncingText).toBe('正在连接');
    // Without data this handler still runs: visible counts as absent, which gives false.
    send('syncing');
    expect(state.syncing).toBe(false);
    send('syncInfo', { text: '已同步' });
    expect(logs).toContain('[BleBridge] syncInfo: 已同步');
  });
});
