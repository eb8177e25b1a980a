// The history as the chart and the summary read it: whatever resolution the host sent, rolled up
// into the view's own buckets (minutes of the day, hours of the week, days of the month, months of
// the year), in time order, each bucket once. Out-of-order and repeated buckets, and finer ones
// than the view's, become one bucket per view bucket, averaged by their reading counts.
import type { HistoryBucket } from '../../../../contracts/health-host.ts';

/** Sums of one averaged member: the weighted sum and the weight. */
type Mean = { sum: Float64Array; weight: Float64Array };
const mean = (size: number): Mean => ({ sum: new Float64Array(size), weight: new Float64Array(size) });

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function add(m: Mean, i: number, v: unknown, w: number): void {
  if (!finite(v)) return;
  m.sum[i] = (m.sum[i] ?? 0) + v * w;
  m.weight[i] = (m.weight[i] ?? 0) + w;
}

const r1 = (v: number) => Math.round(v * 10) / 10;
const meanAt = (m: Mean, i: number): number | null => ((m.weight[i] ?? 0) > 0 ? r1((m.sum[i] ?? 0) / (m.weight[i] ?? 1)) : null);

/** Lowest and highest per view bucket; NaN until a value came. */
function extremes(size: number): { low: Float64Array; high: Float64Array } {
  return { low: new Float64Array(size).fill(NaN), high: new Float64Array(size).fill(NaN) };
}

function takeExtremes(e: { low: Float64Array; high: Float64Array }, i: number, low: unknown, high: unknown): void {
  if (finite(low) && !(low >= (e.low[i] ?? NaN))) e.low[i] = low;
  if (finite(high) && !(high <= (e.high[i] ?? NaN))) e.high[i] = high;
}

type RunSums = { count: Float64Array; value: Mean; range: { low: Float64Array; high: Float64Array } };

/**
 * Adds a run of buckets summed in the loop's locals to its view bucket. (A function of its own,
 * not a closure: locals a closure captured would live on the heap and slow every step of the loop.)
 */
function addRun(into: RunSums, i: number, n: number, sum: number, weight: number, low: number, high: number): void {
  into.count[i] = (into.count[i] ?? 0) + n;
  into.value.sum[i] = (into.value.sum[i] ?? 0) + sum;
  into.value.weight[i] = (into.value.weight[i] ?? 0) + weight;
  takeExtremes(into.range, i, low, high);
}

const shown = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? null : v);

/**
 * `edges` are the view's bucket starts in order, followed by the end of the last one. Buckets
 * outside them are kept as they came (the chart holds them at its edges); buckets without a
 * numeric time cannot be placed and are left out. `pressure` also rolls up the diastolic members.
 */
export function rollUp(buckets: readonly HistoryBucket[], edges: readonly number[], pressure = false): HistoryBucket[] {
  const size = Math.max(0, edges.length - 1);
  const first = edges[0] ?? 0;
  const last = edges[size] ?? 0;
  const sums: RunSums = { count: new Float64Array(size), value: mean(size), range: extremes(size) };
  const { count, value, range } = sums;
  const sbp = pressure ? mean(size) : null;
  const dbp = pressure ? mean(size) : null;
  const map = pressure ? mean(size) : null;
  const dbpRange = pressure ? extremes(size) : null;
  const outside: HistoryBucket[] = [];
  // The view bucket being filled, its bounds and its sums so far: buckets mostly come in order, so
  // a run of them is summed in locals and added to its view bucket when the run moves on.
  let cursor = -1;
  let start = Infinity;
  let end = -Infinity;
  let n = 0;
  let sum = 0;
  let weight = 0;
  let low = NaN;
  let high = NaN;
  for (let i = 0; i < buckets.length; i++) {
    const b = buckets[i];
    if (b === undefined) continue;
    const t = b.t;
    if (!finite(t)) continue;
    if (t < first || t >= last) {
      outside.push(b);
      continue;
    }
    if (!(t >= start && t < end)) {
      if (cursor >= 0) {
        addRun(sums, cursor, n, sum, weight, low, high);
        n = sum = weight = 0;
        low = high = NaN;
      }
      let lo = 0;
      let hi = size - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if ((edges[mid] ?? Infinity) <= t) lo = mid;
        else hi = mid - 1;
      }
      cursor = lo;
      start = edges[lo] ?? Infinity;
      end = edges[lo + 1] ?? -Infinity;
    }
    const w = finite(b.n) && b.n > 0 ? b.n : 1;
    n += w;
    const avg = b.avg;
    if (finite(avg)) {
      sum += avg * w;
      weight += w;
    }
    const min = b.min;
    const max = b.max;
    if (finite(min) && !(min >= low)) low = min;
    if (finite(max) && !(max <= high)) high = max;
    if (sbp && dbp && map && dbpRange) {
      add(sbp, cursor, b.avgSbp, w);
      add(dbp, cursor, b.avgDbp, w);
      add(map, cursor, b.avgMap, w);
      takeExtremes(dbpRange, cursor, b.minDbp, b.maxDbp);
    }
  }
  if (cursor >= 0) addRun(sums, cursor, n, sum, weight, low, high);
  const rolled: HistoryBucket[] = [];
  for (let i = 0; i < size; i++) {
    if (count[i] === 0) continue;
    const bucket: HistoryBucket = { t: edges[i] ?? 0, avg: meanAt(value, i), min: shown(range.low[i]), max: shown(range.high[i]), n: count[i] ?? 0 };
    if (sbp && dbp && map && dbpRange) {
      bucket.avgSbp = meanAt(sbp, i);
      bucket.avgDbp = meanAt(dbp, i);
      bucket.avgMap = meanAt(map, i);
      bucket.minDbp = shown(dbpRange.low[i]);
      bucket.maxDbp = shown(dbpRange.high[i]);
    }
    rolled.push(bucket);
  }
  if (outside.length === 0) return rolled;
  const before = outside.filter((b) => b.t < first).sort((a, b) => a.t - b.t);
  const after = outside.filter((b) => b.t >= last).sort((a, b) => a.t - b.t);
  return [...before, ...rolled, ...after];
}
