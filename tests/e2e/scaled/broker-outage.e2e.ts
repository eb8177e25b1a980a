// Two messenger instances (on PostgreSQL where it is installed) while their broker goes away and comes back: a chat acknowledged to its
// sender meanwhile is kept and reaches the receiver from the store; once the broker is back the
// instances reconnect by themselves and chats cross live again.
import type { WebSocket } from 'ws';
import type { Stack } from '../../../scripts/stack.ts';
import { redisServerPath } from '../../../scripts/scaled/throwaway-servers.ts';
import { test, expect } from '../fixtures/test.ts';
import { rawClient, service } from '../messenger/messenger-phone.ts';
import { withScaledStack } from './scaled-stack.ts';

// `npm test` installs Redis; a plain `npm run test:e2e` without it skips this file.
test.skip(redisServerPath() === null, 'Redis is not installed');

type Frame = { action: number; chatMsg: { msg: string | null; msgId: string | null } | null };

function frames(socket: WebSocket): Frame[] {
  const seen: Frame[] = [];
  socket.on('message', (data) => seen.push(JSON.parse(String(data)) as Frame));
  return seen;
}

const chat = (from: string, to: string, msg: string) => JSON.stringify({ action: 2, chatMsg: { senderId: from, receiverId: to, msg, msgId: null }, extand: null });

test('while the broker is away a chat is kept and fetched from the store; once it is back chats cross live again', () =>
  withScaledStack(async (stack, broker) => {
    const onSecond: Stack = { ...stack, messenger: stack.messengers[1]! };
    const sockets: WebSocket[] = [];
    try {
      const alice = await rawClient(stack, 'alice');
      const bob = await rawClient(onSecond, 'bob');
      sockets.push(alice, bob);
      const [toAlice, toBob] = [frames(alice), frames(bob)];
      await new Promise((resolve) => setTimeout(resolve, 200)); // both bound, and the broker told

      alice.send(chat(alice.id, bob.id, '001live'));
      await expect.poll(() => toBob.map((frame) => frame.chatMsg?.msg)).toEqual(['001live']);

      await broker.pause();
      alice.send(chat(alice.id, bob.id, '001while away'));
      // Acknowledged to the sender with its stored id, and kept for the receiver.
      await expect.poll(() => toAlice.filter((frame) => frame.action === 3).map((frame) => frame.chatMsg?.msgId !== null)).toEqual([true, true]);
      const unread = async () => (await service<{ msg: string }[]>(onSecond, `/u/getUnReadMsgList?acceptUserId=${bob.id}`, bob.token)).data.map((m) => m.msg);
      expect(await unread()).toEqual(['001live', '001while away']);

      await broker.resume();
      // The instances reconnect by themselves (their clients retry with a growing wait).
      await expect
        .poll(
          async () => {
            alice.send(chat(alice.id, bob.id, '001back'));
            await new Promise((resolve) => setTimeout(resolve, 300));
            return toBob.some((frame) => frame.chatMsg?.msg === '001back');
          },
          { timeout: 20_000 },
        )
        .toBe(true);
    } finally {
      for (const socket of sockets) socket.terminate();
    }
  }));
