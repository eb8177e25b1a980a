// The messaging connection as a state machine: a state, and the step from one state to the next for
// an input, with the effects the step asks for. Pure: the session (chat-session.ts) feeds it the
// socket's events, the ticket's answer, its timers and the clock, and carries out the effects.
//
//   idle ──connect──► ticket ──ticket──► connecting ──opened──► catching-up ──caught-up──► open
//     ▲                 │ no ticket          │ lost                  │ lost                 │ lost
//     └── signed out ── waiting ◄────────────┴───────────────────────┴──────────────────────┘
//                         └──wait over (or a user's hurry)──► ticket
import { RECONNECT_FIRST_MS, reconnectDelay } from './reconnect-delay.ts';

export type ConnectionPhase = 'idle' | 'ticket' | 'connecting' | 'catching-up' | 'open' | 'waiting';

export type ConnectionState = {
  readonly phase: ConnectionPhase;
  /** Failed attempts in a row; an opened connection starts over. */
  readonly failures: number;
  /** When the last attempt began (its ticket was asked for). */
  readonly attemptAt: number;
  /** The number of the latest socket: events of earlier ones are stale and change nothing. */
  readonly connection: number;
  /**
   * Frames that came on a new connection before its first unread query answered: they wait, so that
   * what was sent while this phone was away is recorded first, in the order it was sent.
   */
  readonly held: readonly string[];
};

export const INITIAL_CONNECTION: ConnectionState = { phase: 'idle', failures: 0, attemptAt: -Infinity, connection: 0, held: [] };

/** `signedIn`: someone is signed in now; `jitter`: a random number in [0, 1) that spreads a wait. */
export type ConnectionInput =
  /** Connect unless a connection is open, on its way or waited for (start, heartbeat, a chat from elsewhere). */
  | { kind: 'connect'; at: number; signedIn: boolean }
  /** The user acted (a send, a tap to resend, the network back): a running wait ends at most a second after the last attempt. */
  | { kind: 'hurry'; at: number; signedIn: boolean }
  | { kind: 'ticket'; ticket: string | null; signedIn: boolean; jitter: number }
  /** The runtime could not make a socket at all. */
  | { kind: 'no-socket' }
  | { kind: 'opened'; connection: number }
  | { kind: 'frame'; connection: number; data: string }
  | { kind: 'caught-up'; connection: number }
  | { kind: 'lost'; connection: number; signedIn: boolean; jitter: number }
  | { kind: 'wait-over'; at: number; signedIn: boolean };

export type ConnectionEffect =
  | { kind: 'ask-ticket' }
  | { kind: 'open-socket'; connection: number; ticket: string }
  /** The connection is open: say who we are, catch up, send what waits. */
  | { kind: 'opened'; connection: number }
  | { kind: 'handle'; frames: readonly string[] }
  /** The connection is gone: what was written on it may or may not have arrived. */
  | { kind: 'lost' }
  /** Start the wait before the next attempt; `backoff`: after a failure (not a user's hurry). */
  | { kind: 'wait'; ms: number; backoff: boolean }
  | { kind: 'cancel-wait' };

export type ConnectionStep = [ConnectionState, ConnectionEffect[]];

const same = (state: ConnectionState): ConnectionStep => [state, []];

function attempt(state: ConnectionState, at: number, signedIn: boolean): ConnectionStep {
  if (!signedIn) return [{ ...state, phase: 'idle' }, []];
  return [{ ...state, phase: 'ticket', attemptAt: at }, [{ kind: 'ask-ticket' }]];
}

function failed(state: ConnectionState, signedIn: boolean, jitter: number, effects: ConnectionEffect[]): ConnectionStep {
  const failures = state.failures + 1;
  const next: ConnectionState = { ...state, failures, held: [] };
  if (!signedIn) return [{ ...next, phase: 'idle' }, effects];
  return [{ ...next, phase: 'waiting' }, [...effects, { kind: 'wait', ms: reconnectDelay(failures, () => jitter), backoff: true }]];
}

const live = (state: ConnectionState, connection: number) =>
  state.connection === connection && (state.phase === 'connecting' || state.phase === 'catching-up' || state.phase === 'open');

export function connectionStep(state: ConnectionState, input: ConnectionInput): ConnectionStep {
  switch (input.kind) {
    case 'connect':
      return state.phase === 'idle' ? attempt(state, input.at, input.signedIn) : same(state);
    case 'hurry': {
      if (state.phase !== 'waiting') return connectionStep(state, { ...input, kind: 'connect' });
      const soonest = state.attemptAt + RECONNECT_FIRST_MS - input.at;
      if (soonest <= 0) {
        const [next, effects] = attempt(state, input.at, input.signedIn);
        return [next, [{ kind: 'cancel-wait' }, ...effects]];
      }
      return [state, [{ kind: 'cancel-wait' }, { kind: 'wait', ms: soonest, backoff: false }]];
    }
    case 'ticket': {
      if (state.phase !== 'ticket') return same(state);
      if (input.ticket === null) return failed(state, input.signedIn, input.jitter, []);
      const connection = state.connection + 1;
      return [{ ...state, phase: 'connecting', connection }, [{ kind: 'open-socket', connection, ticket: input.ticket }]];
    }
    case 'no-socket':
      return state.phase === 'connecting' ? [{ ...state, phase: 'idle' }, []] : same(state);
    case 'opened':
      if (state.phase !== 'connecting' || state.connection !== input.connection) return same(state);
      return [{ ...state, phase: 'catching-up', failures: 0, held: [] }, [{ kind: 'opened', connection: input.connection }]];
    case 'frame':
      if (state.connection !== input.connection) return same(state);
      if (state.phase === 'catching-up') return [{ ...state, held: [...state.held, input.data] }, []];
      return state.phase === 'open' ? [state, [{ kind: 'handle', frames: [input.data] }]] : same(state);
    case 'caught-up':
      if (state.phase !== 'catching-up' || state.connection !== input.connection) return same(state);
      return [{ ...state, phase: 'open', held: [] }, state.held.length ? [{ kind: 'handle', frames: state.held }] : []];
    case 'lost':
      return live(state, input.connection) ? failed(state, input.signedIn, input.jitter, [{ kind: 'lost' }]) : same(state);
    case 'wait-over':
      return state.phase === 'waiting' ? attempt(state, input.at, input.signedIn) : same(state);
  }
}

/** A connection is open (writes go out) in these phases. */
export const isConnected = (state: ConnectionState): boolean => state.phase === 'catching-up' || state.phase === 'open';
