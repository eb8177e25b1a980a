// The detail page's year view of a year of minute readings (525,600 buckets as a host may send
// them): from the history message through the roll-up into twelve months to the chart laid out,
// against a plain loop summing the same readings plus the same path written into an SVG.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../web/health/src/boundary/page-globals.ts';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench, INTERACTION } from '../harness.ts';

export default defineBench<Page>({
  name: 'health: year view of 525,600 minute readings, aggregated and drawn',
  unit: 'ms',
  floor: 'the same 525,600 readings summed in a plain loop, plus the same path written into an SVG',
  maxRatio: 5,
  phoneBudget: INTERACTION,
  maxValue: 100,
  runs: 5,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'health/index.html')).href);
    await page.waitForFunction(() => typeof window.goTo === 'function');
    await page.evaluate(() => {
      window.BleBridge.onMessage({ type: 'device', data: { name: 'RX-TM', connected: true } });
      window.goTo('detail', 'heart');
    });
    await page.getByRole('tab', { name: '年' }).click();
    await page.locator('.line-chart').waitFor();
    return page;
  },
  async measure(_ctx, page) {
    return page.evaluate(async () => {
      // (No named helpers in here: the page gets this function's source as it stands.)
      const now = new Date();
      const from = new Date(now.getFullYear(), now.getMonth() - 11, 1).getTime();
      const to = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
      const times: number[] = [];
      const floors: number[] = [];
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('viewBox', '0 0 340 286');
      svg.style.cssText = 'position:absolute;left:0;top:0;width:340px;height:286px';
      const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      svg.appendChild(path);
      document.body.appendChild(svg);
      const console_ = console.log;
      // Console lines stay in the page, written in full, as on a phone without a debugger attached.
      const lines: string[] = [];
      console.log = (...parts: unknown[]) => void lines.push(parts.join(' '));
      // Two years of readings made before the clock runs, taken in turns so that every message redraws.
      const years = [0, 1].map((shift) => {
        const buckets = new Array<{ t: number; avg: number; min: number; max: number; n: number }>(525_600);
        for (let i = 0; i < 525_600; i++) {
          // One whole reading a minute: its bucket's average, lowest and highest.
          const bpm = Math.round(70 + 12 * Math.sin((i + shift * 99_997) / 6000)) + ((i * 7) % 5) + shift;
          buckets[i] = { t: from + i * 60_000, avg: bpm, min: bpm, max: bpm, n: 1 };
        }
        return buckets;
      });
      for (let round = 0; round < 4; round++) {
        const buckets = years[round % 2]!;
        // The page settles first, as a history answer comes to a page at rest.
        await new Promise((resolve) => setTimeout(resolve, 100));
        const message = { type: 'hrHistory', data: { range: 'year', bucket: 'minute', from, to, buckets } };
        const chart = document.querySelector('.line-chart');
        const drawn = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            (document.querySelector('.line-chart .line') as SVGPathElement).getBBox();
            void document.body.offsetHeight;
            resolve(performance.now());
          });
          observer.observe(chart!, { subtree: true, attributes: true, childList: true });
        });
        const start = performance.now();
        window.BleBridge.onMessage(message);
        times.push((await drawn) - start);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        lines.length = 0;

        const drawnPath = document.querySelector('.line-chart .line')!.getAttribute('d')!;
        const floorStart = performance.now();
        let sum = 0;
        for (let i = 0; i < buckets.length; i++) sum += buckets[i]!.avg;
        path.setAttribute('d', drawnPath + (sum > 0 ? '' : ' Z'));
        path.getBBox();
        void document.body.offsetHeight;
        floors.push(performance.now() - floorStart);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      console.log = console_;
      svg.remove();
      times.sort((a, b) => a - b);
      floors.sort((a, b) => a - b);
      return { value: times[times.length >> 1]!, floor: floors[floors.length >> 1]! };
    });
  },
});
