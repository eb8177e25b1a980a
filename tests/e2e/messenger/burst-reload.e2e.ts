// A burst of texts cut short by a reload of the phone: every text the sender's phone showed as
// sent is in its own history after the reload, as it is in the friend's.
import type { Frame } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { openConversation, storedJson, twoFriends, windowFrame } from './messenger-phone.ts';

/** How many bursts one run of the test tries (the issue was seen in about half of them). */
const ROUNDS = Number(process.env.NAVOLI_BURST_ROUNDS ?? 3);

type Entry = { msg: string };
const texts = (frame: Frame, key: string) => storedJson<Entry[]>(frame, key).then((list) => (list ?? []).map((entry) => entry.msg));

test('texts sent 10 to 15 ms apart and a reload about 200 ms in: the sender keeps every text the friend got', async ({ phone, newPhone, stack }) => {
  test.setTimeout(60_000 + ROUNDS * 20_000);
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annKey = `chat-${ann.user.id}-${bob.user.id}`;
  const bobKey = `chat-${bob.user.id}-${ann.user.id}`;
  let chatList = ann.chatList;
  const sent: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const talk = await openConversation(phone, chatList, bob.user.id, 'bob');
    const burst = Array.from({ length: 20 }, (_, i) => `burst ${round}.${i}`);
    // The page types and sends by itself, so the reload cuts it wherever it is.
    await talk.evaluate((lines) => {
      const input = document.getElementById('msg-input') as HTMLTextAreaElement;
      const send = document.getElementById('send')!;
      let i = 0;
      const next = () => {
        if (i >= lines.length) return;
        input.value = lines[i++]!;
        input.dispatchEvent(new Event('input'));
        send.click();
        setTimeout(next, 10 + Math.random() * 5);
      };
      next();
    }, burst);
    await phone.waitForTimeout(180 + Math.random() * 40);
    await phone.reload();
    await phone.locator('[data-app="messenger"]').click();
    chatList = await windowFrame(phone, 'vumex-chatlist');
    sent.push(...burst);
    // What the friend got is in the sender's own history, in the same order.
    await expect.poll(async () => {
      const mine = await texts(chatList, annKey);
      const theirs = await texts(bob.chatList, bobKey);
      return theirs.filter((msg) => !mine.includes(msg));
    }, { timeout: 20_000 }).toEqual([]);
  }
  const mine = await texts(chatList, annKey);
  expect(mine).toEqual(sent.map((text) => '001' + text).filter((msg) => mine.includes(msg)));
});
