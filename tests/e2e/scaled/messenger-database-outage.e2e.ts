// The messenger service on PostgreSQL, with the database going away mid-conversation: its calls
// answer with the service's clear reason, and a text sent meanwhile is acknowledged to nobody and
// waits in the phone's outbox; once the database is back the service reconnects by itself, the
// phone sends the text again on its own, and every text arrives once and in order.
import type { Frame } from '@playwright/test';
import { postgresBin } from '../../../scripts/scaled/throwaway-servers.ts';
import { test, expect } from '../fixtures/test.ts';
import { openConversation, service, twoFriends } from '../messenger/messenger-phone.ts';
import { withPostgresStack } from './postgres-stack.ts';

// `npm test` installs PostgreSQL; a plain `npm run test:e2e` without it skips this file.
test.skip(postgresBin() === null, 'PostgreSQL is not installed');

async function send(conversation: Frame, text: string): Promise<void> {
  await conversation.locator('#msg-input').fill(text);
  await expect(conversation.locator('#send')).toHaveClass(/ready/);
  await conversation.locator('#send').click();
}

test('while the database is down the messenger says so and keeps the text in the outbox; once it is back the text goes once', async ({ phone, newPhone }) => {
  test.setTimeout(120_000);
  await withPostgresStack(async (stack, database, sql) => {
    const bobPhone = await newPhone();
    const { ann, bob } = await twoFriends(phone, bobPhone, stack);
    const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob');
    const bobTalk = await openConversation(bobPhone, bob.chatList, ann.user.id, 'ann');
    await send(annTalk, '之前');
    await expect(bobTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['之前']);

    await database.pause();
    expect(await service(stack, `/u/myFriends?userId=${ann.user.id}`, ann.token)).toEqual({ status: 503, msg: '数据库暂时不可用，请稍后重试', data: null });
    await send(annTalk, '断线时');
    await expect(annTalk.locator('.bubble-row.mine[data-outbox="sending"]')).toHaveCount(1);
    // Nothing was stored, so nothing was acknowledged: the text is still waiting a while later.
    await phone.waitForTimeout(1500);
    await expect(annTalk.locator('.bubble-row.mine[data-outbox="sending"]')).toHaveCount(1);

    await database.resume();
    await expect(annTalk.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0, { timeout: 30_000 });
    await expect(annTalk.locator('.bubble-row.mine .bubble')).toHaveText(['之前', '断线时']);
    await expect(bobTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['之前', '断线时'], { timeout: 20_000 });
    expect(await sql`SELECT send_user_id, msg FROM messages ORDER BY id`).toEqual([
      { send_user_id: ann.user.id, msg: '001之前' },
      { send_user_id: ann.user.id, msg: '001断线时' },
    ]);
  });
});
