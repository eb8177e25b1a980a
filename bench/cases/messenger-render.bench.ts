// Rendering speed of the messenger's two long lists, measured in the built pages opened as files
// (the runtime's stand-in keeps the store in web storage, so the figures are our page code).
import type { Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench, type BenchContext } from '../harness.ts';

const packagePage = (name: string, query = '') => pathToFileURL(join(DIST_DIR, 'apps/AQ7R2K9M1/www', name)).href + query;
const ME = { id: 'me', username: 'me', nickname: '我', faceImage: 'face/me.png', faceImageBig: '', qrcode: '' };

async function seeded(ctx: BenchContext, page: string, query: string, values: Record<string, unknown>): Promise<Page> {
  const tab = await ctx.newPage();
  await tab.goto(packagePage(page, query));
  await tab.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
  await tab.reload();
  await tab.waitForSelector('body[data-ready="1"]');
  return tab;
}

const friends = Array.from({ length: 500 }, (_, i) => `f${i}`);

export default [
  defineBench({
    name: 'messenger: chat list renders 500 snapshots',
    unit: 'ms',
    target: '< 50 ms',
    meets: (median) => median < 50,
    runs: 9,
    prepare: (ctx) =>
      seeded(ctx, 'vumex-chatlist.html', '', {
        userInfo: ME,
        contactList: friends.map((id, i) => ({ friendUserId: id, friendNickname: `朋友${i}`, friendFaceImage: `face/${id}.png` })),
        'chat-snapshotme': friends.map((id, i) => ({ myId: 'me', friendId: id, msg: `001第${i}条消息 <b>不是标记</b>`, isRead: i % 3 === 0 })),
      }),
    async measure(_ctx, page) {
      const value = await page.evaluate(() => {
        const start = performance.now();
        (window as unknown as { loadingChatSnapshot(): void }).loadingChatSnapshot();
        void document.getElementById('chat-rows')!.offsetHeight;
        return performance.now() - start;
      });
      return { value };
    },
  }),
  defineBench({
    name: 'messenger: conversation renders a history of 5,000 entries',
    unit: 'ms',
    target: '< 200 ms',
    meets: (median) => median < 200,
    runs: 7,
    prepare: (ctx) =>
      seeded(ctx, 'chatting.html', '?friendUserId=f1&friendNickname=F&friendFaceImage=face%2Ff1.png', {
        userInfo: ME,
        'chat-me-f1': Array.from({ length: 5000 }, (_, i) => ({ myId: 'me', friendId: 'f1', msg: `001消息 ${i}\n第二行`, flag: (i % 2) + 1 })),
      }),
    async measure(_ctx, page) {
      const value = await page.evaluate(() => {
        const start = performance.now();
        (window as unknown as { initChatHistory(): void }).initChatHistory();
        // Layout is part of showing the history.
        void document.getElementById('messages')!.scrollHeight;
        return performance.now() - start;
      });
      return { value };
    },
  }),
];
