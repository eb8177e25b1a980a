// The family home page: load until the family card is drawn, against a blank page that gets the same
// in-page host (so the simulator's transport is not measured, only the page's own work).
import { rmSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench, INTERACTION } from '../harness.ts';

// A stand-in host that answers the home page's calls at once, and a probe that notes (in ms since
// navigation start) when the family card gets its content, or when a page without one is parsed.
const STUB_HOST_AND_PROBE = `(() => {
  const family = { local_id: 1, family_code: 'F202601010001', family_name: '张先生家', community: '幸福里社区',
    building: '3', unit: '2', room: '601', member_count: 4, contact_phone: '13800001111', remote_id: 0 };
  window.ZelBridgeApi = {
    hello: () => JSON.stringify({ db_path: '/storage/emulated/0/00QuarnWallet/zel01.db', chat_uid: '', unsynced: 12, remote_sync: false }),
    getCurrentFamily: () => JSON.stringify({ code: 0, family }),
    counts: () => JSON.stringify({ code: 0, unsynced: 12 }),
  };
  window.__drawnAt = 0;
  new MutationObserver((_m, observer) => {
    const card = document.getElementById('family-card');
    if (card && card.firstChild) {
      window.__drawnAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => {
    if (!document.getElementById('family-card')) window.__drawnAt = performance.now();
  });
})();`;

const BLANK = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>`;

type Prepared = { home: string; blank: string };

async function loadTime(page: import('@playwright/test').Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __drawnAt: number }).__drawnAt > 0);
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
}

export default defineBench<Prepared>({
  name: 'zel: home page load to family card drawn',
  unit: 'ms',
  floor: 'a blank page with the same host script',
  maxRatio: 2,
  phoneBudget: INTERACTION,
  runs: 9,
  async prepare() {
    const dir = await mkdtemp(join(tmpdir(), 'zel-bench-'));
    await writeFile(join(dir, 'blank.html'), BLANK);
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return { home: pathToFileURL(join(DIST_DIR, 'zel/index.html')).href, blank: pathToFileURL(join(dir, 'blank.html')).href };
  },
  async measure(ctx, prepared) {
    const context = await ctx.newContext();
    await context.addInitScript(STUB_HOST_AND_PROBE);
    const page = await context.newPage();
    // Warm the page cache the way a package file is warm on a phone, then measure both fresh loads.
    await page.goto(prepared.home);
    const floor = await loadTime(page, prepared.blank);
    const value = await loadTime(page, prepared.home);
    await context.close();
    return { value, floor };
  },
});
