// The chart's lines as drawn: each line cut where the data stops, so a night without readings is
// a gap and not a straight line across it, and every piece placed by time in the window.
import { LEFT, pointY, RIGHT, type Coord } from './chart-geometry.ts';

const PLOT_W = RIGHT - LEFT;

/** A point of a line: its time (ms) and its value, null where the line has none. */
export type SeriesPoint = { t: number; value: number | null };
/** A placed point, with its index in the line's points (for the readout). */
export type PlacedPoint = Coord & { index: number };

/**
 * A gap is a step between neighbouring points of more than this many times the line's usual
 * spacing (its median step, at least the view's bucket): one missing bucket is bridged, two are not.
 */
export const GAP_FACTOR = 2.5;

function medianStep(times: readonly number[]): number {
  const steps: number[] = [];
  for (let i = 1; i < times.length; i++) steps.push((times[i] ?? 0) - (times[i - 1] ?? 0));
  if (steps.length === 0) return 0;
  steps.sort((a, b) => a - b);
  return steps[steps.length >> 1] ?? 0;
}

/**
 * Index ranges [start, end) of the pieces of a time-ordered line: cut where a value is missing and
 * where the step to the next point is a gap. `bucket` is the view's bucket size in ms.
 */
export function splitAtGaps(points: readonly SeriesPoint[], bucket: number): [number, number][] {
  const valued = points.flatMap((p, i) => (p.value === null ? [] : [i]));
  const spacing = Math.max(bucket, medianStep(valued.map((i) => points[i]?.t ?? 0)));
  const pieces: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= points.length; i++) {
    const p = points[i];
    const prev = points[i - 1];
    const broken = !p || p.value === null || (start >= 0 && prev !== undefined && p.t - prev.t > GAP_FACTOR * spacing);
    if (broken && start >= 0) {
      pieces.push([start, i]);
      start = -1;
    }
    if (p && p.value !== null && start < 0) start = i;
  }
  return pieces;
}

export type Axis = { min: number; max: number };

/** The x of a time in the window, held within the plot. */
export function timeX(t: number, xMin: number, xMax: number): number {
  return LEFT + PLOT_W * Math.min(1, Math.max(0, (t - xMin) / (xMax - xMin)));
}

/** The placed pieces of one line. */
export function placeSeries(points: readonly SeriesPoint[], axis: Axis, xMin: number, xMax: number, bucket: number): PlacedPoint[][] {
  return splitAtGaps(points, bucket).map(([start, end]) => {
    const piece: PlacedPoint[] = [];
    for (let i = start; i < end; i++) {
      const p = points[i];
      if (p && p.value !== null) piece.push({ x: timeX(p.t, xMin, xMax), y: pointY(p.value, axis.max, axis.min), index: i });
    }
    return piece;
  });
}

/** The index of the point nearest to x among the placed pieces, or -1 without any. */
export function nearestIndex(pieces: readonly PlacedPoint[][], x: number): number {
  let best = -1;
  let distance = Infinity;
  for (const piece of pieces) {
    for (const p of piece) {
      const d = Math.abs(p.x - x);
      if (d < distance) {
        distance = d;
        best = p.index;
      }
    }
  }
  return best;
}
