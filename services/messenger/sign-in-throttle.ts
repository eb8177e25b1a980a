// Slows down password guessing: a few wrong passwords for an account, or from one address, are
// free; after them each attempt waits, twice as long after every further failure, up to a quarter
// of an hour. A right password clears the account's count, never the address's, so an attacker
// cannot reset it by signing in to an account of their own between guesses. Each attempt counts as
// a failure from the moment it starts, so guesses sent all at once wait like guesses in a row.
import { createFailureThrottle, type Clock } from '../../server-kit/attempt-limits.ts';

const QUARTER_HOUR = 15 * 60_000;

export function createSignInThrottle(now?: Clock) {
  const accounts = createFailureThrottle({ freeFailures: 5, firstWaitMs: 1000, maxWaitMs: QUARTER_HOUR, forgetAfterMs: QUARTER_HOUR, now });
  const addresses = createFailureThrottle({ freeFailures: 20, firstWaitMs: 1000, maxWaitMs: QUARTER_HOUR, forgetAfterMs: QUARTER_HOUR, now });
  return {
    /** How long a sign-in to `username` from `address` must still wait (0: it may go on). */
    waitMs: (username: string, address: string) => Math.max(accounts.waitMs(username), addresses.waitMs(address)),
    /** Counts an attempt as failed until `succeeded` says otherwise. */
    attempt(username: string, address: string): void {
      accounts.failed(username);
      addresses.failed(address);
    },
    succeeded(username: string, address: string): void {
      accounts.succeeded(username);
      addresses.forgiveOne(address);
    },
  };
}
