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
  const count = new Float64Array(size);
  const value = mean(size);
  const range = extremes(size);
  const sbp = pressure ? mean(size) : null;
  const dbp = pressure ? mean(size) : null;
  const map = pressure ? mean(size) : null;
  const dbpRange = pressure ? extremes(size) : null;
  const outside: HistoryBucket[] = [];
  let cursor = 0;
  for (const b of buckets) {
    const t = b.t;
    if (!finite(t)) continue;
    if (t < first || t >= last) {
      outside.push(b);
      continue;
    }
    // Buckets mostly come in order: the cursor finds the next one's view bucket in a step or two.
    if (!(t >= (edges[cursor] ?? Infinity) && t < (edges[cursor + 1] ?? -Infinity))) {
      let lo = 0;
      let hi = size - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if ((edges[mid] ?? Infinity) <= t) lo = mid;
        else hi = mid - 1;
      }
      cursor = lo;
    }
    const w = finite(b.n) && b.n > 0 ? b.n : 1;
    count[cursor] = (count[cursor] ?? 0) + w;
    add(value, cursor, b.avg, w);
    takeExtremes(range, cursor, b.min, b.max);
    if (sbp && dbp && map && dbpRange) {
      add(sbp, cursor, b.avgSbp, w);
      add(dbp, cursor, b.avgDbp, w);
      add(map, cursor, b.avgMap, w);
      takeExtremes(dbpRange, cursor, b.minDbp, b.maxDbp);
    }
  }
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
