// How long the background upload waits before it tries again: 1 s after the first failed run,
// doubling with every further one up to 5 minutes, each wait spread by ±20 % so that many phones
// coming back at once do not all post in the same second.

export const BACKOFF_FIRST_MS = 1000;
export const BACKOFF_MAX_MS = 5 * 60 * 1000;
/** Share of the wait by which it is spread, up or down. */
export const BACKOFF_JITTER = 0.2;

/** The wait after `failures` failed runs in a row (1 or more); `random` is a number in [0, 1). */
export function backoffDelay(failures: number, random: number): number {
  const n = Math.max(1, Math.floor(failures));
  const base = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.min(n - 1, 30));
  const spread = 1 - BACKOFF_JITTER + 2 * BACKOFF_JITTER * Math.min(Math.max(random, 0), 1);
  return Math.round(Math.min(BACKOFF_MAX_MS, base * spread));
}
