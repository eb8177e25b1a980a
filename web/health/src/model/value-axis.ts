// The chart's value axis fitted to what it shows: the data and the metric's normal range, on
// evenly spaced round ticks (SpO₂ between 94 and 99 is drawn on 94–100, not flattened on 0–100).

export type ValueAxis = {
  min: number;
  max: number;
  /** Top to bottom, evenly spaced from max to min. */
  ticks: number[];
  /** Decimals of the tick texts. */
  decimals?: number;
};

/** Round steps: 1, 2 and 5 times a power of ten. */
const STEP_FACTORS = [1, 2, 5];
/** At most this many intervals between ticks: five lines or six stay readable on the phone. */
const MAX_INTERVALS = 5;

const decimalsOf = (step: number) => Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
const roundTo = (v: number, decimals: number) => Number(v.toFixed(decimals));

/** The smallest round step that covers the span in at most MAX_INTERVALS steps from round ends. */
function niceStep(lo: number, hi: number): number {
  const raw = (hi - lo) / MAX_INTERVALS;
  let power = 10 ** Math.floor(Math.log10(raw));
  // Finite spans only reach here; the powers of ten grow until one covers the span.
  for (let tries = 0; tries < 400; tries++) {
    for (const factor of STEP_FACTORS) {
      const step = factor * power;
      if ((Math.ceil(hi / step - 1e-9) - Math.floor(lo / step + 1e-9)) <= MAX_INTERVALS) return step;
    }
    power *= 10;
  }
  return hi - lo;
}

/**
 * The axis for the values (finite ones only) and the range that must stay in view (none for a
 * metric without a normal range). `floor` keeps
 * the axis from going below what the metric can be (no negative pulse); a flat line gets room
 * around it, and without any value the axis shows the range alone.
 */
export function fitAxis(values: Iterable<number>, keep: { low: number; high: number } | null, floor = 0): ValueAxis {
  let lo = keep && Number.isFinite(keep.low) ? keep.low : Infinity;
  let hi = keep && Number.isFinite(keep.high) ? keep.high : -Infinity;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  // Nothing to show at all: the axis of a flat line at the floor.
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) lo = hi = floor;
  if (hi - lo < 1e-9) {
    const room = Math.max(1, Math.abs(hi) * 0.05);
    lo -= room;
    hi += room;
  }
  lo = Math.max(floor, lo);
  const step = niceStep(lo, hi);
  const decimals = decimalsOf(step);
  const min = Math.max(roundTo(Math.floor(lo / step + 1e-9) * step, decimals), floor);
  const max = roundTo(Math.ceil(hi / step - 1e-9) * step, decimals);
  const ticks: number[] = [];
  for (let i = Math.round((max - min) / step); i >= 0; i--) ticks.push(roundTo(min + i * step, decimals));
  return { min, max, ticks, decimals };
}
