// Rendering speed of the messenger's two long lists, measured in the built pages opened as files
// (the runtime's stand-in keeps the store in web storage, so the figures are our page code), each
// against the same texts written straight into the DOM as rows by a minimal script.
import type { Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { domRowsFloor } from '../floors.ts';
import { type BenchContext, defineBench, defineCurve, INTERACTION } from '../harness.ts';

/**
 * `query` is appended to the finished URL and must bring its own `?`; joined to the path, it would
 * count as part of the file name.
 */
const packagePage = (name: string, query = '') => pathToFileURL(join(DIST_DIR, 'apps/AQ7R2K9M1/www', name)).href + query;
const ME = { id: 'me', username: 'me', nickname: '我', faceImage: 'face/me.png', faceImageBig: '', qrcode: '' };

/**
 * Loads the page twice: web storage can only be filled from inside an open page, and the page's
 * scripts must then start again to find the values. Each value is stored as JSON text under its
 * key.
 */
async function seeded(ctx: BenchContext, page: string, query: string, values: Record<string, unknown>): Promise<Page> {
  const tab = await ctx.newPage();
  await tab.goto(packagePage(page, query));
  await tab.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
  // Keeps the address with its query and the storage just written; without it the page would still
  // show what it built from the earlier storage.
  await tab.reload();
  await tab.waitForSelector('body[data-ready="1"]');
  return tab;
}

const friends = Array.from({ length: 500 }, (_, i) => `f${i}`);
const snapshotText = (i: number) => `第${i}条消息 <b>不是标记</b>`;
const historyText = (i: number) => `消息 ${i}\n第二行`;

/**
 * The storage key joins `ME.id` and the query's `friendUserId`, so the three change together.
 * Flags alternate: entry 0 gets 1, entry 1 gets 2.
 */
const openConversation = (ctx: BenchContext, entries: number) =>
  seeded(ctx, 'chatting.html', '?friendUserId=f1&friendNickname=F&friendFaceImage=face%2Ff1.png', {
    userInfo: ME,
    'chat-me-f1': Array.from({ length: entries }, (_, i) => ({ myId: 'me', friendId: 'f1', msg: '001' + historyText(i), flag: (i % 2) + 1 })),
  });

/**
 * The floor: the latest page of the history, this many texts, as plain rows. The conversation opens
 * at its end drawing the rows of its first screen, whatever the history's length (pages of this
 * many come in as the user scrolls up).
 */
const LATEST = 50;

async function renderConversation(page: Page, entries: number) {
  const { value, bubbles, last } = await page.evaluate(() => {
    const start = performance.now();
    (window as unknown as { initChatHistory(): void }).initChatHistory();
    // Layout is part of showing the history.
    const area = document.getElementById('messages')!;
    void area.scrollHeight;
    return { value: performance.now() - start, bubbles: area.childElementCount, last: area.lastElementChild?.querySelector('.bubble')?.textContent };
  });
  // A phone's screen holds at least ten of these two-line messages.
  if (bubbles < Math.min(entries, 10) || last !== historyText(entries - 1)) throw new Error(`${bubbles} bubbles shown, the last "${last}"`);
  const latest = Array.from({ length: Math.min(entries, LATEST) }, (_, i) => historyText(entries - LATEST + i));
  return { value, floor: await domRowsFloor(page, latest) };
}

export default [
  defineBench({
    name: 'messenger: chat list renders 500 snapshots',
    unit: 'ms',
    floor: 'the same 500 texts written straight into the DOM as rows',
    maxRatio: 25,
    phoneBudget: INTERACTION,
    runs: 9,
    prepare: (ctx) =>
      seeded(ctx, 'vumex-chatlist.html', '', {
        userInfo: ME,
        contactList: friends.map((id, i) => ({ friendUserId: id, friendNickname: `朋友${i}`, friendFaceImage: `face/${id}.png` })),
        'chat-snapshotme': friends.map((id, i) => ({ myId: 'me', friendId: id, msg: '001' + snapshotText(i), isRead: i % 3 === 0 })),
      }),
    async measure(_ctx, page) {
      const { value, rows } = await page.evaluate(() => {
        const start = performance.now();
        (window as unknown as { loadingChatSnapshot(): void }).loadingChatSnapshot();
        void document.getElementById('chat-rows')!.offsetHeight;
        return { value: performance.now() - start, rows: document.getElementById('chat-rows')!.childElementCount };
      });
      if (rows < 500) throw new Error(`only ${rows} chat rows shown`);
      return { value, floor: await domRowsFloor(page, friends.map((_, i) => snapshotText(i))) };
    },
  }),
  ...defineCurve({
    name: 'messenger: conversation renders its history',
    sizes: [500, 5_000, 50_000],
    sizeUnit: 'entries',
    unit: 'ms',
    floor: `the latest ${LATEST} texts written straight into the DOM as rows`,
    maxRatio: 2,
    phoneBudget: INTERACTION,
    runs: 9,
    prepare: openConversation,
    measure: (_ctx, page, entries) => renderConversation(page, entries),
  }),
];
