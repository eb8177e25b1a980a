// "下一条" in a picture project of 2,000 small pictures, from the tap to the next picture and the
// strip laid out, against showing the same picture again in a project that holds only it.
import type { Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { type BenchContext, defineBench, INTERACTION } from '../harness.ts';

/**
 * Seeds a project of `count` pictures straight into localStorage and returns the page with that
 * project open and its first thumbnail present, so none of the set-up falls into a timed click.
 */
async function pictureProject(ctx: BenchContext, count: number): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
  await page.evaluate((count) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 48 });
    const items = Array.from({ length: count }, (_, i) => {
      const g = canvas.getContext('2d')!;
      // One canvas serves every picture, since `toDataURL` below copies its pixels out before the
      // next fill. Hues step by 37 degrees: picture 10 gets 370 % 360 = 10, and a colour first
      // repeats after 360 pictures.
      g.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
      g.fillRect(0, 0, 64, 48);
      return { id: `1700000000000${String(i).padStart(9, '0')}`, content: canvas.toDataURL('image/jpeg', 0.7), labels: [], annotated: i % 4 === 0 };
    });
    const project = { id: '1700000000000', name: '图', type: 'image-classification', labels: ['猫', '狗'], items, createdAt: '2026-12-22T00:00:00.000Z' };
    localStorage.setItem('annotation_app_data', JSON.stringify([project]));
  }, count);
  // The page loaded before the list was written, so it has to load again to start from it.
  await page.reload();
  await page.locator('.project-row').click();
  await page.locator('.pic-thumb').first().waitFor();
  return page;
}

/** Ms from a click on `selector` to the page laid out again. */
function timeClick(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const start = performance.now();
    document.querySelector<HTMLElement>(selector)!.click();
    // Reading `offsetHeight` and `scrollLeft` forces pending layout before the clock stops;
    // painting, and work the click defers to a later task, are not counted.
    void document.getElementById('annoContent')!.offsetHeight;
    void document.getElementById('thumbStrip')!.scrollLeft;
    return performance.now() - start;
  }, selector);
}

export default defineBench<{ many: Page; one: Page }>({
  name: 'biaozhu: "下一条" in a project of 2,000 pictures',
  unit: 'ms',
  floor: 'showing the same picture again in a project of that picture alone',
  maxRatio: 3,
  phoneBudget: INTERACTION,
  runs: 9,
  prepare: async (ctx) => ({ many: await pictureProject(ctx, 2000), one: await pictureProject(ctx, 1) }),
  async measure(_ctx, { many, one }) {
    const before = await many.locator('#annoCounter').textContent();
    const value = await timeClick(many, '#btnNext');
    // A click that changes nothing would pass as a very fast one, so an unchanged counter fails
    // the run.
    if ((await many.locator('#annoCounter').textContent()) === before) throw new Error('"下一条" did not move');
    let floor = 0;
    // A single click here may be too short for the clock, so the floor is the mean of five.
    for (let i = 0; i < 5; i++) floor += await timeClick(one, '.pic-thumb');
    return { value, floor: floor / 5 };
  },
});
