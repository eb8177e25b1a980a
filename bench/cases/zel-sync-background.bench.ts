// The home page's background run over 100 pending records (20 in each of the five categories) until
// the last answer has marked its record synced, against the form service on loopback through the
// simulated host, against the same 100 multipart posts sent straight from the page to the service
// (refused at once, so the floor is the transport alone).
import type { Page } from '@playwright/test';
import { ZEL_RECORD_CATEGORIES } from '../../contracts/zel-host.ts';
import { defineBench } from '../harness.ts';
import { homeWithCurrentFamily } from '../zel-current-family.ts';

const CATEGORIES: readonly string[] = ZEL_RECORD_CATEGORIES;

export default defineBench<Page>({
  name: 'zel: background run of 100 pending records to the last one synced',
  unit: 'ms',
  floor: '100 refused multipart posts straight from the page to the form service',
  maxRatio: 2.5,
  runs: 5,
  async prepare(ctx) {
    const { page } = await homeWithCurrentFamily(ctx, '李女士');
    // The home page's own run gives the family its remote id before anything is measured.
    await page.reload();
    await page.waitForFunction(() => Number(window.ZelApp.family?.remote_id) > 0);
    return page;
  },
  async measure(ctx, page) {
    const result = await page.evaluate((categories) => {
      const host = window.ZelBridgeApi!;
      for (const category of categories) {
        for (let i = 0; i < 20; i++) host.saveRecord(category, JSON.stringify({ category, interaction_title: 't' + i, device_name: 'd' + i }));
      }
      return new Promise<{ ms: number; line: string }>((resolve) => {
        const log = console.log;
        const start = performance.now();
        console.log = (...args: unknown[]) => {
          log.apply(console, args);
          if (typeof args[0] === 'string' && args[0].startsWith('[ZelApp] 后台补传结束')) {
            console.log = log;
            resolve({ ms: performance.now() - start, line: args[0] });
          }
        };
        window.ZelApp.syncPending(false);
      });
    }, CATEGORIES);
    if (!result.line.includes('100/100')) throw new Error('not every record went up: ' + result.line);
    const floor = await page.evaluate(async (api) => {
      const start = performance.now();
      for (let i = 0; i < 100; i++) {
        const body = new FormData();
        body.set('token', 'bench');
        body.set('action', 'none');
        await (await fetch(api, { method: 'POST', body })).text();
      }
      return performance.now() - start;
    }, (await ctx.stack()).form.url + '/mobile/api_data.php');
    return { value: result.ms, floor };
  },
});
