// The detail page's metrics: texts, commands, history, points, summary, windows and labels.
import type { HistoryBucket, HistoryRange } from '../../../../contracts/health-host.ts';
import type { HealthStateData, PlainHistory } from './health-state.ts';
import { date, number } from './value-rules.ts';
import { isNum, isRecord, textOf } from './values.ts';

/** A figure a saved note can hold: one of a summary, within what any metric reads. */
const savedFigure = number(-1000, 100_000, 1);

export type DetailKey = 'heart' | 'bp' | 'bo' | 'stress' | 'ecg' | 'temp' | 'hrv';
/**
 * Flag and HistoryMember name members of HealthStateData, which liveValue and historyOf index
 * directly; a name the state does not have would not compile there.
 */
type Flag = 'hrMeasuring' | 'bpMeasuring' | 'boMeasuring' | 'stressMeasuring';
type HistoryMember = 'hrHistory' | 'bpHistory' | 'boHistory' | 'stressHistory' | 'tempHistory' | 'hrvHistory';

type HistoryQuery = 'queryHistoryHeartRate' | 'queryBpHistory' | 'queryBoHistory' | 'queryStressHistory' | 'queryTempHistory' | 'queryHrvHistory';
type MeasureStart = 'startHeart' | 'startBp' | 'startBo' | 'startStress' | 'startTemp';
type MeasureStop = 'stopHeart' | 'stopBp' | 'stopBo' | 'stopStress' | 'stopTemp';

/**
 * null marks what a metric lacks. The ECG has no flag, history or commands, HRV has a history but
 * cannot be started, and temperature can be started but has no flag, so liveValue keeps showing
 * its value during a measurement.
 */
export type DetailMetric = {
  liveTitle: string;
  liveUnit: string;
  icon: string;
  flag: Flag | null;
  history: HistoryMember | null;
  query: HistoryQuery | null;
  start: MeasureStart | null;
  stop: MeasureStop | null;
};

export const DETAIL_METRICS: Record<DetailKey, DetailMetric> = {
  heart: {
    liveTitle: '实时心率', liveUnit: 'bpm', icon: 'heart', flag: 'hrMeasuring',
    history: 'hrHistory', query: 'queryHistoryHeartRate', start: 'startHeart', stop: 'stopHeart',
  },
  bp: { liveTitle: '实时血压', liveUnit: 'mmHg', icon: 'bp', flag: 'bpMeasuring', history: 'bpHistory', query: 'queryBpHistory', start: 'startBp', stop: 'stopBp' },
  bo: { liveTitle: '实时血氧', liveUnit: '%', icon: 'bo', flag: 'boMeasuring', history: 'boHistory', query: 'queryBoHistory', start: 'startBo', stop: 'stopBo' },
  stress: {
    liveTitle: '实时压力', liveUnit: '', icon: 'stress', flag: 'stressMeasuring',
    history: 'stressHistory', query: 'queryStressHistory', start: 'startStress', stop: 'stopStress',
  },
  ecg: { liveTitle: '心电', liveUnit: '', icon: 'ecg', flag: null, history: null, query: null, start: null, stop: null },
  temp: { liveTitle: '实时体温', liveUnit: '℃', icon: 'temp', flag: null, history: 'tempHistory', query: 'queryTempHistory', start: 'startTemp', stop: 'stopTemp' },
  hrv: { liveTitle: '最新 HRV', liveUnit: 'ms', icon: 'hrv', flag: null, history: 'hrvHistory', query: 'queryHrvHistory', start: null, stop: null },
};

export function detailKey(metric: string): DetailKey {
  // The own-property check is needed because `in` or a plain lookup would also accept inherited
  // names such as toString. The cast is valid only after it; other text falls back to 'heart'.
  return Object.prototype.hasOwnProperty.call(DETAIL_METRICS, metric) ? (metric as DetailKey) : 'heart';
}

export const RANGE_TABS = ['日', '周', '月', '年'] as const;
/**
 * Derived from RANGE_TABS, so a tab added there must also get an entry in RANGE_OF_TAB and a case
 * in rangeWindow and rangeEdges.
 */
export type RangeTab = (typeof RANGE_TABS)[number];
export const RANGE_OF_TAB: Record<RangeTab, HistoryRange> = { 日: 'day', 周: 'week', 月: 'month', 年: 'year' };

/**
 * A value that textOf turns into empty text shows as the placeholder.
 */
const shown = (v: unknown) => textOf(v) || '--';
export { shown as shownValue };

/** The live value text of the card. */
export function liveValue(key: DetailKey, state: HealthStateData): string {
  const flag = DETAIL_METRICS[key].flag;
  // Checked before the value, so an old reading is not shown as the result of a running
  // measurement.
  if (flag && state[flag]) return '测量中...';
  // There is no default case: under strict null checks a new DetailKey without its own case is a
  // compile error.
  switch (key) {
    case 'heart': return shown(state.heartRate);
    case 'bo': return shown(state.bloodOxygen);
    case 'stress': return shown(state.stress);
    case 'temp': return shown(state.temperature);
    case 'hrv': return shown(state.hrv);
    // Needs a systolic value above 0; a missing diastolic one gives "118/--".
    case 'bp': return state.bp && state.bp.sbp > 0 ? `${state.bp.sbp}/${shown(state.bp.dbp)}` : '--/--';
    case 'ecg': return '--';
  }
}

export function historyOf(key: DetailKey, state: HealthStateData): PlainHistory | null {
  const member = DETAIL_METRICS[key].history;
  // Hands out the state's own history object and not a copy, so changes to it would reach the
  // state.
  return member ? state[member] : null;
}

/**
 * null stands for no figure, which keeps it apart from a measured 0.
 */
export type Summary = { avg: number | null; max: number | null; min: number | null };

/** `decimals`: the metric's precision (temperature in tenths, the rest whole). */
export function summarize(buckets: readonly HistoryBucket[], decimals = 0): Summary {
  // Without this the mean would be 0 / 0, which is NaN.
  if (buckets.length === 0) return { avg: null, max: null, min: null };
  let sum = 0;
  let max: number | null = null;
  let min: number | null = null;
  for (const b of buckets) {
    // Blood pressure buckets carry their average as avgSbp, used when avg is absent. A bucket with
    // neither adds 0 and still counts in the divisor.
    sum += isNum(b.avg) ? b.avg : isNum(b.avgSbp) ? b.avgSbp : 0;
    // null means nothing found yet, so the first number is taken whatever its size; starting from
    // 0 would hide a negative maximum.
    if (isNum(b.max) && (max === null || b.max > max)) max = b.max;
    if (isNum(b.min) && (min === null || b.min < min)) min = b.min;
  }
  // For one decimal the scale is 10: a mean of 36.575 becomes 365.75, rounds to 366 and gives
  // 36.6. Rounding comes last, so the sum and the comparisons use the full values.
  const scale = 10 ** decimals;
  const rounded = (value: number | null) => (value === null ? null : Math.round(value * scale) / scale);
  return { avg: rounded(sum / buckets.length), max: rounded(max), min: rounded(min) };
}

const DAY_MS = 86_400_000;

export type TimeWindow = { from: number; to: number };

/** 日: today; 周: the last seven calendar days; 月: the last 30; 年: the last twelve calendar months. */
export function rangeWindow(tab: RangeTab, now: Date): TimeWindow {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (tab) {
    case '日': {
      const from = new Date(y, m, d).getTime();
      // The day is a fixed 24 hours, which matches the fixed labels up to 24:00 and gives 1441
      // minute edges.
      return { from, to: from + DAY_MS };
    }
    // The day number may fall to 0 or below; Date then rolls back into the previous month or year,
    // so 3 January 2027 starts the week on 28 December. Counting in calendar days keeps both ends
    // at local midnight even when the clocks change in between.
    case '周': return { from: new Date(y, m, d - 6).getTime(), to: new Date(y, m, d + 1).getTime() };
    case '月': return { from: new Date(y, m, d - 29).getTime(), to: new Date(y, m, d + 1).getTime() };
    // The first of the month is used, so a short month cannot push the date into the next one. In
    // December 2026 the window runs from 1 January 2026 to 1 January 2027.
    case '年': return { from: new Date(y, m - 11, 1).getTime(), to: new Date(y, m + 1, 1).getTime() };
  }
}

/** The starts of the view's buckets (minutes, hours, calendar days, calendar months) and the window's end. */
export function rangeEdges(tab: RangeTab, window: TimeWindow): number[] {
  const edges: number[] = [];
  const start = new Date(window.from);
  // Minutes and hours have a fixed length and are added as milliseconds. Days and months do not,
  // so they are built from calendar parts, counted from the window's start.
  const step = (i: number): number => {
    switch (tab) {
      case '日': return window.from + i * 60_000;
      case '周': return window.from + i * 3_600_000;
      case '月': return new Date(start.getFullYear(), start.getMonth(), start.getDate() + i).getTime();
      case '年': return new Date(start.getFullYear(), start.getMonth() + i, 1).getTime();
    }
  };
  for (let i = 0; ; i++) {
    const t = step(i);
    // The last step is held to the window's end, so the list closes exactly there even if a step
    // overshoots. The loop needs no other bound because the steps grow until they reach it. The
    // number of edges can vary: a week with a one-hour clock change has 167 or 169 hours, not 168.
    edges.push(Math.min(t, window.to));
    if (t >= window.to) return edges;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

export const DAY_LABELS = ['00:00', '06:00', '12:00', '18:00', '24:00'];

/** Labels at evenly spaced times from the window's start to its end: every day of the week, every sixth of the month, every third month. */
export function rangeLabels(tab: RangeTab, window: TimeWindow): string[] {
  // Returns the shared array itself, so callers must not change it.
  if (tab === '日') return DAY_LABELS;
  const start = new Date(window.from);
  const labels: string[] = [];
  for (let i = 0; ; i++) {
    // Counted from the start at each turn, in calendar units, so labels stay on local midnights
    // and on the first of a month.
    const at = tab === '年'
      ? new Date(start.getFullYear(), start.getMonth() + 3 * i, 1)
      : new Date(start.getFullYear(), start.getMonth(), start.getDate() + (tab === '周' ? i : 6 * i));
    // A time equal to the end still gets its label, which is why a week has eight; the first one
    // past it ends the loop.
    if (at.getTime() > window.to) return labels;
    labels.push(tab === '年' ? `${at.getMonth() + 1}月` : `${two(at.getMonth() + 1)}/${two(at.getDate())}`);
  }
}

/** "2026-12-20 09:05"; "--" for a time that no note can have been saved at. */
export function formatSavedAt(ms: number): string {
  // Refused before formatting, since the parts of an invalid Date would print as NaN.
  if (date(ms) === undefined) return '--';
  const t = new Date(ms);
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/**
 * In an entry that comes from parseNotes the figures and texts may also be absent, since
 * isSavedNote requires only `savedAt`.
 */
export type SavedNote = { avg: number | null; max: number | null; min: number | null; unit: string; tab: string; note: string; savedAt: number };
export type NotesMap = Record<string, SavedNote>;

/**
 * Absent and null both pass; a value that savedFigure answers with undefined makes the whole entry
 * invalid.
 */
const figureOrNull = (v: unknown) => v === undefined || v === null || savedFigure(v) !== undefined;
const textOrAbsent = (v: unknown) => v === undefined || typeof v === 'string';

/** A saved entry the page can show: a real time, numbers or null for the figures, texts for the rest. */
function isSavedNote(value: unknown): value is SavedNote {
  // Being a number is not enough for `savedAt`: 1e20 gives an invalid Date, so the entry is
  // refused.
  if (!isRecord(value) || !isNum(value.savedAt) || Number.isNaN(new Date(value.savedAt).getTime())) return false;
  return [value.avg, value.max, value.min].every(figureOrNull) && [value.unit, value.tab, value.note].every(textOrAbsent);
}

/** The host's `detailNotes` text; anything but a JSON object gives an empty map, entries of another shape are left out. */
export function parseNotes(text: unknown): NotesMap {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    const notes: NotesMap = {};
    // JSON.parse can yield `__proto__` as an own key, and assigning it here would set the map's
    // prototype instead of adding a note. Entries are judged singly, so a bad one does not cost
    // the others.
    for (const [key, entry] of Object.entries(parsed)) if (key !== '__proto__' && isSavedNote(entry)) notes[key] = entry;
    return notes;
  } catch {
    // Text that is not JSON makes JSON.parse throw; the page then has no notes.
    return {};
  }
}


export function analysisText(tab: RangeTab, label: string, unit: string, summary: Summary): string {
  // The average decides alone: summarize leaves it null just for an empty list of buckets.
  if (summary.avg === null) return `暂无${label}数据，打开 App 时自动记录并展示在图表中`;
  // Compares with null so that a figure of 0 is still written out; an absent one leaves its place
  // empty.
  const part = (v: number | null) => (v === null ? '' : String(v));
  return `${tab}平均 ${summary.avg} ${unit}，最高 ${part(summary.max)}，最低 ${part(summary.min)} ${unit}`;
}
