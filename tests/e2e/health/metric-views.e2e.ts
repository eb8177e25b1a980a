// The detail page's longer views against the simulated wearable's history: month and year, a gap
// in the data drawn as a gap, a tapped point read back, blood pressure as two lines beside its
// summary, and every metric reached from the home page.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { test, expect } from '../fixtures/test.ts';
import { openPaired } from './health-phone.ts';

type Bucket = { t: number; avg?: number; avgSbp?: number; avgDbp?: number };

/** The buckets of a history as the page holds them, and the window they were asked for. */
const history = (phone: Page, member: 'hrHistory' | 'bpHistory' | 'tempHistory') =>
  phone.evaluate((m) => ({ buckets: window.HealthState[m].buckets as Bucket[], from: window.HealthState[m].from, to: window.HealthState[m].to }), member);

/** Taps the chart where the bucket starting at `t` is drawn, and returns the readout. */
async function tapAt(phone: Page, t: number, from: number, to: number): Promise<string> {
  const box = (await phone.locator('.line-chart').boundingBox())!;
  const scale = box.width / 340;
  await phone.mouse.click(box.x + (40 + (288 * (t - from)) / (to - from)) * scale, box.y + 140 * scale);
  return (await phone.locator('.chart-readout').textContent()) ?? '';
}

const two = (n: number) => String(n).padStart(2, '0');

test('month and year views draw the simulator\'s history by day and by month, with a trend against the period before', async ({ phone, stack }) => {
  await openPaired(phone, stack);
  await phone.locator('[data-metric="heart"]').click();
  await phone.getByRole('tab', { name: '月' }).click();
  await expect.poll(async () => (await history(phone, 'hrHistory')).buckets.length).toBe(30);
  await expect(phone.locator('.x-labels text')).toHaveCount(6);
  // One dot a day: thirty days of readings, every one drawn, as one line without gaps.
  await expect(phone.locator('.series .line')).toHaveCount(1);
  expect((await phone.locator('.series .dots').getAttribute('d'))?.match(/M /g)).toHaveLength(30);
  await expect(phone.locator('.summary-card .trend')).toHaveText(/^(比上月平均 [+-]\d+ bpm|与上月平均持平)$/);
  const ticks = (await phone.locator('.grid text').allTextContents()).map(Number);
  const steps = ticks.slice(1).map((t, i) => ticks[i]! - t);
  expect(new Set(steps).size).toBe(1);
  expect(ticks.at(-1)).toBeGreaterThan(0);

  await phone.getByRole('tab', { name: '年' }).click();
  await expect(phone.locator('.x-labels text').first()).toHaveText(`${((new Date().getMonth() + 1) % 12) + 1}月`);
  const year = await history(phone, 'hrHistory');
  // Ninety days of readings span four calendar months at most; the months before are empty, not zero.
  expect(year.buckets.length).toBeGreaterThanOrEqual(3);
  expect(year.buckets.length).toBeLessThanOrEqual(4);
  const last = year.buckets.at(-1)!;
  const d = new Date(last.t);
  const middle = last.t + (new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() - last.t) / 2;
  expect(await tapAt(phone, middle, year.from, year.to)).toBe(`${d.getFullYear()}年${d.getMonth() + 1}月 · 平均 ${Math.round(last.avg!)} bpm`);
  await expect(phone.locator('.summary-card .trend')).toHaveText('去年暂无数据，无法比较');
  await expect(phone.locator('.chart-summary')).toHaveText(/^心率图表，近 12 个月，每月平均值。平均 \d+ bpm，最高 \d+ bpm，最低 \d+ bpm。正常范围 60–100 bpm。/);
});

test('twelve hours without readings are a gap between two line paths, and a tapped point reads its time and value', async ({ phone, stack }) => {
  const now = new Date();
  const gapFrom = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 6).getTime();
  const db = new Database(join(stack.dataFolder, 'health.db'));
  // The wearer took the watch off from 06:00 to 18:00 yesterday.
  db.prepare('DELETE FROM heart_rate WHERE measured_at >= ? AND measured_at < ?').run(gapFrom, gapFrom + 12 * 3_600_000);
  db.close();

  await openPaired(phone, stack);
  await phone.locator('[data-metric="heart"]').click();
  await phone.getByRole('tab', { name: '周' }).click();
  await expect(phone.locator('.series .line')).toHaveCount(2);
  const week = await history(phone, 'hrHistory');
  expect(week.buckets.some((b) => b.t >= gapFrom && b.t < gapFrom + 12 * 3_600_000)).toBe(false);
  await expect(phone.locator('.chart-summary')).toContainText('数据中断 1 处。');

  const pick = week.buckets[Math.floor(week.buckets.length / 3)]!;
  const at = new Date(pick.t);
  expect(await tapAt(phone, pick.t, week.from, week.to)).toBe(`${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:00 · ${Math.round(pick.avg!)} bpm`);
  await phone.locator('.line-chart').press('ArrowRight');
  const next = week.buckets[week.buckets.indexOf(pick) + 1]!;
  await expect(phone.locator('.chart-readout')).toHaveText(new RegExp(` · ${Math.round(next.avg!)} bpm$`));
});

test('blood pressure is drawn as systolic and diastolic, the same two the summary sums up', async ({ phone, stack }) => {
  await openPaired(phone, stack);
  await phone.locator('.more-metrics [data-metric="bp"]').click();
  await expect(phone.getByRole('heading', { name: '血压' })).toBeVisible();
  await phone.getByRole('tab', { name: '周' }).click();
  await expect(phone.locator('.series')).toHaveCount(2);
  // Readings taken apart by more than a usual gap stand as dots of their own; the rest are lines.
  for (const series of ['收缩压', '舒张压']) {
    await expect(phone.locator(`.series[data-series="${series}"] .dots`)).toHaveAttribute('d', /^M /);
    expect(await phone.locator(`.series[data-series="${series}"] .line`).count()).toBeGreaterThan(1);
  }
  await expect(phone.locator('.chart-legend')).toHaveText('收缩压舒张压');

  const week = await history(phone, 'bpHistory');
  expect(week.buckets.length).toBeGreaterThan(10);
  const mean = (values: number[]) => Math.round(values.reduce((s, v) => s + v, 0) / values.length);
  await expect(phone.locator('[data-line="收缩压"] .summary-avg')).toHaveText(`${mean(week.buckets.map((b) => b.avgSbp!))} mmhg`);
  await expect(phone.locator('[data-line="舒张压"] .summary-avg')).toHaveText(`${mean(week.buckets.map((b) => b.avgDbp!))} mmhg`);
  // The systolic line lies above the diastolic one everywhere.
  const firstY = (series: string) => phone.locator(`.series[data-series="${series}"] .line`).first().getAttribute('d').then((d) => Number(d!.split(' ')[2]));
  expect(await firstY('收缩压')).toBeLessThan(await firstY('舒张压'));

  const pick = week.buckets[2]!;
  const readout = await tapAt(phone, pick.t, week.from, week.to);
  expect(readout).toMatch(new RegExp(` · ${Math.round(pick.avgSbp!)}/${Math.round(pick.avgDbp!)} mmhg$`));
  await expect(phone.locator('.summary-card .trend')).toHaveText(/^(比上周平均 ([+-]\d+|±0)\/([+-]\d+|±0) mmhg|与上周平均持平)$/);
});

test('every metric is reached from 更多指标 on the home page, temperature and HRV with their own history', async ({ phone, stack }) => {
  await openPaired(phone, stack);
  // The step rings say in words what they draw.
  await expect(phone.getByRole('img', { name: /^步数 \d+ \/ 目标 8000，完成 \d+%$/ })).toBeVisible();
  await expect(phone.locator('.more-row')).toHaveText([/^血压\d+\/\d+ mmHg$/, /^压力\d+$/, /^体温\d+\.\d ℃$/, /^HRV\d+ ms$/]);
  await phone.locator('.more-metrics [data-metric="temp"]').click();
  await expect(phone.getByRole('heading', { name: '体温' })).toBeVisible();
  await expect(phone.locator('.series .line')).toHaveCount(1);
  const temp = await history(phone, 'tempHistory');
  expect(temp.buckets.length).toBeGreaterThan(0);
  // Tenths of a degree on a fitted axis: not 0–42.
  const ticks = (await phone.locator('.grid text').allTextContents()).map(Number);
  expect(Math.min(...ticks)).toBeGreaterThanOrEqual(35);
  await expect(phone.locator('.summary-avg')).toHaveText(/^3\d\.\d ℃$/);
  await expect(phone.locator('.summary-range')).toHaveText(/^3\d\.\d \/ 3\d\.\d ℃$/);

  await phone.getByRole('button', { name: '返回' }).click();
  await phone.locator('.more-metrics [data-metric="hrv"]').click();
  await expect(phone.getByRole('heading', { name: 'HRV' })).toBeVisible();
  await expect(phone.locator('.live-value')).toHaveText(/^\d+ ms$/);
  await expect(phone.locator('.series .line')).toHaveCount(1);
  await phone.screenshot({ path: test.info().outputPath('hrv.png') });
});
