/*
 * Runs invented measurements through the bench code, with no browser or server, to pin down when a
 * case passes. Cases are built with fixed figures, summed up by `runCase`, and in one test handed
 * on to `renderReport` as real results. The phone verdict is checked on results written by hand.
 * Much of the weight is on failures: a run without usable figures must end as a miss with a
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { defineBench, defineCurve, type BenchContext, type Measurement } from './harness.ts';
import { renderReport } from './report.ts';
import { phoneResult, runCase } from './run-case.ts';

/**
 * An empty object is enough because no case here touches its context; one that called `stack()` or
 * `newPage()` would throw.
 */
const ctx = {} as BenchContext;
/**
 * Hands out one figure per run. The counter is never reset, so each fake serves a single
 * `runCase`; the `!` lets a test pass `undefined` as a run that measured nothing.
 */
const fake = (figures: (Measurement | undefined)[], maxRatio = 2) => {
  let run = 0;
  return defineBench({ name: 'fake', unit: 'ms', floor: 'nothing', maxRatio, runs: figures.length, measure: async () => figures[run++]! });
};

describe('runCase', () => {
  it('sums up a case as medians, their ratio and the target', async () => {
    // The medians are 4 and 2, so the ratio is 2, exactly the target, which still passes. The
    // median of the three separate ratios (3, 2.5 and 2) would be 2.5 and fail, so this tells the
    // two ways of reckoning apart.
    const result = await runCase(fake([{ value: 3, floor: 1 }, { value: 5, floor: 2 }, { value: 4, floor: 2 }]), ctx);
    expect(result).toMatchObject({ runs: 3, median: 4, floor: 2, ratio: 2, met: true });
    expect((await runCase(fake([{ value: 5, floor: 2 }]), ctx)).met).toBe(false);
  });

  it('misses a ceiling in the unit even within the ratio', async () => {
    // 120 / 60 just meets the ratio of 2, so only the ceiling of 100 can cause the miss.
    const within = { ...fake([{ value: 120, floor: 60 }]), maxValue: 100 };
    expect(await runCase(within, ctx)).toMatchObject({ ratio: 2, maxValue: 100, met: false });
    expect((await runCase({ ...fake([{ value: 90, floor: 60 }]), maxValue: 100 }, ctx)).met).toBe(true);
  });

  it.each([
    ['a run that measured nothing', undefined, /measured nothing/],
    ['a zero figure', { value: 0, floor: 1 }, /measured nothing/],
    ['a figure that is not a number', { value: NaN, floor: 1 }, /measured nothing/],
    ['a missing floor', { value: 3 } as Measurement, /no floor/],
    ['a zero floor', { value: 3, floor: 0 }, /no floor/],
  ])('fails on %s instead of passing', async (_what, figure, message) => {
    // The first run is good, so the case must fail because of the second: one bad run is not
    // dropped from the medians.
    const result = await runCase(fake([{ value: 1, floor: 1 }, figure]), ctx);
    expect(result.met).toBe(false);
    expect(result.error).toMatch(message);
  });

  it('fails when the case itself throws, with its message', async () => {
    const broken = defineBench({ name: 'broken', unit: 'ms', floor: 'x', maxRatio: 1, measure: () => Promise.reject(new Error('no page')) });
    expect(await runCase(broken, ctx)).toMatchObject({ met: false, runs: 0, error: 'no page' });
  });
});

describe('defineCurve', () => {
  it('gives one case per size, each measuring at its size', async () => {
    const cases = defineCurve({
      name: 'list', sizes: [10, 1000], sizeUnit: 'rows', unit: 'ms', floor: 'x', maxRatio: 3, runs: 1,
      // The figures come from the size, so the 2,000 expected below shows that the size reached
      // `measure`.
      measure: async (_ctx, _prepared, size) => ({ value: size * 2, floor: size }),
    });
    expect(cases.map((c) => [c.name, c.curve?.size])).toEqual([['list at 10 rows', 10], ['list at 1,000 rows', 1000]]);
    expect((await runCase(cases[1], ctx)).median).toBe(2000);
  });
});

describe('renderReport', () => {
  it('shows every case as text, with failures marked and a chart per curve', async () => {
    // The markup in the name tests the escaping, and two sizes are the fewest that `curveChart`
    // draws.
    const curve = defineCurve({
      name: '<b>curve</b>', sizes: [1, 10], sizeUnit: 'pairs', unit: 'ms', floor: 'bare', maxRatio: 3, runs: 1,
      measure: async (_c, _p, size) => ({ value: size, floor: size / 2 }),
    });
    // The fake's ratio of 9 is over its target of 2 and gives the missed row; both curve points
    // have a ratio of 2 against 3 and pass.
    const results = [await runCase(fake([{ value: 9, floor: 1 }]), ctx), ...(await Promise.all(curve.map((c) => runCase(c, ctx))))];
    const html = renderReport(results, { date: 'today', machine: 'test' });
    expect(html).toContain('&lt;b&gt;curve&lt;/b&gt;');
    expect(html).not.toContain('<b>curve');
    expect(html).toContain('<tr class="missed">');
    expect(html).not.toMatch(/<script/i);
    // Three results give one chart, since the fake belongs to no curve.
    expect(html.match(/<figure>/g)).toHaveLength(1);
  });
});

describe('phoneResult', () => {
  // `met` here weighs the ratio alone, so a miss on the budget has to come from `phoneResult`
  // itself.
  const slowed = (median: number, ratio: number) =>
    ({ name: 'x', unit: 'ms', floorText: '', maxRatio: 2, runs: 3, median, floor: median / ratio, ratio, met: ratio <= 2 });
  const bench = (phoneBudget?: { what: 'interaction'; ms: number }) => ({ ...fake([]), phoneBudget });
  it.each([
    ['within the ratio and the budget', slowed(80, 1.5), { what: 'interaction' as const, ms: 100 }, true],
    ['over the budget although within the ratio', slowed(120, 1.5), { what: 'interaction' as const, ms: 100 }, false],
    ['over the ratio although within the budget', slowed(50, 3), { what: 'interaction' as const, ms: 100 }, false],
    ['without a budget, by the ratio alone', slowed(500, 1.5), undefined, true],
  ])('%s', (_what, throttled, budget, met) => {
    expect(phoneResult(bench(budget), throttled, 4)).toMatchObject({ rate: 4, median: throttled.median, met });
  });
  it('carries a failed slowed run as a miss with its reason', () => {
    const failed = { name: 'x', unit: 'ms', floorText: '', maxRatio: 2, runs: 0, met: false, error: 'no host' };
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
    // result has a `budget` key.
    expect(phoneResult(bench(), failed, 4)).toEqual({ rate: 4, budget: undefined, met: false, error: 'no host' });
  });
});
