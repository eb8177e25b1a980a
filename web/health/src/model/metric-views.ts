// What the detail page's chart and texts show for a metric over a range: the lines (blood
// pressure as systolic and diastolic), the normal range, the trend against the period before,
// the tapped point's text and the chart's summary in words.
import type { HistoryBucket } from '../../../../contracts/health-host.ts';
import type { SeriesPoint } from './chart-series.ts';
import type { DetailKey, RangeTab, Summary } from './detail-metrics.ts';
import type { PreviousSummary } from './health-state.ts';
import { isNum, pad2 } from './values.ts';

export type Band = { low: number; high: number };
export type ChartLine = { name: string; color: string; points: SeriesPoint[] };

export const ACCENT = '#1fb57a';
export const DIASTOLIC_COLOR = '#3a7bd5';

/** Normal ranges of an adult at rest; blood pressure systolic first, then diastolic. */
export const NORMAL_RANGES: Partial<Record<DetailKey, Band[]>> = {
  heart: [{ low: 60, high: 100 }],
  bo: [{ low: 95, high: 100 }],
  stress: [{ low: 0, high: 59 }],
  temp: [{ low: 36.1, high: 37.2 }],
  hrv: [{ low: 20, high: 80 }],
  bp: [{ low: 90, high: 139 }, { low: 60, high: 89 }],
};

/** Decimals a metric is shown with: temperature in tenths, the rest whole. */
export const decimalsOf = (key: DetailKey): number => (key === 'temp' ? 1 : 0);

/** The view's bucket size in ms, for telling a gap from the usual spacing (a month counts 31 days). */
export const BUCKET_MS: Record<RangeTab, number> = { 日: 60_000, 周: 3_600_000, 月: 86_400_000, 年: 31 * 86_400_000 };

const valueOr = (v: unknown): number | null => (isNum(v) ? v : null);

/**
 * The chart's lines from the rolled-up buckets. Days and months are drawn at their middle (their
 * start would put today's point a whole day left of now); minutes and hours at their start.
 */
export function chartLines(key: DetailKey, buckets: readonly HistoryBucket[], tab: RangeTab, edges: readonly number[]): ChartLine[] {
  if (key === 'ecg') return [];
  const centred = tab === '月' || tab === '年';
  const times = buckets.map((b) => {
    if (!centred) return b.t;
    const i = edges.indexOf(b.t);
    const end = i >= 0 ? edges[i + 1] : undefined;
    return end === undefined ? b.t : b.t + (end - b.t) / 2;
  });
  if (key === 'bp') {
    return [
      { name: '收缩压', color: ACCENT, points: buckets.map((b, i) => ({ t: times[i] ?? b.t, value: valueOr(b.avgSbp ?? b.avg) })) },
      { name: '舒张压', color: DIASTOLIC_COLOR, points: buckets.map((b, i) => ({ t: times[i] ?? b.t, value: valueOr(b.avgDbp) })) },
    ];
  }
  return [{ name: '', color: ACCENT, points: buckets.map((b, i) => ({ t: times[i] ?? b.t, value: valueOr(b.avg) })) }];
}

/** Blood pressure summed up per line: the mean of the bucket averages, the highest and lowest readings. */
export function pressureSummary(buckets: readonly HistoryBucket[]): { sbp: Summary; dbp: Summary } {
  const of = (avg: (b: HistoryBucket) => unknown, low: (b: HistoryBucket) => unknown, high: (b: HistoryBucket) => unknown): Summary => {
    let sum = 0;
    let n = 0;
    let min: number | null = null;
    let max: number | null = null;
    for (const b of buckets) {
      const a = avg(b);
      if (isNum(a)) {
        sum += a;
        n++;
      }
      const lo = low(b);
      const hi = high(b);
      if (isNum(lo) && (min === null || lo < min)) min = lo;
      if (isNum(hi) && (max === null || hi > max)) max = hi;
    }
    // Whole mmHg, as the buckets may carry decimals.
    return { avg: n ? Math.round(sum / n) : null, max: max === null ? null : Math.round(max), min: min === null ? null : Math.round(min) };
  };
  return { sbp: of((b) => b.avgSbp ?? b.avg, (b) => b.min, (b) => b.max), dbp: of((b) => b.avgDbp, (b) => b.minDbp, (b) => b.maxDbp) };
}

const PERIOD_BEFORE: Record<RangeTab, string> = { 日: '昨日', 周: '上周', 月: '上月', 年: '去年' };

function signed(diff: number, decimals: number): string {
  const text = Math.abs(diff).toFixed(decimals);
  return Number(text) === 0 ? '' : `${diff > 0 ? '+' : '-'}${text}`;
}

/**
 * "比上周平均 +3 bpm": the period's average against the one before, at the metric's precision;
 * for blood pressure both lines. Null when this period has no average.
 */
export function trendText(tab: RangeTab, unit: string, decimals: number, now: (number | null)[], before: (number | null)[]): string | null {
  if (now.every((v) => v === null)) return null;
  const period = PERIOD_BEFORE[tab];
  if (before.every((v) => v === null)) return `${period}暂无数据，无法比较`;
  const parts = now.map((v, i) => {
    const b = before[i];
    return v === null || b === null || b === undefined ? '--' : signed(v - b, decimals) || '±0';
  });
  if (parts.every((p) => p === '±0')) return `与${period}平均持平`;
  return `比${period}平均 ${parts.join('/')}${unit ? ' ' + unit : ''}`;
}

/** The mean of the bucket averages, unrounded: what the trend compares. */
export function meanOf(values: readonly (number | null)[]): number | null {
  let sum = 0;
  let n = 0;
  for (const v of values) {
    if (v !== null) {
      sum += v;
      n++;
    }
  }
  return n ? sum / n : null;
}

export const previousValues = (key: DetailKey, previous: PreviousSummary | null): (number | null)[] =>
  key === 'bp' ? [previous?.avg ?? null, previous?.avgDbp ?? null] : [previous?.avg ?? null];

/** The time of a point as the range names it: a minute, an hour, a day or a month. */
export function pointTime(tab: RangeTab, bucketStart: number): string {
  const t = new Date(bucketStart);
  const day = `${pad2(t.getMonth() + 1)}/${pad2(t.getDate())}`;
  switch (tab) {
    case '日': return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
    case '周': return `${day} ${pad2(t.getHours())}:00`;
    case '月': return day;
    case '年': return `${t.getFullYear()}年${t.getMonth() + 1}月`;
  }
}

const joined = (values: (number | null)[], decimals: number) => values.map((v) => (v === null ? '--' : v.toFixed(decimals))).join('/');

/** The readout of a tapped point: "14:05 · 72 bpm", for days and months "平均". */
export function readoutText(tab: RangeTab, bucketStart: number, values: (number | null)[], unit: string, decimals: number): string {
  const mean = tab === '月' || tab === '年' ? '平均 ' : '';
  return `${pointTime(tab, bucketStart)} · ${mean}${joined(values, decimals)}${unit ? ' ' + unit : ''}`;
}

const RANGE_WORDS: Record<RangeTab, string> = { 日: '今日，每分钟', 周: '近 7 天，每小时', 月: '近 30 天，每天', 年: '近 12 个月，每月' };

/** The chart in words, for screen readers: what is drawn, its extremes, the normal range and the gaps. */
export function chartSummaryText(
  label: string, tab: RangeTab, unit: string, lines: readonly { name: string; summary: Summary }[], bands: readonly Band[], gaps: number,
): string {
  const u = unit ? ' ' + unit : '';
  const head = `${label}图表，${RANGE_WORDS[tab]}平均值。`;
  if (lines.every((l) => l.summary.avg === null)) return `${head}暂无数据。`;
  const body = lines
    .map((l) => `${l.name ? l.name + '：' : ''}平均 ${l.summary.avg ?? '--'}${u}，最高 ${l.summary.max ?? '--'}${u}，最低 ${l.summary.min ?? '--'}${u}`)
    .join('；');
  const normal = bands.length ? `正常范围 ${bands.map((b) => `${b.low}–${b.high}`).join(' / ')}${u}。` : '';
  return `${head}${body}。${normal}${gaps > 0 ? `数据中断 ${gaps} 处。` : '数据连续。'}`;
}
