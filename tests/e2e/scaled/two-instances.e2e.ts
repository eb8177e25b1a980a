// Two phones, each on a messenger instance of its own, over one PostgreSQL database (a shared SQLite
// file where PostgreSQL is not installed) and a Redis broker: they
// become friends, exchange texts both ways (once, in order, each settled by its receipt) and a data
// file; then the second phone's instance stops mid-conversation, its road leads to the first
// instance instead, the phone reconnects there by itself and nothing is lost.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from '@playwright/test';
import { redisServerPath } from '../../../scripts/scaled/throwaway-servers.ts';
import { test, expect } from '../fixtures/test.ts';
import { befriend, openConversation } from '../messenger/messenger-phone.ts';
import { ownDevice, sendFromWallet, serviceLink, sha256, walletPhone } from '../messenger/wallet-phones.ts';
import { withScaledStack } from './scaled-stack.ts';

// `npm test` installs Redis; a plain `npm run test:e2e` without it skips this file.
test.skip(redisServerPath() === null, 'Redis is not installed');

async function send(conversation: Frame, text: string): Promise<void> {
  await conversation.locator('#msg-input').fill(text);
  await expect(conversation.locator('#send')).toHaveClass(/ready/);
  await conversation.locator('#send').click();
}

/** My texts, once each and in order, and none still waiting for its receipt. */
async function settled(conversation: Frame, texts: string[]): Promise<void> {
  await expect(conversation.locator('.bubble-row.mine .bubble')).toHaveText(texts);
  await expect(conversation.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0);
}

test('two phones on two instances talk both ways and share a file; one instance stops and its phone goes on through the other, losing nothing', async ({ newPhone }) => {
  test.setTimeout(90_000);
  await withScaledStack(async (stack) => {
    const [one, two] = stack.messengers;
    // The second phone reaches "its" instance through a road a load balancer would be.
    const road = await serviceLink(two!);
    const devices = [await ownDevice(stack, { messengerUrl: one!.url }), await ownDevice(stack, { messengerUrl: road.url })];
    try {
      const a = await walletPhone(await newPhone(), devices[0]!, 'alice');
      const b = await walletPhone(await newPhone(), devices[1]!, 'bob');
      await befriend(stack, { user: { id: a.id }, token: a.token }, 'bob00', { user: { id: b.id }, token: b.token });
      const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');
      const bTalk = await openConversation(b.page, b.chatList, a.id, 'alice00');

      for (const text of ['一', '二', '三']) await send(aTalk, text);
      await settled(aTalk, ['一', '二', '三']);
      await expect(bTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['一', '二', '三']);
      await send(bTalk, '收到');
      await settled(bTalk, ['收到']);
      await expect(aTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['收到']);

      // A data file: uploaded to the first instance, fetched from the second, through the shared store.
      writeFileSync(join(a.device.dataFolder, 'report.csv'), 'a,b\n1,2\n'.repeat(1000));
      await sendFromWallet(a, aTalk, [], 'report.csv', b.id);
      await expect(bTalk.getByTestId('transfer-progress')).toHaveText('已保存到数据钱包');
      expect(sha256(join(b.device.dataFolder, 'report.csv'))).toBe(sha256(join(a.device.dataFolder, 'report.csv')));

      // The second instance goes away mid-conversation; its road now leads to the first one.
      road.switchTo(one!);
      await two!.stop();
      await send(aTalk, '你还在吗');
      await settled(aTalk, ['一', '二', '三', '/report.csv', '你还在吗']);
      await expect(bTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['一', '二', '三', '/report.csv', '你还在吗'], { timeout: 20_000 });
      await send(bTalk, '在');
      await settled(bTalk, ['收到', '在']);
      await expect(aTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['收到', '在']);
    } finally {
      for (const device of devices) await device.dispose();
      await road.close();
    }
  });
});
