// The consumption page receiving a list of 10,000 browse records from the host and drawing its
// first page of cards, against the texts of the same cards (caption and detail line of each, 20
// rows) written straight into the DOM.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../web/health/src/boundary/page-globals.ts';
import { DIST_DIR } from '../../scripts/paths.ts';
import { domRowsFloor } from '../floors.ts';
import { defineBench, INTERACTION } from '../harness.ts';

const RECORDS = 10_000;

export default defineBench<Page>({
  name: 'health: consumption list of 10,000 records, first page drawn',
  unit: 'ms',
  floor: 'the first page\'s card texts (20 rows) written straight into the DOM',
  // The whole list is parsed from the host's text, written to the console and handed to the
  // reactive state; only 10 cards are drawn (about 22 ms on this project's machine).
  maxRatio: 80,
  phoneBudget: INTERACTION,
  runs: 7,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'health/index.html')).href);
    await page.waitForFunction(() => typeof window.goTo === 'function');
    await page.evaluate(() => window.goTo('xiaofei'));
    await page.locator('.kind-title').waitFor();
    return page;
  },
  async measure(_ctx, page) {
    const { value, texts } = await page.evaluate(async (count) => {
      const times: number[] = [];
      // Console lines stay in the page, written in full, as on a phone without a debugger attached.
      const lines: string[] = [];
      const log = console.log;
      console.log = (...parts: unknown[]) => void lines.push(parts.join(' '));
      for (let round = 0; round < 5; round++) {
        const now = Date.now();
        const records = Array.from({ length: count }, (_, i) => ({
          rowid: i + 1,
          caption: `第 ${round}-${i} 件 商品 智能手表 - 京东`,
          brand: ['华为', '小米', '膳魔师', '李宁'][i % 4],
          shop: '官方旗舰店',
          webLink: 'https://item.jd.com/' + (100000 + i) + '.html',
          snapshotUrl: '',
          timestamp: now - i * 60_000,
        }));
        const message = JSON.stringify({ type: 'browseRecords', data: { records, count } });
        const area = document.querySelector('.page-area')!;
        const drawn = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            void document.body.offsetHeight;
            resolve(performance.now());
          });
          observer.observe(area, { subtree: true, childList: true, characterData: true, attributes: true });
        });
        const start = performance.now();
        window.BleBridge.onMessage(message);
        times.push((await drawn) - start);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const cards = [...document.querySelectorAll('.record-card')];
      if (cards.length !== 10 || document.querySelector('.page-indicator')?.textContent !== '1 / 1000') throw new Error('first page not drawn');
      console.log = log;
      if (!lines.length) throw new Error('nothing logged');
      times.sort((a, b) => a - b);
      const texts = cards.flatMap((card) => [card.querySelector('.record-caption')?.textContent ?? '', (card.textContent ?? '').replace(card.querySelector('.record-caption')?.textContent ?? '', '')]);
      return { value: times[times.length >> 1], texts };
    }, RECORDS);
    return { value, floor: await domRowsFloor(page, texts) };
  },
});
