// How long the health page takes for 20,000 host messages: a mixed stream of readings (with the
// odd invalid one) through BleBridge.onMessage, each parsed, logged, validated and applied, against
// JSON.parse of the same texts (the least any dispatch of them costs).
// Playwright listens to the page's console, which costs about 80 µs a line on its own (the
// devtools protocol carries every line out of the browser), far more than the page's work. The
// first case therefore keeps every console line inside the page, written in full but not
// carried out, which is what a phone's web view without a debugger attached does; the second
// shows the figure with the debugger's console attached, for comparison.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../web/health/src/boundary/page-globals.ts';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

const COUNT = 20_000;

const stream = (name: string, captureConsole: boolean, maxRatio: number) => defineBench<Page>({
  name,
  unit: 'ms',
  floor: 'JSON.parse of the same 20,000 texts',
  maxRatio,
  runs: 5,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'health/index.html')).href);
    await page.waitForFunction(() => typeof window.BleBridge?.onMessage === 'function');
    return page;
  },
  async measure(_ctx, page) {
    return page.evaluate(async ({ count, captureConsole }) => {
      const kinds = [
        (i: number) => ({ type: 'heartRate', data: { value: 60 + (i % 40), status: 'ok' } }),
        (i: number) => ({ type: 'bloodOxygen', data: { spo2: 94 + (i % 6) } }),
        (i: number) => ({ type: 'stress', data: { stress: i % 101 } }),
        (i: number) => ({ type: 'temperature', data: { temperature: 36 + (i % 10) / 10 } }),
        (i: number) => ({ type: 'steps', data: { steps: i, calories: i >> 5, distance: i >> 1 } }),
        (i: number) => ({ type: 'hrv', data: { hrv: 30 + (i % 30) } }),
        (i: number) => ({ type: 'bp', data: { sbp: 110 + (i % 20), dbp: 70 + (i % 10) } }),
        (i: number) => ({ type: 'heartRate', data: { value: 300 + i } }),
      ];
      const texts = Array.from({ length: count }, (_, i) => JSON.stringify(kinds[i % kinds.length](i)));
      const floorStart = performance.now();
      let parsed = 0;
      for (const text of texts) parsed += (JSON.parse(text) as { type: string }).type.length;
      const floor = performance.now() - floorStart;
      if (!parsed) throw new Error('nothing parsed');
      const lines: string[] = [];
      const log = console.log;
      if (captureConsole) console.log = (...parts: unknown[]) => void lines.push(parts.join(' '));
      const start = performance.now();
      for (const text of texts) window.BleBridge.onMessage(text);
      console.log = log;
      // The re-render the stream caused belongs to the cost.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return { value: performance.now() - start, floor };
    }, { count: COUNT, captureConsole });
  },
});

export default [
  stream('health: onMessage, 20,000 mixed readings', true, 30),
  stream('health: onMessage, 20,000 mixed readings, debugger console attached', false, 600),
];
