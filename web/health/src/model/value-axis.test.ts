/*
 * Pins down how fitAxis turns values and an optional range into an axis. Fixed rows demand exact
 * limits and ticks, a property test covers awkward inputs, and a last test gives the range
 * infinite ends. The tests share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { fitAxis } from './value-axis.ts';

describe('value axis', () => {
  // In the SpO₂ row the span 94–100 needs steps of at least 1.2; a step of 1 makes 6 intervals,
  // over the limit of 5, so 2 is taken.
  it.each([
    ['SpO₂ 94–99 with its normal range 95–100', [94, 96, 99], { low: 95, high: 100 }, { min: 94, max: 100, ticks: [100, 98, 96, 94], decimals: 0 }],
    ['heart rate 52–118 over 60–100', [52, 118, 70], { low: 60, high: 100 }, { min: 40, max: 120, ticks: [120, 100, 80, 60, 40], decimals: 0 }],
    ['temperature in tenths', [36.2, 36.8], { low: 36.1, high: 37.2 }, { min: 36, max: 37.5, ticks: [37.5, 37, 36.5, 36], decimals: 1 }],
    ['no data: the normal range alone', [], { low: 60, high: 100 }, { min: 60, max: 100, ticks: [100, 90, 80, 70, 60], decimals: 0 }],
    ['a flat line at the range', [0], { low: 0, high: 0 }, { min: 0, max: 1, ticks: [1, 0.8, 0.6, 0.4, 0.2, 0], decimals: 1 }],
    ['no data and no range (ECG)', [], null, { min: 0, max: 1, ticks: [1, 0.8, 0.6, 0.4, 0.2, 0], decimals: 1 }],
    ['data without a range', [52, 58], null, { min: 52, max: 58, ticks: [58, 56, 54, 52], decimals: 0 }],
    ['stress reaching 85 over 0–59', [20, 85], { low: 0, high: 59 }, { min: 0, max: 100, ticks: [100, 80, 60, 40, 20, 0], decimals: 0 }],
  ])('%s', (_name, values, keep, axis) => {
    // Ticks are compared exactly, so float noise must be rounded away: 3 × 0.2 is
    // 0.6000000000000001 and has to come out as 0.6.
    expect(fitAxis(values, keep)).toEqual(axis);
  });

  it('keeps ticks evenly spaced, round, covering every value, never below the floor, for any data', () => {
    const cases = [[0.3, 0.31], [1e-4], [999_999], [36.47, 36.52], [-20, 5], [NaN, Infinity, 70]];
    for (const values of cases) {
      const axis = fitAxis(values, { low: 60, high: 60 });
      const finite = values.filter(Number.isFinite);
      expect(axis.min).toBeGreaterThanOrEqual(0);
      expect(axis.ticks[0]).toBe(axis.max);
      expect(axis.ticks.at(-1)).toBe(axis.min);
      expect(axis.ticks.length).toBeLessThanOrEqual(7);
      const gaps = axis.ticks.slice(1).map((t, i) => (axis.ticks[i] ?? 0) - t);
      for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? 0, 9);
      // Negative values are exempt because the default floor of 0 cuts -20 off the axis.
      for (const v of finite) if (v >= 0) expect(v >= axis.min && v <= axis.max).toBe(true);
      for (const t of axis.ticks) expect(String(t)).not.toMatch(/e|\.\d{4}/);
    }
  });

  it('a metric without a normal range (kept as ±Infinity, as Math.min and max of none give) still gets an axis', () => {
    // Both ends fail the finite check, so the axis starts flat at 0, widens to -1…1 and is cut at
    // the floor to 0…1.
    expect(fitAxis([], { low: Math.min(), high: Math.max() })).toEqual({ min: 0, max: 1, ticks: [1, 0.8, 0.6, 0.4, 0.2, 0], decimals: 1 });
    expect(fitAxis([72, 80], { low: Math.min(), high: Math.max() }).ticks.at(0)).toBeGreaterThanOrEqual(80);
  });
});
