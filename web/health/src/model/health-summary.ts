// The one-page summary for a doctor: per metric the period's average, its range, the trend
// against the period before and the normal range, plus the notes the wearer saved.
import { EXPORT_METRICS, type ExportMetric } from '../../../../contracts/health-host.ts';
import {
  DETAIL_METRICS, formatSavedAt, historyOf, rangeEdges, summarize, type DetailKey, type NotesMap, type RangeTab, type TimeWindow,
} from './detail-metrics.ts';
import type { HealthStateData } from './health-state.ts';
import { rollUp } from './history-rollup.ts';
import { MetricTable } from './metric-table.ts';
import { chartLines, decimalsOf, meanOf, NORMAL_RANGES, pressureSummary, previousValues, trendText } from './metric-views.ts';

/** Label and detail page of each export metric (steps and sleep have no detail page). */
const CHOICE_OF: Record<ExportMetric, [label: string, detail: DetailKey | null]> = {
  heartRate: ['心率', 'heart'], bloodOxygen: ['血氧', 'bo'], stress: ['压力', 'stress'], bloodPressure: ['血压', 'bp'],
  temperature: ['体温', 'temp'], hrv: ['HRV', 'hrv'], step: ['步数', null], sleep: ['睡眠', null],
};

/** The export's metrics with their labels, in the export's order. */
export const EXPORT_CHOICES = EXPORT_METRICS.map((metric) => ({ metric, label: CHOICE_OF[metric][0], detail: CHOICE_OF[metric][1] }));

export type SummaryRow = { key: DetailKey; label: string; average: string; range: string; trend: string; normal: string };

const RANGE_NAMES: Record<RangeTab, string> = { 日: '今日', 周: '近 7 天', 月: '近 30 天', 年: '近 12 个月' };
export const periodName = (tab: RangeTab): string => RANGE_NAMES[tab];

const fixed = (v: number | null, decimals: number) => (v === null ? '--' : v.toFixed(decimals));

/** One metric's row from the history the page holds for the range. */
export function summaryRow(key: DetailKey, state: HealthStateData, tab: RangeTab, window: TimeWindow): SummaryRow {
  const { label, unit } = MetricTable[key] ?? { label: key, unit: '' };
  const decimals = decimalsOf(key);
  const history = historyOf(key, state);
  const edges = rangeEdges(tab, window);
  const buckets = rollUp(history?.buckets ?? [], edges, key === 'bp');
  const u = unit ? ' ' + unit : '';
  const lines = chartLines(key, buckets, tab, edges);
  const trend = trendText(tab, unit, decimals, lines.map((l) => meanOf(l.points.map((p) => p.value))), previousValues(key, history?.previous ?? null)) ?? '--';
  const normal = (NORMAL_RANGES[key] ?? []).map((b) => `${b.low}–${b.high}`).join(' / ') + u;
  if (key === 'bp') {
    const { sbp, dbp } = pressureSummary(buckets);
    const average = sbp.avg === null ? '--' : `${fixed(sbp.avg, 0)}/${fixed(dbp.avg, 0)}${u}`;
    const range = sbp.min === null ? '--' : `${fixed(sbp.min, 0)}–${fixed(sbp.max, 0)} / ${fixed(dbp.min, 0)}–${fixed(dbp.max, 0)}${u}`;
    return { key, label, average, range, trend, normal };
  }
  const s = summarize(buckets, decimals);
  return {
    key, label,
    average: s.avg === null ? '--' : fixed(s.avg, decimals) + u,
    range: s.min === null || s.max === null ? '--' : `${fixed(s.min, decimals)}–${fixed(s.max, decimals)}${u}`,
    trend,
    normal,
  };
}

/** The saved notes of the chosen metrics, as lines: "心率 · 2026-12-20 09:05 · 运动后测量". */
export function noteLines(notes: NotesMap, keys: readonly DetailKey[]): string[] {
  return keys.flatMap((key) => {
    const entry = notes[key];
    if (!entry || !entry.note) return [];
    return [`${MetricTable[key]?.label ?? key} · ${formatSavedAt(entry.savedAt)} · ${entry.note}`];
  });
}

/** Metrics that have a history to sum up, among the chosen ones. */
export const summaryKeys = (chosen: readonly ExportMetric[]): DetailKey[] =>
  EXPORT_CHOICES.flatMap((c) => (c.detail && chosen.includes(c.metric) && DETAIL_METRICS[c.detail].query ? [c.detail] : []));
