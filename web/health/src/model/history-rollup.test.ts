/*
 * Runs `rollUp` on small hand-made histories over a three-hour window. The cases cover weighting,
 * blood pressure, times outside the window and independence from input order.
 */
import { describe, expect, it } from 'vitest';
import { rollUp } from './history-rollup.ts';

const H = 3_600_000;
/**
 * Four edges bound three hourly buckets; the last edge is an end, not a start.
 */
const edges = [0, H, 2 * H, 3 * H];

describe('history roll-up into the view buckets', () => {
  it('merges finer, repeated and out-of-order buckets by their reading counts, in time order', () => {
    const rolled = rollUp(
      [
        { t: 2 * H + 60_000, avg: 80, min: 75, max: 90, n: 1 },
        { t: 0, avg: 60, min: 55, max: 65, n: 3 },
        { t: 30 * 60_000, avg: 70, min: 50, max: 72, n: 1 },
        { t: 0, avg: 60, min: 58, max: 61 },
      ],
      edges,
    );
    // The first hour averages (60 × 3 + 70 + 60) / 5 = 62, since a bucket without `n` weighs 1.
    // The empty middle hour gives no entry.
    expect(rolled).toEqual([
      { t: 0, avg: 62, min: 50, max: 72, n: 5 },
      { t: 2 * H, avg: 80, min: 75, max: 90, n: 1 },
    ]);
  });

  it('rolls the diastolic members of blood pressure up beside the systolic ones', () => {
    const rolled = rollUp(
      [
        { t: 0, avg: 120, avgSbp: 120, avgDbp: 80, avgMap: 93.3, min: 118, max: 122, minDbp: 78, maxDbp: 82, n: 2 },
        { t: 10, avg: 130, avgSbp: 130, avgDbp: 86, minDbp: 85, maxDbp: 90, n: 2 },
      ],
      edges,
      true,
    );
    // `avgMap` stays 93.3 because the second bucket has none and so adds no weight to that mean.
    expect(rolled).toEqual([{ t: 0, avg: 125, min: 118, max: 122, n: 4, avgSbp: 125, avgDbp: 83, avgMap: 93.3, minDbp: 78, maxDbp: 90 }]);
  });

  it('keeps buckets outside the window as they came and leaves out what has no time or no value', () => {
    const rolled = rollUp([{ t: 5 * H, avg: 1 }, { t: -H, avg: 2 }, { t: Number.NaN, avg: 3 }, { t: H }, { t: 'x' as never, avg: 4 }], edges);
    // The bucket at H has a time but no average, so it is still counted and comes out with nulls.
    expect(rolled).toEqual([{ t: -H, avg: 2 }, { t: H, avg: null, min: null, max: null, n: 1 }, { t: 5 * H, avg: 1 }]);
    expect(rollUp([], edges)).toEqual([]);
  });

  it('gives the same buckets however the input is ordered', () => {
    const minutes = Array.from({ length: 3 * 60 }, (_, i) => ({ t: i * 60_000, avg: 60 + (i % 7), min: 50, max: 80, n: 1 }));
    // Sorts a copy by a fixed arithmetic key, so the disorder is the same on every run.
    const shuffled = [...minutes].sort((a, b) => ((a.t * 7919) % 997) - ((b.t * 7919) % 997));
    expect(rollUp(shuffled, edges)).toEqual(rollUp(minutes, edges));
  });
});
