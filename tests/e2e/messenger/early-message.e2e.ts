import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { rawClient, recordToasts, signUp, windowFrame } from './messenger-phone.ts';

/** Records every toast the phone shows and every sound its windows start, in order. */
async function recordEffects(phone: Page) {
  await phone.context().addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window.top as unknown as { __sounds?: string[] }).__sounds?.push(this.src.slice(this.src.lastIndexOf('/') + 1));
      return play.call(this);
    };
  });
  await phone.evaluate(() => Object.assign(window, { __sounds: [] }));
  const toasts = await recordToasts(phone);
  return async () => ({ toasts: await toasts(), sounds: await phone.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds.slice()) });
}

/** Holds the responses to requests matching `url` until `release()`; `reached` settles at the first request. */
async function holdRequests(phone: Page, url: RegExp) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  await phone.route(url, async (route) => {
    arrived();
    await gate;
    await route.continue();
  });
  return { reached, release };
}

// The message reaches the chat list while the conversation window is still loading: with its page not
// yet there (the frame keeps the call) or with its page parsed but its script not yet run (the window's
// runtime keeps it). Either way the history drawn at ready already holds the message, and the call
// that was kept runs afterwards.
const cases = [
  { loading: 'the page', url: /\/chatting\.html(\?|$)/, action: 2, first: '001held back' },
  { loading: 'the page script', url: /\/js\/chatting\.js(\?|$)/, action: 6, first: '002/photos/a b.png' },
];

for (const { loading, url, action, first } of cases) {
  test(`a message that arrives while ${loading} of its conversation is loading shows once`, async ({ phone, stack, guard }) => {
    const ann = await signUp(phone, stack, 'ann');
    // Sent before Ann's session is bound, a message would only come with the next unread query.
    await expect.poll(() => ann.chatList.evaluate(() => (window as unknown as { CHAT: { socket: WebSocket | null } }).CHAT.socket?.readyState)).toBe(1);
    const bob = await rawClient(stack, 'bob');
    const say = (msg: string, act = 2) =>
      bob.send(JSON.stringify({ action: act, chatMsg: { senderId: bob.id, receiverId: ann.user.id, msg, msgId: null }, extand: null }));
    const effectsSoFar = await recordEffects(phone);
    const historyOf = () => ann.chatList.evaluate((key) => JSON.parse(window.AppRuntime!.store.get(key) ?? '[]') as { msg: string; flag: number }[], `chat-${ann.user.id}-${bob.id}`);

    const held = await holdRequests(phone, url);
    await ann.chatList.evaluate((id) => {
      window.AppRuntime!.windows.open(`chatting-${id}`, 'chatting.html', { extras: { friendUserId: id, friendNickname: 'bob' } });
    }, bob.id);
    await held.reached;
    say(first, action);
    // The chat list has handed the message on and recorded it before the conversation's page is there.
    await expect.poll(() => guard.console.some((line) => line.startsWith('[CHAT] 接受到消息') && line.includes(first))).toBe(true);
    await expect.poll(async () => (await historyOf()).map((h) => h.msg)).toEqual([first]);
    held.release();

    const talk = await windowFrame(phone, `chatting-${bob.id}`);
    // Later messages, mine and theirs, keep coming in order once, after whatever was held back.
    say('001and then');
    await expect(talk.locator('.bubble-row .bubble')).toHaveText([first.slice(3), 'and then']);
    await talk.locator('#msg-input').fill('mine');
    await talk.locator('#send').click();
    say('001after mine');
    await expect(talk.locator('.bubble-row .bubble')).toHaveText([first.slice(3), 'and then', 'mine', 'after mine']);
    await expect(talk.locator('.bubble-row.mine .bubble')).toHaveText(['mine']);
    expect((await historyOf()).map((h) => [h.msg, h.flag])).toEqual([[first, 2], ['001and then', 2], ['001mine', 1], ['001after mine', 2]]);

    // Each received message gave its toasts and its sound exactly once.
    // Bob is no contact of Ann's: his file is announced, and waits for her before any download starts.
    const download = action === 6 ? ['收到了文件'] : [];
    const { toasts, sounds } = await effectsSoFar();
    expect(toasts).toEqual([first, ...download, '001and then', '001after mine']);
    expect(sounds).toEqual(['di_didi.mp3', 'di_didi.mp3', 'send.mp3', 'di_didi.mp3']);
    bob.terminate();
  });
}
