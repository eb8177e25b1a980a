/*
 * Drives the connection state machine with scripted inputs and checks the state it ends in and the
 * effects it asks for. No socket, timer or clock runs: times, jitter and socket numbers are plain
 * values in the inputs. Each case folds its inputs through `connectionStep`, and some start from
 * the state an earlier run reached.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_CONNECTION, connectionStep, type ConnectionInput, type ConnectionState } from './connection-state.ts';

/** Runs inputs from a state; the last state and every effect's kind (with its detail) in order. */
function run(inputs: ConnectionInput[], from: ConnectionState = INITIAL_CONNECTION) {
  let state = from;
  const effects: string[] = [];
  for (const input of inputs) {
    const [next, out] = connectionStep(state, input);
    state = next;
    for (const effect of out)
      effects.push(effect.kind === 'wait' ? `wait ${effect.ms}` : effect.kind === 'handle' ? `handle ${effect.frames.join('+')}` : effect.kind);
  }
  return { state, effects };
}

const on = { signedIn: true };
const connectAt = (at: number): ConnectionInput => ({ kind: 'connect', at, ...on });
/**
 * Jitter 0.5 makes the spread factor 0.75 + 0.5 × 0.5 = 1, so waits come out as exact round
 * numbers.
 */
const ticket = (value: string | null): ConnectionInput => ({ kind: 'ticket', ticket: value, ...on, jitter: 0.5 });
const lost = (connection: number): ConnectionInput => ({ kind: 'lost', connection, ...on, jitter: 0.5 });
const opened = (connection: number): ConnectionInput => ({ kind: 'opened', connection });
const frame = (connection: number, data: string): ConnectionInput => ({ kind: 'frame', connection, data });

describe('the connection', () => {
  it('goes idle → ticket → connecting → catching up → open, holding frames until caught up and releasing them in order', () => {
    const { state, effects } = run([connectAt(0), ticket('T'), opened(1), frame(1, 'a'), frame(1, 'b'), { kind: 'caught-up', connection: 1 }, frame(1, 'c')]);
    expect(state.phase).toBe('open');
    // `a` and `b` came while catching up, so they leave as one effect; `c` came once open and is
    // handled by itself.
    expect(effects).toEqual(['ask-ticket', 'open-socket', 'opened', 'handle a+b', 'handle c']);
  });

  it('waits 1 s, 2 s, 4 s after failures in a row, whether the ticket or the socket failed; an opened connection starts over', () => {
    // A null ticket opens no socket and uses up no number, so the first socket here is still 1.
    const { state, effects } = run([
      connectAt(0), ticket(null),
      { kind: 'wait-over', at: 1000, ...on }, ticket('T'), lost(1),
      { kind: 'wait-over', at: 3000, ...on }, ticket('T'), opened(2), lost(2),
    ]);
    // The second failure in a row doubles the wait; `opened(2)` sets the count back to 0, so the
    // next loss waits 1000 again.
    expect(effects.filter((e) => e.startsWith('wait'))).toEqual(['wait 1000', 'wait 2000', 'wait 1000']);
    expect(state).toMatchObject({ phase: 'waiting', failures: 1 });
  });

  it('ignores what a connection it gave up still reports, and starts nothing while one is on its way or waited for', () => {
    const waiting = run([connectAt(0), ticket('T'), lost(1)]).state;
    // The waiting state still carries connection number 1, so it is the phase, not the number,
    // that turns these inputs away.
    const later = run([opened(1), frame(1, 'x'), lost(1), connectAt(10), { kind: 'caught-up', connection: 1 }], waiting);
    expect(later).toEqual({ state: waiting, effects: [] });
    expect(run([connectAt(5)], run([connectAt(0)]).state).effects).toEqual([]);
  });

  it('a hurry ends a long wait at most a second after the last attempt', () => {
    const waiting = run([connectAt(0), ticket('T'), lost(1)]).state;
    // The last attempt began at 0, so at 400 there remain 0 + 1000 − 400 = 600 ms.
    expect(run([{ kind: 'hurry', at: 400, ...on }], waiting).effects).toEqual(['cancel-wait', 'wait 600']);
    const late = run([{ kind: 'hurry', at: 1500, ...on }], waiting);
    expect(late).toMatchObject({ state: { phase: 'ticket', attemptAt: 1500 }, effects: ['cancel-wait', 'ask-ticket'] });
  });

  it('signed out, it stays idle: no attempt, and a failure schedules no wait', () => {
    expect(run([{ kind: 'connect', at: 0, signedIn: false }])).toEqual({ state: INITIAL_CONNECTION, effects: [] });
    const { state, effects } = run([connectAt(0), ticket('T'), opened(1), { kind: 'lost', connection: 1, signedIn: false, jitter: 0 }]);
    // A wait would follow `lost` in the list, so `lost` coming last shows none was scheduled.
    expect([state.phase, effects.at(-1)]).toEqual(['idle', 'lost']);
  });
});
