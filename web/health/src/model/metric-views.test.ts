/*
 * Checks the calculations behind the detail chart without drawing anything. Points are first cut
 * into pieces at gaps, then blood pressure buckets are turned into two lines and two summaries,
 * and last come the Chinese texts for trend, readout and chart summary. The inputs are small
 * hand-made buckets, so the expected numbers can be worked out from them.
 */
import { describe, expect, it } from 'vitest';
import { splitAtGaps } from './chart-series.ts';
import { chartLines, chartSummaryText, pressureSummary, readoutText, trendText } from './metric-views.ts';

const MIN = 60_000;
/**
 * `from` counts minutes and the results are in ms: `minutes(13 * 60, 60)` covers the hour from
 * 13:00.
 */
const minutes = (from: number, count: number) => Array.from({ length: count }, (_, i) => (from + i) * MIN);
const line = (times: number[], value: (i: number) => number | null = () => 70) => times.map((t, i) => ({ t, value: value(i) }));

describe('lines with gaps', () => {
  // Pieces are index pairs with the end left out. A step from minute 2 to 4 is bridged, one from 6
  // to 9 cuts. Ten-minute readings stay whole in minute buckets, so the limit depends on the usual
  // spacing of the readings and not on the bucket size alone.
  it.each([
    ['minutes with a 12-hour gap: two pieces', [...minutes(0, 60), ...minutes(13 * 60, 60)], MIN, [[0, 60], [60, 120]]],
    ['one missing minute is bridged, two are not', [0, 1, 2, 4, 5, 6, 9, 10].map((m) => m * MIN), MIN, [[0, 6], [6, 8]]],
    ['readings every ten minutes are a line in minute buckets', Array.from({ length: 10 }, (_, i) => i * 10 * MIN), MIN, [[0, 10]]],
    ['a single reading is a piece of its own', [5 * MIN], MIN, [[0, 1]]],
    ['months with three missing: a gap', [0, 1, 2, 6, 7].map((m) => m * 31 * 1440 * MIN), 31 * 1440 * MIN, [[0, 3], [3, 5]]],
    ['no readings, no pieces', [], MIN, []],
  ])('%s', (_name, times, bucket, pieces) => {
    expect(splitAtGaps(line(times), bucket)).toEqual(pieces);
  });

  // The empty point belongs to no piece: index 1 lies in neither [0, 1] nor [2, 4].
  it('cuts at a point without a value', () => {
    expect(splitAtGaps(line([0, MIN, 2 * MIN, 3 * MIN], (i) => (i === 1 ? null : 70)), MIN)).toEqual([[0, 1], [2, 4]]);
  });
});

describe('blood pressure as two lines', () => {
  const buckets = [
    { t: 0, avg: 120, avgSbp: 120, avgDbp: 80, min: 115, max: 126, minDbp: 76, maxDbp: 84 },
    { t: MIN, avg: 110, avgSbp: 110, avgDbp: 70, min: 108, max: 113, minDbp: 66, maxDbp: 72 },
  ];
  it('draws systolic and diastolic and sums up the same two', () => {
    const [sbp, dbp] = chartLines('bp', buckets, '日', []);
    expect([sbp?.name, sbp?.points.map((p) => p.value), dbp?.name, dbp?.points.map((p) => p.value)]).toEqual(['收缩压', [120, 110], '舒张压', [80, 70]]);
    // Averages are means of the bucket averages, (120 + 110) / 2 = 115 and (80 + 70) / 2 = 75; the
    // extremes come from the buckets' own `min` and `max` members.
    expect(pressureSummary(buckets)).toEqual({ sbp: { avg: 115, max: 126, min: 108 }, dbp: { avg: 75, max: 84, min: 66 } });
    expect(pressureSummary([{ t: 1, avgSbp: 120.2, min: 110.4, max: 130.6, avgDbp: 80.2, minDbp: 70.4, maxDbp: 89.5 }]))
      .toEqual({ sbp: { avg: 120, max: 131, min: 110 }, dbp: { avg: 80, max: 90, min: 70 } });
  });

  it('draws days and months at their middle', () => {
    const day = 86_400_000;
    // The bucket's start must be found in the edges to get its end: from `day` to `2 * day` the
    // middle is 1.5 days.
    const [heart] = chartLines('heart', [{ t: day, avg: 70 }], '月', [0, day, 2 * day]);
    expect(heart?.points).toEqual([{ t: 1.5 * day, value: 70 }]);
  });
});

describe('texts', () => {
  // Differences are rounded before they are judged: 70.2 - 70.4 rounds to 0 and counts as level,
  // while 36.44 - 36.61 gives -0.2 in tenths. A level part shows as ±0 only beside one that moved.
  it.each([
    ['周', 'bpm', 0, [75.4], [72.2], '比上周平均 +3 bpm'],
    ['日', 'bpm', 0, [70.2], [70.4], '与昨日平均持平'],
    ['月', '℃', 1, [36.44], [36.61], '比上月平均 -0.2 ℃'],
    ['年', 'mmhg', 0, [121, 79], [118, 79], '比去年平均 +3/±0 mmhg'],
    ['周', '', 0, [40], [null], '上周暂无数据，无法比较'],
    ['周', 'bpm', 0, [null], [70], null],
  ] as const)('trend %s %s', (tab, unit, decimals, now, before, text) => {
    expect(trendText(tab, unit, decimals, [...now], [...before])).toBe(text);
  });

  it('reads a tapped point with its time, and sums the chart up in words', () => {
    // Built from local parts because pointTime reads local time; month 11 is December.
    const t = new Date(2026, 11, 20, 14, 5).getTime();
    expect(readoutText('日', t, [72], 'bpm', 0)).toBe('14:05 · 72 bpm');
    expect(readoutText('周', t, [72], 'bpm', 0)).toBe('12/20 14:00 · 72 bpm');
    expect(readoutText('年', t, [121, null], 'mmhg', 0)).toBe('2026年12月 · 平均 121/-- mmhg');
    expect(readoutText('月', t, [36.5], '℃', 1)).toBe('12/20 · 平均 36.5 ℃');
    const summary = chartSummaryText('心率', '日', 'bpm', [{ name: '', summary: { avg: 70, max: 96, min: 55 } }], [{ low: 60, high: 100 }], 1);
    expect(summary).toBe('心率图表，今日，每分钟平均值。平均 70 bpm，最高 96 bpm，最低 55 bpm。正常范围 60–100 bpm。数据中断 1 处。');
    // With no average in any line the text stops early, without range or gap count.
    expect(chartSummaryText('血压', '年', 'mmhg', [{ name: '收缩压', summary: { avg: null, max: null, min: null } }], [], 0)).toBe('血压图表，近 12 个月，每月平均值。暂无数据。');
  });
});
