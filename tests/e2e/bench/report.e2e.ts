// The bench report is a file a person opens: it must show from file:// without any error.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { renderReport } from '../../../bench/report.ts';
import type { CaseResult } from '../../../bench/run-case.ts';
import { expect, test } from '../fixtures/test.ts';

/**
 * The floor is half the median, so the ratio of 2 stays under the maximum of 3 and the point
 * counts as met: point(10, 700) has a floor of 350. The shared curve name "relay" ties the points
 * together.
 */
const point = (size: number, median: number): CaseResult => ({
  name: `relay at ${size} pairs`, unit: 'ms', floorText: 'bare relay', maxRatio: 3, runs: 3,
  median, floor: median / 2, ratio: 2, met: true, curve: { name: 'relay', size, sizeUnit: 'pairs' },
});

test('the bench report opens from file:// with its table, bars and curves', async ({ newPhone }) => {
  // Six results that cover the different outcomes: a ratio over its limit (12 / 4 = 3 against 2),
  // a case with an error and no figures, three curve points, and one that passes at 1.5 but misses
  // its phone budget with 130 ms against 100.
  const results: CaseResult[] = [
    { name: 'open "<项目>"', unit: 'ms', floorText: '50 rows', maxRatio: 2, runs: 9, median: 12, floor: 4, ratio: 3, met: false },
    { name: 'broken case', unit: 'ms', floorText: 'x', maxRatio: 1, runs: 0, met: false, error: 'no host' },
    point(1, 80), point(10, 700), point(100, 7200),
    { name: 'tap to the next screen', unit: 'ms', floorText: 'blank page', maxRatio: 2, runs: 7, median: 30, floor: 20, ratio: 1.5, met: true,
      phone: { rate: 4, median: 130, floor: 90, ratio: 1.44, budget: { what: 'interaction', ms: 100 }, met: false } },
  ];
  const dir = await mkdtemp(join(tmpdir(), 'navoli-report-'));
  try {
    const file = join(dir, 'report.html');
    await writeFile(file, renderReport(results, { date: '2026-12-23', machine: 'test machine' }));
    const page = await newPhone();
    await page.goto(pathToFileURL(file).href);
    await expect(page.locator('tbody tr')).toHaveCount(6);
    // The two results with met false, and the tap case, whose own met is true but whose phone part
    // is not.
    await expect(page.locator('tbody tr.missed')).toHaveCount(3);
    await expect(page.getByRole('columnheader', { name: 'at 4× slower CPU' })).toBeVisible();
    await expect(page.getByRole('row', { name: /tap to the next screen/ })).toContainText('interaction ≤ 100 ms');
    await expect(page.getByText('open "<项目>"')).toBeVisible();
    await expect(page.getByText('no host')).toBeVisible();
    // Three points with one curve name make a single figure, not three.
    await expect(page.locator('figure figcaption')).toHaveText(['relay']);
    await expect(page.locator('figure polyline')).toHaveCount(2);
  } finally {
    // Runs after a failed expectation too, so no report directory is left behind.
    await rm(dir, { recursive: true, force: true });
  }
});
