// The detail page redrawing a whole day of minute buckets: from the history message to the
// chart's new path laid out.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../web/health/src/boundary/page-globals.ts';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

export default defineBench<Page>({
  name: 'health: detail chart redraw, 1440 buckets',
  unit: 'ms',
  target: '< 16 ms per redraw',
  meets: (median) => median < 16,
  runs: 7,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'health/index.html')).href);
    await page.waitForFunction(() => typeof window.goTo === 'function');
    await page.evaluate(() => {
      window.BleBridge.onMessage({ type: 'device', data: { name: 'RX-TM', connected: true } });
      window.goTo('detail', 'heart');
    });
    await page.locator('.line-chart').waitFor();
    return page;
  },
  async measure(_ctx, page) {
    const value = await page.evaluate(async () => {
      const from = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
      const times: number[] = [];
      for (let round = 0; round < 10; round++) {
        const buckets = Array.from({ length: 1440 }, (_, i) => {
          const avg = 70 + 15 * Math.sin((i + round * 37) / 90);
          return { t: from + i * 60_000, avg, min: avg - 4, max: avg + 4 };
        });
        const message = JSON.stringify({ type: 'hrHistory', data: { range: 'day', bucket: 'minute', from, to: from + 86_400_000, buckets } });
        const line = document.querySelector('.line-chart');
        const drawn = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            (document.querySelector('.line-chart .line') as SVGPathElement).getBBox();
            void document.body.offsetHeight;
            resolve(performance.now());
          });
          observer.observe(line!, { subtree: true, attributes: true, childList: true });
        });
        const start = performance.now();
        window.BleBridge.onMessage(message);
        times.push((await drawn) - start);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1];
    });
    return { value };
  },
});
