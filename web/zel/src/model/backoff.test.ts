/*
 * Checks the retry wait at chosen points and its bounds over many failure counts.
 */
import { describe, expect, test } from 'vitest';
import { BACKOFF_MAX_MS, backoffDelay } from './backoff.ts';

describe('backoffDelay', () => {
  // Four failures give 1000 × 2³ = 8000 ms, spread to 6400 at random 0 and 9600 at 1. Ten give
  // 512000, cut to 300000 before the spread, hence 240000 at random 0.
  test.each([
    // failures, random, wait
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [3, 0.5, 4000],
    [9, 0.5, 256_000],
    [10, 0.5, BACKOFF_MAX_MS],
    [50, 0.5, BACKOFF_MAX_MS],
    [1, 0, 800],
    [1, 0.999999, 1200],
    [4, 0, 6400],
    [4, 1, 9600],
    [10, 0, 240_000],
    [10, 1, BACKOFF_MAX_MS],
    [0, 0.5, 1000],
    [-3, 0.5, 1000],
  ])('after %i failed runs with random %f waits %i ms', (failures, random, wait) => {
    expect(backoffDelay(failures, random)).toBe(wait);
  });

  test('never waits longer than 5 minutes nor less than 0.8 s', () => {
    for (let n = 1; n < 40; n++) {
      for (const r of [0, 0.3, 0.7, 0.99]) {
        const wait = backoffDelay(n, r);
        expect(wait).toBeGreaterThanOrEqual(800);
        expect(wait).toBeLessThanOrEqual(BACKOFF_MAX_MS);
      }
    }
  });
});
