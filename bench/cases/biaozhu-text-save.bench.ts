// Saving one item's label when the store holds 5 MB: from the tap to the next item laid out. The whole
// list is written right after that frame; the floor is the browser's own cost of writing the same
// 5 MB to web storage once, the least any synchronous save costs.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench, INTERACTION } from '../harness.ts';

export default defineBench({
  name: 'biaozhu: save one item in a 5 MB store',
  unit: 'ms',
  floor: 'one raw localStorage.setItem of the same text',
  maxRatio: 1,
  phoneBudget: INTERACTION,
  runs: 9,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
    const stored = await page.evaluate(() => {
      const line = '这是一条需要标注的较长文本，用来把本地存储填到五兆字节左右。'.repeat(16);
      const items = Array.from({ length: 5_000 }, (_, i) => ({
        id: `1700000000000${String(i).padStart(9, '0')}`, content: `${i} ${line}`, labels: [], annotated: false,
      }));
      const project = { id: '1700000000000', name: '大库', type: 'text-classification', labels: ['正面', '负面'], items, createdAt: '2026-12-22T00:00:00.000Z' };
      const text = JSON.stringify([project]);
      localStorage.setItem('annotation_app_data', text);
      return text.length;
    });
    if (stored < 2_400_000) throw new Error(`store holds only ${stored} characters`);
    await page.reload();
    await page.locator('.project-row').click();
    return page;
  },
  async measure(_ctx, page) {
    return page.evaluate(async () => {
      document.querySelector<HTMLElement>('.data-row')!.click();
      document.querySelector<HTMLElement>('#labelChips .chip')!.click();
      const start = performance.now();
      document.getElementById('btnSave')!.click();
      document.getElementById('dataList')!.lastElementChild!.getBoundingClientRect();
      const value = performance.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 300));
      const stored = localStorage.getItem('annotation_app_data')!;
      if (!stored.includes('"annotated":true')) throw new Error('the save was not written');
      const writeStart = performance.now();
      localStorage.setItem('annotation_app_data', stored);
      return { value, floor: performance.now() - writeStart };
    });
  },
});
