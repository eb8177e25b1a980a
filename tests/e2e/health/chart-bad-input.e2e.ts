// Histories no chart should break on, drawn as they are: empty months, a single reading, readings
// out of order and repeated, and a year with months missing.
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { deliver } from './health-phone.ts';

/**
 * Start of a local day with months counted from 0: month(5) is 1 June and month(11, 18) is 18
 * December 2026.
 */
const month = (m: number, day = 1) => new Date(2026, m, day).getTime();

/**
 * The expected numbers follow from the buckets. January to March and August to December are two
 * runs, so two lines, and their mean is 70 + 48 / 8 = 76. In the last case the days average to 71
 * (10th), 75 (12th) and 70 (18th), which gives three dots and a mean of 72; the five raw values
 * would give 71.4. Missing days do not break that line.
 */
const CASES = [
  { name: 'an empty year', tab: '年', buckets: [], lines: 0, dots: 0, summary: '--' },
  { name: 'a single reading of the year', tab: '年', buckets: [{ t: month(5), avg: 71, min: 60, max: 90, n: 300 }], lines: 1, dots: 1, summary: '71 bpm' },
  {
    name: 'a year with four months missing',
    tab: '年',
    buckets: [0, 1, 2, 7, 8, 9, 10, 11].map((m) => ({ t: month(m), avg: 70 + m, min: 60, max: 90, n: 1000 })),
    lines: 2,
    dots: 8,
    summary: '76 bpm',
  },
  {
    name: 'days out of order and repeated, one of them finer than a day',
    tab: '月',
    buckets: [
      { t: month(11, 18), avg: 80, n: 1 }, { t: month(11, 10), avg: 70, n: 1 }, { t: month(11, 18), avg: 60, n: 1 },
      { t: month(11, 10) + 3_600_000, avg: 72, n: 1 }, { t: month(11, 12), avg: 75, n: 1 },
    ],
    lines: 1,
    dots: 3,
    summary: '72 bpm',
  },
] as const;

test('bad histories are drawn honestly: gaps as gaps, one dot for one reading, each bucket once in time order', async ({ phone }) => {
  // Installed before the page loads, so its scripts start with this date and the periods they show
  // contain the buckets above.
  await phone.clock.install({ time: new Date(2026, 11, 20, 10, 0) });
  await phone.goto(packageFileUrl('health/index.html'));
  await phone.evaluate(() => window.goTo('detail', 'heart'));
  for (const c of CASES) {
    await phone.getByRole('tab', { name: c.tab }).click();
    const window = c.tab === '年' ? { from: month(0), to: new Date(2027, 0, 1).getTime() } : { from: month(10, 21), to: month(11, 21) };
    await deliver(phone, 'hrHistory', { range: c.tab === '年' ? 'year' : 'month', ...window, buckets: c.buckets });
    await expect(phone.locator('.series .line'), c.name).toHaveCount(c.lines);
    // The dots share one path, with one "M " for each dot. An empty year has no such path, and the
    // empty string then counts as zero dots.
    const dots = await phone.locator('.chart-card').evaluate((card) => card.querySelector('.series .dots')?.getAttribute('d') ?? '');
    expect(dots.match(/M /g) ?? [], c.name).toHaveLength(c.dots);
    const xs = dots.match(/M [\d.]+/g)?.map((m) => Number(m.slice(2))) ?? [];
    expect(xs, c.name).toEqual([...xs].sort((a, b) => a - b));
    await expect(phone.locator('.summary-avg'), c.name).toHaveText(c.summary);
    // The markup is searched too, since a broken coordinate sits in an SVG attribute and would not
    // appear in the text.
    const chart = (await phone.locator('.chart-card').innerHTML()) + (await phone.locator('.summary-card').textContent());
    expect(chart, c.name).not.toMatch(/NaN|undefined|Infinity|\[object/);
  }
  await expect(phone.locator('.chart-summary')).toHaveText(/^心率图表，近 30 天，每天平均值。平均 72 bpm，/);
});
