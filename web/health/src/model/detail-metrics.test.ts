/*
 * Checks the model behind the metric detail page: which metric is shown, the time window and its
 * labels, the figures and chart points drawn from history buckets, the live value, and the saved
 * notes. Most cases probe incomplete input, such as buckets without averages, half a blood
 * pressure pair or damaged note text. Dates are built in local time, as the windows are.
 */
import { describe, expect, it } from 'vitest';
import { createHealthState } from './health-state.ts';
import { analysisText, detailKey, formatSavedAt, historyPoints, liveValue, parseNotes, rangeLabels, rangeWindow, summarize } from './detail-metrics.ts';

describe('detail page model', () => {
  it('shows the heart-rate page for any metric it does not know', () => {
    // An inherited name such as toString must not count as a known metric.
    expect(['hrv', 'x', '', 'toString'].map(detailKey)).toEqual(['heart', 'heart', 'heart', 'heart']);
    expect(detailKey('bp')).toBe('bp');
  });

  it('windows: the day from midnight, the week as the last seven calendar days', () => {
    const now = new Date(2026, 11, 20, 9, 30);
    const day = rangeWindow('日', now);
    expect([day.from, day.to]).toEqual([new Date(2026, 11, 20).getTime(), new Date(2026, 11, 20).getTime() + 86_400_000]);
    const week = rangeWindow('周', now);
    // The window ends at the midnight after today, so it holds seven whole days but has eight
    // boundary labels, 12/14 to 12/21.
    expect([week.from, week.to]).toEqual([new Date(2026, 11, 14).getTime(), new Date(2026, 11, 21).getTime()]);
    expect(rangeLabels('周', week)).toEqual(['12/14', '12/15', '12/16', '12/17', '12/18', '12/19', '12/20', '12/21']);
    expect(rangeLabels('日', day)).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']);
    // Six days before 3 January is 28 December, so the window must cross the year.
    expect(rangeLabels('周', rangeWindow('周', new Date(2027, 0, 3)))[0]).toBe('12/28');
  });

  it('summarises over all buckets: rounded mean, largest max, smallest min', () => {
    // The third bucket has no avg, so its avgSbp stands in: (70 + 75 + 120) / 3 = 88.3, shown as
    // 88. Its missing min and max are passed over.
    expect(summarize([{ t: 1, avg: 70, min: 60, max: 90 }, { t: 2, avg: 75, min: 58, max: 99 }, { t: 3, avgSbp: 120 }])).toEqual({ avg: 88, max: 99, min: 58 });
    expect(summarize([{ t: 1, avg: 70 }, { t: 2, avg: 71 }])).toEqual({ avg: 71, max: null, min: null });
    // A bucket without any average adds 0 but still counts in the divisor: 9 / 2 = 4.5, rounded to
    // 5.
    expect(summarize([{ t: 1 }, { t: 2, avg: 9 }])).toEqual({ avg: 5, max: null, min: null });
    expect(summarize([])).toEqual({ avg: null, max: null, min: null });
  });

  it('draws blood pressure by mean arterial pressure, else systolic; temperature and ECG have no points', () => {
    const buckets = [{ t: 1, avgSbp: 120, avgMap: 93 }, { t: 2, avgSbp: 118 }];
    // The second bucket has no avgMap, so its systolic 118 is drawn; the choice is made per
    // bucket.
    expect(historyPoints('bp', buckets)).toEqual([{ _t: 1, value: 93 }, { _t: 2, value: 118 }]);
    expect(historyPoints('heart', [{ t: 5, avg: 70 }])).toEqual([{ _t: 5, value: 70 }]);
    expect(historyPoints('temp', buckets)).toEqual([]);
    expect(historyPoints('ecg', buckets)).toEqual([]);
  });

  it('live values: measuring, latest value, blood pressure pair, or placeholders', () => {
    const state = createHealthState();
    expect(['heart', 'bp', 'ecg', 'temp'].map((k) => liveValue(k as never, state))).toEqual(['--', '--/--', '--', '--']);
    state.heartRate = 80;
    state.bp = { sbp: 121, dbp: 79 };
    state.temperature = 36.5;
    expect(['heart', 'bp', 'temp'].map((k) => liveValue(k as never, state))).toEqual(['80', '121/79', '36.5']);
    state.bp = { sbp: 118 };
    expect(liveValue('bp', state)).toBe('118/--');
    // While measuring, the flag wins over the reading already held.
    state.bpMeasuring = true;
    expect(liveValue('bp', state)).toBe('测量中...');
    // A pair of zeros counts as no reading and gives the placeholder.
    state.bp = { sbp: 0, dbp: 0 };
    state.bpMeasuring = false;
    expect(liveValue('bp', state)).toBe('--/--');
  });

  it('reads saved notes only from a JSON object text', () => {
    const entry = { avg: 70, max: 90, min: 60, unit: 'bpm', tab: '日', note: '晨', savedAt: 1 };
    // bo holds a number instead of an entry, so it alone is dropped and heart is kept.
    expect(parseNotes(JSON.stringify({ heart: entry, bo: 5 }))).toEqual({ heart: entry });
    for (const bad of ['not json', '[1]', '"x"', '', null, 42]) expect(parseNotes(bad)).toEqual({});
  });

  it('leaves out saved entries whose time is not a time or whose values are not numbers or texts', () => {
    // A null average is allowed; only a value that is neither null nor a number spoils an entry.
    const good = { avg: null, max: 90, min: 60, unit: 'bpm', tab: '周', note: '', savedAt: 1 };
    // Each entry after heart breaks one field. The 1e20 is a valid number but lies beyond what a
    // Date can hold, so a check for a number alone would let it through.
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
    // A null minimum is written as empty text, while with no figures at all the sentence says
    // there is no data yet.
    expect(analysisText('周', '心率', 'bpm', { avg: 72, max: 120, min: null })).toBe('周平均 72 bpm，最高 120，最低  bpm');
    expect(analysisText('日', '血氧', '%', { avg: null, max: null, min: null })).toBe('暂无血氧数据，打开 App 时自动记录并展示在图表中');
  });
});
