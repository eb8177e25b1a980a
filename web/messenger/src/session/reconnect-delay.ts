// How long the session waits before it connects again: 1 s after the first failure, doubling up to
// 30 s, each wait spread by ±25 % so that many phones that lost the service at once do not all come
// back in the same instant.
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30000;

/** The wait before attempt `failures` + 1, where `failures` counts the failed attempts in a row (≥ 1). */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  const base = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(base * (0.75 + 0.5 * random()));
}
