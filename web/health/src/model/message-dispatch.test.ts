/// <reference types="node" />
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dataText, redactedJson } from './redact.ts';
import { testDispatcher } from '../../test-support/test-dispatcher.ts';

describe('BleBridge.onMessage', () => {
  // Both ways into onMessage meet in apply, which logs before it runs the handler; the host may
  // send JSON text or a ready object.
  it('parses text, takes objects as they are, and logs type and data', () => {
    const { state, logs, dispatcher } = testDispatcher();
    dispatcher.onMessage('{"type":"battery","data":{"level":50}}');
    dispatcher.onMessage({ type: 'hrv', data: { hrv: 40 } });
    expect([state.battery, state.hrv]).toEqual([50, 40]);
    expect(logs).toEqual(['[BleBridge] <- battery {"level":50}', '[BleBridge] <- hrv {"hrv":40}']);
  });

  it('warns on text that is not JSON and drops typeless or unknown messages silently', () => {
    const { logs, warnings, dispatcher } = testDispatcher();
    dispatcher.onMessage('{oops');
    expect(warnings).toEqual(['[BleBridge] 非法消息 {oops']);
    // None of these reaches the log line in apply. Some fail the record or type check in
    // onMessage, the others find no handler. `constructor` and `__proto__` are listed because
    // HANDLERS is a Map: a plain object would find inherited members under those names.
    for (const message of ['null', '""', '[]', '{}', '{"type":""}', '{"type":"nothing"}', '{"type":"constructor"}', '{"type":"__proto__"}', 5, null]) {
      dispatcher.onMessage(message);
    }
    expect(logs).toEqual([]);
    // Still the single warning from `{oops`; the messages in the loop added none.
    expect(warnings).toHaveLength(1);
  });

  it('leaves password and token out of every console line at any depth', () => {
    const { logs, send } = testDispatcher();
    // Secrets sit at three depths, the last inside an array. The emptied object stays in its
    // place, which is why the first line ends in `[{}]`.
    send('authResult', { token: 'T0K', user: { username: 'lin', token: 'T1', nested: [{ password: 'p' }] } });
    expect(logs).toEqual([
      '[BleBridge] <- authResult {"user":{"username":"lin","nested":[{}]}}',
      '[BleBridge] authResult: {"user":{"username":"lin"}}',
    ]);
    expect(redactedJson({ action: 'login', username: 'a', password: 'b' })).toBe('{"action":"login","username":"a"}');
    expect(dataText(undefined)).toBe('undefined');
    expect(dataText('text')).toBe('text');
    // JSON.stringify throws on an object that contains itself. apply calls dataText before it
    // checks the data, so a throw there would leave onMessage.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(dataText(loop)).toBe('(unreadable data)');
  });

  // Known types are mixed into the random ones, since a random string would hardly ever name a
  // handler.
  const READINGS = ['heartRate', 'bloodOxygen', 'stress', 'hrv', 'temperature', 'battery', 'bp', 'bloodPressure', 'steps', 'sleep'];
  // The readings as one string, so that two moments can be compared by value although the state
  // object is changed in place.
  const shown = (s: ReturnType<typeof testDispatcher>['state']) =>
    JSON.stringify([s.heartRate, s.bloodOxygen, s.stress, s.hrv, s.temperature, s.battery, s.bp, s.steps, s.sleep]);

  it('never throws on arbitrary values and texts', () => {
    // One dispatcher serves all the runs, so each message also meets the state left by those
    // before it.
    const { dispatcher } = testDispatcher();
    const message = fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.record({
        type: fc.oneof(
          fc.constantFrom(...READINGS, 'device', 'profile', 'authResult', 'localRecords', 'hrHistory', 'analysisStatus', 'exportResult'),
          fc.string(),
        ),
        data: fc.jsonValue(),
      }),
    );
    fc.assert(
      fc.property(message, fc.boolean(), (m, asText) => {
        expect(() => dispatcher.onMessage(asText ? JSON.stringify(m) ?? '' : m)).not.toThrow();
      }),
      { numRuns: 2000 },
    );
  });

  // What each reading accepts; everything else must leave the dashboard as it was.
  const VALID = {
    heartRate: ['value', (v) => v === null || v === undefined || (typeof v === 'number' && v > 0 && v <= 220)],
    bloodOxygen: ['spo2', (v) => typeof v === 'number' && v > 0 && v <= 100],
    stress: ['stress', (v) => typeof v === 'number' && v >= 0 && v <= 100],
    hrv: ['hrv', (v) => typeof v === 'number' && v > 0 && Number.isFinite(v)],
    temperature: ['temperature', (v) => typeof v === 'number' && v > 20 && v < 45],
    battery: ['level', (v) => typeof v === 'number' && v >= 0 && Number.isFinite(v)],
    bp: ['sbp', (v) => typeof v === 'number' && Number.isFinite(v)],
    steps: ['goal', (v) => typeof v === 'number' && v > 0 && Number.isFinite(v)],
  } satisfies Record<string, [string, (v: unknown) => boolean]>;

  it('no invalid reading changes what is shown', () => {
    // The doubles bring NaN, infinities and fractions. The integers crowd around the limits, such
    // as 220 and 221 for a heart rate.
    const value = fc.oneof(fc.jsonValue(), fc.double(), fc.integer({ min: -300, max: 300 }));
    fc.assert(
      fc.property(fc.constantFrom(...(Object.keys(VALID) as (keyof typeof VALID)[])), value, (type, v) => {
        const [member, valid] = VALID[type];
        // Drops the run when the value is valid for the type, leaving only values that must be
        // refused.
        fc.pre(!valid(v));
        const { state, dispatcher } = testDispatcher();
        // Puts a real reading on show first, so that a bad message clearing it would be noticed as
        // well as one replacing it.
        dispatcher.onMessage({ type: 'heartRate', data: { value: 70 } });
        const before = shown(state);
        dispatcher.onMessage({ type, data: { [member]: v } });
        // The same reading as text. JSON has no NaN or Infinity, so those arrive here as null.
        dispatcher.onMessage(JSON.stringify({ type, data: { [member]: v } }));
        expect(shown(state)).toBe(before);
      }),
      { numRuns: 2000 },
    );
  });
});
