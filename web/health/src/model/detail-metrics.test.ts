/*
 * Checks the model behind the detail page: choice of metric, time windows with their edges and
 * labels, summaries, live values, saved notes and the texts made from them. Windows are computed
 * from fixed local dates passed in as the current time, so no case depends on the day it runs. A
 * window from one function is handed to the edge and label functions, as those expect.
 */
import { describe, expect, it } from 'vitest';
import { createHealthState } from './health-state.ts';
import { analysisText, detailKey, formatSavedAt, liveValue, parseNotes, rangeEdges, rangeLabels, rangeWindow, summarize } from './detail-metrics.ts';

describe('detail page model', () => {
  it('shows the heart-rate page for any metric it does not know', () => {
    // toString is inherited by plain objects and must not pass as a metric.
    expect(['x', '', 'toString'].map(detailKey)).toEqual(['heart', 'heart', 'heart']);
    expect(['bp', 'hrv', 'temp'].map(detailKey)).toEqual(['bp', 'hrv', 'temp']);
  });

  it('windows: the day from midnight, the week as the last seven calendar days', () => {
    const now = new Date(2026, 11, 20, 9, 30);
    const day = rangeWindow('日', now);
    expect([day.from, day.to]).toEqual([new Date(2026, 11, 20).getTime(), new Date(2026, 11, 20).getTime() + 86_400_000]);
    const week = rangeWindow('周', now);
    // Today is one of the seven days, so the window starts six days back and ends at the midnight
    // after today.
    expect([week.from, week.to]).toEqual([new Date(2026, 11, 14).getTime(), new Date(2026, 11, 21).getTime()]);
    // Eight labels for seven days, because the end of the window is labelled too.
    expect(rangeLabels('周', week)).toEqual(['12/14', '12/15', '12/16', '12/17', '12/18', '12/19', '12/20', '12/21']);
    expect(rangeLabels('日', day)).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']);
    // Six days before 3 January lies in the previous year.
    expect(rangeLabels('周', rangeWindow('周', new Date(2027, 0, 3)))[0]).toBe('12/28');
  });

  it('summarises over all buckets: rounded mean, largest max, smallest min', () => {
    // The third bucket has only a systolic average, which joins the mean: (70 + 75 + 120) / 3 =
    // 88.33, shown as 88.
    expect(summarize([{ t: 1, avg: 70, min: 60, max: 90 }, { t: 2, avg: 75, min: 58, max: 99 }, { t: 3, avgSbp: 120 }])).toEqual({ avg: 88, max: 99, min: 58 });
    // The mean of 70.5 is rounded up.
    expect(summarize([{ t: 1, avg: 70 }, { t: 2, avg: 71 }])).toEqual({ avg: 71, max: null, min: null });
    // The sum is divided by the number of buckets, with or without an average: (0 + 9) / 2 = 4.5,
    // rounded to 5.
    expect(summarize([{ t: 1 }, { t: 2, avg: 9 }])).toEqual({ avg: 5, max: null, min: null });
    expect(summarize([])).toEqual({ avg: null, max: null, min: null });
    // Buckets keep the host's decimals; the summary shows the metric's precision.
    expect(summarize([{ t: 1, avg: 70.26, min: 60.4, max: 90.6 }])).toEqual({ avg: 70, max: 91, min: 60 });
    // 36.96 becomes 37 in tenths; the result is a number, so no trailing zero is kept.
    expect(summarize([{ t: 1, avg: 36.44, min: 36.14, max: 36.96 }], 1)).toEqual({ avg: 36.4, max: 37, min: 36.1 });
    // Temperature keeps its tenths: 36.44 and 36.71 average 36.6, not 37.
    expect(summarize([{ t: 1, avg: 36.44 }, { t: 2, avg: 36.71 }], 1).avg).toBe(36.6);
  });

  it('month: the last 30 days in days, labelled every sixth; year: the last twelve months, labelled every third', () => {
    const now = new Date(2026, 11, 20, 9, 30);
    const month = rangeWindow('月', now);
    // Ten days of November and twenty of December make the 30.
    expect([month.from, month.to]).toEqual([new Date(2026, 10, 21).getTime(), new Date(2026, 11, 21).getTime()]);
    // Thirty day starts and the end of the window.
    expect(rangeEdges('月', month)).toHaveLength(31);
    expect(rangeLabels('月', month)).toEqual(['11/21', '11/27', '12/03', '12/09', '12/15', '12/21']);
    const year = rangeWindow('年', now);
    expect([year.from, year.to]).toEqual([new Date(2026, 0, 1).getTime(), new Date(2027, 0, 1).getTime()]);
    // Twelve month starts and the end, which is January again.
    expect(rangeEdges('年', year).map((t) => new Date(t).getMonth())).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]);
    expect(rangeLabels('年', year)).toEqual(['1月', '4月', '7月', '10月', '1月']);
    // Eleven months before February is March of the previous year.
    expect(rangeLabels('年', rangeWindow('年', new Date(2027, 1, 28)))[0]).toBe('3月');
    // 1440 minutes and the end of the day.
    expect(rangeEdges('日', rangeWindow('日', now))).toHaveLength(1441);
  });

  it('live values: measuring, latest value, blood pressure pair, or placeholders', () => {
    const state = createHealthState();
    // The cast lets plain strings stand where a metric key is expected.
    expect(['heart', 'bp', 'ecg', 'temp'].map((k) => liveValue(k as never, state))).toEqual(['--', '--/--', '--', '--']);
    state.heartRate = 80;
    state.bp = { sbp: 121, dbp: 79 };
    state.temperature = 36.5;
    expect(['heart', 'bp', 'temp'].map((k) => liveValue(k as never, state))).toEqual(['80', '121/79', '36.5']);
    // A systolic value alone still shows, with a placeholder for its partner.
    state.bp = { sbp: 118 };
    expect(liveValue('bp', state)).toBe('118/--');
    // A running measurement hides the value that is already there.
    state.bpMeasuring = true;
    expect(liveValue('bp', state)).toBe('测量中...');
    // A systolic value of 0 counts as no reading.
    state.bp = { sbp: 0, dbp: 0 };
    state.bpMeasuring = false;
    expect(liveValue('bp', state)).toBe('--/--');
  });

  it('reads saved notes only from a JSON object text', () => {
    const entry = { avg: 70, max: 90, min: 60, unit: 'bpm', tab: '日', note: '晨', savedAt: 1 };
    // The entry 5 is no record and is left out without spoiling its neighbour.
    expect(parseNotes(JSON.stringify({ heart: entry, bo: 5 }))).toEqual({ heart: entry });
    for (const bad of ['not json', '[1]', '"x"', '', null, 42]) expect(parseNotes(bad)).toEqual({});
  });

  it('leaves out saved entries whose time is not a time or whose values are not numbers or texts', () => {
    const good = { avg: null, max: 90, min: 60, unit: 'bpm', tab: '周', note: '', savedAt: 1 };
    // Apart from the first, each entry breaks one field of the good one. 1e20 is a number but lies
    // beyond the range of Date.
    const notes = {
      heart: good,
      bo: { ...good, savedAt: 'yesterday' },
      stress: { ...good, savedAt: 1e20 },
      bp: { ...good, avg: { v: 1 } },
      temp: { ...good, note: ['x'] },
      ecg: { ...good, unit: 5 },
    };
    expect(parseNotes(JSON.stringify(notes))).toEqual({ heart: good });
  });

  it('formats the saved time and the analysis sentence', () => {
    expect(formatSavedAt(new Date(2026, 11, 20, 9, 5).getTime())).toBe('2026-12-20 09:05');
    // The absent minimum leaves its place empty, hence the two blanks before the unit.
    expect(analysisText('周', '心率', 'bpm', { avg: 72, max: 120, min: null })).toBe('周平均 72 bpm，最高 120，最低  bpm');
    // An absent average alone selects the sentence for no data.
    expect(analysisText('日', '血氧', '%', { avg: null, max: null, min: null })).toBe('暂无血氧数据，打开 App 时自动记录并展示在图表中');
  });
});
