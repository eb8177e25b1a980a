// Opening a project of text items: from the tap on its row to the first item and the 50-row list
// laid out on the annotate page, against the same 50 rows written straight into the DOM. The items
// are as short as stored items get; web storage holds about 5.2 million characters, so a project of
// 100,000 items (some 7.5 million) cannot be stored at all, and the curve ends at 50,000.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { domRowsFloor } from '../floors.ts';
import { defineCurve, INTERACTION } from '../harness.ts';

const rowText = (i: number) => `第${i + 1}条`;

export default defineCurve({
  name: 'biaozhu: open a project of text items',
  sizes: [1_000, 10_000, 50_000],
  sizeUnit: 'items',
  unit: 'ms',
  floor: 'the same 50 list rows written straight into the DOM',
  maxRatio: 40,
  phoneBudget: INTERACTION,
  runs: 9,
  async prepare(ctx, count) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
    await page.evaluate((count) => {
      const items = Array.from({ length: count }, (_, i) => ({
        id: `1700000000000${String(i).padStart(9, '0')}`,
        content: `第${i + 1}条`,
        labels: i % 3 ? [] : ['正面'],
        annotated: i % 3 === 0,
      }));
      const project = { id: '1700000000000', name: '评论', type: 'text-classification', labels: ['正面', '负面', '中性'], items, createdAt: '2026-12-22T00:00:00.000Z' };
      localStorage.setItem('annotation_app_data', JSON.stringify([project]));
    }, count);
    await page.reload();
    return page;
  },
  async measure(_ctx, page) {
    await page.locator('#navHome').click();
    const value = await page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('.project-row')!;
      const start = performance.now();
      row.click();
      document.getElementById('dataList')!.lastElementChild!.getBoundingClientRect();
      const elapsed = performance.now() - start;
      if (document.querySelectorAll('.data-row').length !== 50) throw new Error('list not shown');
      return elapsed;
    });
    return { value, floor: await domRowsFloor(page, Array.from({ length: 50 }, (_, i) => rowText(i))) };
  },
});
