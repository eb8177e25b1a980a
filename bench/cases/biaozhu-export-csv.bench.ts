// Exporting 10,000 annotated items of one project as CSV, up to the download being handed over,
// against JSON.stringify of the same items (the least any text export of them costs).
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

export default defineBench({
  name: 'biaozhu: export 10,000 annotated items as CSV',
  unit: 'ms',
  floor: 'JSON.stringify of the same items',
  maxRatio: 8,
  runs: 7,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
    await page.evaluate(() => {
      // Each text holds double quotes and an ASCII comma, both of which need quoting in a CSV
      // field, and every even item carries two labels.
      const items = Array.from({ length: 10_000 }, (_, i) => ({
        id: `1700000000000${String(i).padStart(9, '0')}`,
        content: `第${i + 1}条："引号"、逗号,以及一些常见的评论文字，用来测量导出的速度。`,
        labels: i % 2 ? ['正面'] : ['负面', '中性'],
        annotated: true,
        annotatedAt: '2026-12-22T00:00:00.000Z',
      }));
      const project = { id: '1700000000000', name: '导出', type: 'text-classification', labels: ['正面', '负面', '中性'], items, createdAt: '2026-12-22T00:00:00.000Z' };
      localStorage.setItem('annotation_app_data', JSON.stringify([project]));
    });
    await page.reload();
    // The handler stays on the page for all runs, so each export's download is dropped instead of
    // being saved.
    page.on('download', (download) => void download.cancel());
    return page;
  },
  async measure(_ctx, page) {
    await page.locator('#btnHeaderExport').click();
    await page.locator('#exportProject').selectOption({ label: '导出' });
    await page.locator('#exportFormat').selectOption('csv');
    return page.evaluate(() => {
      // The items are read back and parsed before the clock starts, so the floor times the
      // stringify alone.
      const items = (JSON.parse(localStorage.getItem('annotation_app_data')!) as { items: unknown[] }[])[0].items;
      let start = performance.now();
      const text = JSON.stringify(items);
      const floor = performance.now() - start;
      // The 22-digit ids of 10,000 items alone make 220,000 characters, so a shorter text means
      // the seeding failed and the ratio would be meaningless.
      if (text.length < 100_000) throw new Error('no items to export');
      start = performance.now();
      // click() runs the page's handlers before it returns, so the time covers their synchronous
      // work and nothing they put off.
      document.getElementById('btnDoExport')!.click();
      return { value: performance.now() - start, floor };
    });
  },
});
