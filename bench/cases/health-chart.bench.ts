// The detail page redrawing a whole day of minute buckets: from the history message to the
// chart's new path laid out, against a minimal script writing the same 1440-point path into an SVG once.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../web/health/src/boundary/page-globals.ts';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench, INTERACTION } from '../harness.ts';

/**
 * Opens the heart detail page once, then sends it ten different days of readings and times each
 * redraw. Every round also times the plain SVG path built from the same buckets, so both figures
 * come from the same page under the same conditions. The result is the middle time of each series.
 */
export default defineBench<Page>({
  name: 'health: detail chart redraw, 1440 buckets',
  unit: 'ms',
  floor: 'the same 1440-point path written straight into an SVG',
  // Axes, labels and the range line are drawn with the path, through the page's reactive state.
  maxRatio: 20,
  phoneBudget: INTERACTION,
  runs: 7,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'health/index.html')).href);
    await page.waitForFunction(() => typeof window.goTo === 'function');
    await page.evaluate(() => {
      window.BleBridge.onMessage({ type: 'device', data: { name: 'RX-TM', connected: true } });
      window.goTo('detail', 'heart');
    });
    // The measuring step observes this element and would have nothing to watch if it were not
    // drawn yet.
    await page.locator('.line-chart').waitFor();
    return page;
  },
  async measure(_ctx, page) {
    return page.evaluate(async () => {
      const from = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
      const times: number[] = [];
      const floors: number[] = [];
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('viewBox', '0 0 1440 100');
      svg.style.cssText = 'position:absolute;left:0;top:0;width:340px;height:180px';
      const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      svg.appendChild(path);
      document.body.appendChild(svg);
      for (let round = 0; round < 10; round++) {
        const buckets = Array.from({ length: 1440 }, (_, i) => {
          // The round shifts the wave by 37 minutes, so each message changes the path; with no
          // change in the chart the observer would not fire and the wait would not end. Averages
          // stay between 55 and 85.
          const avg = 70 + 15 * Math.sin((i + round * 37) / 90);
          return { t: from + i * 60_000, avg, min: avg - 4, max: avg + 4 };
        });
        // Turned into text before the clock starts, so building the message is not counted.
        const message = JSON.stringify({ type: 'hrHistory', data: { range: 'day', bucket: 'minute', from, to: from + 86_400_000, buckets } });
        const line = document.querySelector('.line-chart');
        const drawn = new Promise<number>((resolve) => {
          // Observing begins before the message is sent, so no change is missed. The end time is
          // read in the callback, after layout has been forced, and disconnecting first lets one
          // round give one time.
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
        // Lets a frame begin before the next timing, keeping this redraw's leftover work out of
        // it.
        await new Promise((resolve) => requestAnimationFrame(resolve));

        const floorStart = performance.now();
        // In round 0 the first average is 70, so the path starts "M0 30.0L1 29.8".
        path.setAttribute('d', 'M' + buckets.map((b, i) => `${i} ${(100 - b.avg).toFixed(1)}`).join('L'));
        path.getBBox();
        void document.body.offsetHeight;
        floors.push(performance.now() - floorStart);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      svg.remove();
      // (No named helpers in here: the page gets this function's source as it stands.)
      times.sort((a, b) => a - b);
      floors.sort((a, b) => a - b);
      // With ten sorted times, index 5 is the sixth smallest, so a single slow round does not set
      // the figure.
      return { value: times[times.length >> 1], floor: floors[floors.length >> 1] };
    });
  },
});
