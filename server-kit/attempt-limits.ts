// How often one account or one address may try something: a fixed number of uses per window
// (uploads), and a wait that doubles with every failure past the first few (sign-in guesses).
// Both live in memory and forget a key once it has been quiet for a while.

export type Clock = () => number;

/** Keys are forgotten when their map grows past this and their time is up. */
const PRUNE_FROM = 10_000;

function pruned<T>(map: Map<string, T>, stale: (value: T) => boolean): void {
  if (map.size < PRUNE_FROM) return;
  for (const [key, value] of map) if (stale(value)) map.delete(key);
}

/** At most `limit` uses per key within any `windowMs`; `take` gives 0 when allowed, else the ms until the next use is. */
export function createRateLimit(options: { limit: number; windowMs: number; now?: Clock }) {
  const now = options.now ?? Date.now;
  const uses = new Map<string, number[]>();
  return {
    take(key: string): number {
      const at = now();
      pruned(uses, (times) => (times.at(-1) ?? 0) <= at - options.windowMs);
      const recent = (uses.get(key) ?? []).filter((time) => time > at - options.windowMs);
      if (recent.length >= options.limit) {
        uses.set(key, recent);
        return (recent[0] ?? at) + options.windowMs - at;
      }
      recent.push(at);
      uses.set(key, recent);
      return 0;
    },
  };
}

export type FailureThrottleOptions = {
  /** Failures allowed before any wait. */
  freeFailures: number;
  /** The wait after the first failure past those; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key whose last failure is this old starts afresh. */
  forgetAfterMs: number;
  now?: Clock;
};

/**
 * Slows down guessing: after `freeFailures` failures for a key, the next attempt must wait, and
 * each further failure doubles the wait. A success clears the key.
 */
export function createFailureThrottle(options: FailureThrottleOptions) {
  const now = options.now ?? Date.now;
  const failures = new Map<string, { count: number; last: number }>();
  const current = (key: string) => {
    const found = failures.get(key);
    if (found && found.last <= now() - options.forgetAfterMs) {
      failures.delete(key);
      return undefined;
    }
    return found;
  };
  const waitOf = (count: number) =>
    count < options.freeFailures ? 0 : Math.min(options.maxWaitMs, options.firstWaitMs * 2 ** (count - options.freeFailures));
  return {
    /** Milliseconds until the key may try again (0: now). */
    waitMs(key: string): number {
      const found = current(key);
      return found ? Math.max(0, found.last + waitOf(found.count) - now()) : 0;
    },
    failed(key: string): void {
      const at = now();
      pruned(failures, (value) => value.last <= at - options.forgetAfterMs);
      failures.set(key, { count: (current(key)?.count ?? 0) + 1, last: at });
    },
    succeeded(key: string): void {
      failures.delete(key);
    },
    /** Takes back one failure counted ahead of a result that turned out well. */
    forgiveOne(key: string): void {
      const found = failures.get(key);
      if (found && --found.count <= 0) failures.delete(key);
    },
  };
}

/** A wait as the refusal tells it to a person: whole seconds, at least one. */
export const waitSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
