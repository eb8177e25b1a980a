// The entity view of a 5,000-character text carrying 300 spans, some of them overlapping, against
// the same text written straight into the DOM as 600 spans by a minimal script.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { domRowsFloor } from '../floors.ts';
import { defineBench, INTERACTION } from '../harness.ts';

/**
 * Puts a two-item project into the page's web storage, then times the step from the short item to
 * the long one. The prepared page stays open at that project and is handed to the measuring step.
 * The floor is taken in the same page, from the text the page itself shows.
 */
export default defineBench({
  name: 'biaozhu: entity view of 5,000 characters with 300 spans',
  unit: 'ms',
  floor: 'the same text written straight into the DOM as 600 spans',
  maxRatio: 20,
  phoneBudget: INTERACTION,
  runs: 9,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
    await page.evaluate(() => {
      const content = '张三在北京的一家科技公司工作，每天早上九点上班。'.repeat(209).slice(0, 5_000);
      const types = ['people', 'location', 'org', 'time'];
      // Every 16 characters a span of 5; every third one also gets an overlapping span 3 further on.
      const entities: { start: number; end: number; text: string; type: string }[] = [];
      // The third span, 32 to 37, brings an extra one from 35 to 41, so characters 35 and 36
      // belong to both. The 300th span starts at 3,200, well inside the text.
      for (let start = 0; entities.length < 300; start += 16) {
        entities.push({ start, end: start + 5, text: content.slice(start, start + 5), type: types[entities.length % 4] });
        if (entities.length % 3 === 0 && entities.length < 300) {
          entities.push({ start: start + 3, end: start + 9, text: content.slice(start + 3, start + 9), type: types[entities.length % 4] });
        }
      }
      const item = { id: '1700000000000aaaaaaaaa', content, labels: [], annotated: false, entities };
      const other = { id: '1700000000000bbbbbbbbb', content: '短句', labels: [], annotated: false, entities: [] };
      // The short item comes first, so the next button leads from it to the long one.
      const project = { id: '1700000000000', name: '实体', type: 'ner', labels: [], items: [other, item], createdAt: '2026-12-22T00:00:00.000Z' };
      localStorage.setItem('annotation_app_data', JSON.stringify([project]));
    });
    // Storage was filled after the page had loaded, so the page has to start again with the
    // project in place.
    await page.reload();
    await page.locator('.project-row').click();
    return page;
  },
  async measure(_ctx, page) {
    const value = await page.evaluate(() => {
      document.getElementById('btnPrev')!.click();
      const start = performance.now();
      document.getElementById('btnNext')!.click();
      // Reading the box forces layout, which would otherwise fall after the clock stops.
      document.getElementById('annoContent')!.getBoundingClientRect();
      const elapsed = performance.now() - start;
      if (document.querySelectorAll('#annoContent .entity').length < 300) throw new Error('spans not shown');
      return elapsed;
    });
    const content = await page.evaluate(() => document.getElementById('annoContent')!.textContent ?? '');
    // For 5,000 characters the cuts fall at 0, 8, 16, 25 and so on; each piece ends where the next
    // begins.
    const pieces = Array.from({ length: 600 }, (_, i) => content.slice(Math.floor((i * content.length) / 600), Math.floor(((i + 1) * content.length) / 600)));
    return { value, floor: await domRowsFloor(page, pieces, 'span') };
  },
});
