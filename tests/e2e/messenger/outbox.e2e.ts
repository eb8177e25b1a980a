// Every message arrives or says it did not: texts sent through an outage, a reload and a service
// that stays away, the length limit, the sounds, and what the connection carries in its address.
import type { Frame, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';
import { launchMessenger, openConversation, service, signUp, toast, twoFriends, typeAndSend, windowFrame } from './messenger-phone.ts';

/**
 * Reads one conversation from the phone's own store and keeps the message texts, dropping the
 * flags. A key that was never written counts as an empty list, so a poll can start before the
 * first text has arrived.
 */
const historyOf = (frame: Frame, key: string) =>
  frame.evaluate((k) => (JSON.parse(window.AppRuntime!.store.get(k) ?? '[]') as { msg: string; flag: number }[]).map((h) => h.msg), key);

/** Two friends, Ann with her conversation with Bob open and every connection her phone opens counted. */
async function talkingFriends(phone: Page, newPhone: () => Promise<Page>, stack: Stack) {
  // The listener goes on before anyone signs up, so Ann's first connection is counted too. Callers
  // get this same array and see it grow while they run.
  const sockets: string[] = [];
  phone.on('websocket', (ws) => sockets.push(ws.url()));
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const talk = await openConversation(phone, ann.chatList, bob.user.id, 'bob');
  // Tests start from exactly one open connection; without this wait a later count could mix the
  // first connect with a reconnect.
  await expect.poll(() => sockets.length).toBe(1);
  // The history is read on Bob's phone, so a text in it has really crossed the service and is not
  // just Ann's own copy. The key puts the owner of the store first and the friend second.
  const bobHistory = () => historyOf(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`);
  return { ann, bob, bobPhone, talk, sockets, bobHistory };
}

test('20 texts sent while the service stops and comes back all arrive once and in order; the bubbles go from sending to sent', async ({ phone, newPhone, stack }) => {
  test.setTimeout(90_000);
  const { talk, sockets, bobHistory } = await talkingFriends(phone, newPhone, stack);
  // Kept in the stored form, with the 001 prefix that the history holds. What is typed and what a
  // bubble shows is the text without it, hence slice(3): '001text 1' is typed as 'text 1'.
  const texts = Array.from({ length: 20 }, (_, i) => `001text ${i + 1}`);
  for (const text of texts.slice(0, 7)) await typeAndSend(talk, text.slice(3));
  await stack.messenger.stop();
  // Seven texts go while the service runs, seven while it is stopped and the last six right after
  // its start, which covers both edges of the outage.
  for (const text of texts.slice(7, 14)) await typeAndSend(talk, text.slice(3));
  // What could not go out is shown as on its way.
  await expect(talk.locator('.bubble-row.mine[data-outbox="sending"]')).not.toHaveCount(0);
  await stack.messenger.start();
  // There is no wait for the reconnect here, so these texts can be written while older ones are
  // still queued, and they must not overtake them.
  for (const text of texts.slice(14)) await typeAndSend(talk, text.slice(3));

  // Comparing the whole list catches a lost, a doubled and a swapped text in one check.
  await expect.poll(bobHistory, { timeout: 30_000 }).toEqual(texts);
  await expect(talk.locator('.bubble-row.mine .bubble')).toHaveText(texts.map((t) => t.slice(3)));
  // A bubble carries data-outbox while its text is sending or failed. The attribute being gone is
  // what counts as sent.
  await expect(talk.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0);
  // A few connections, not one per text.
  expect(sockets.length).toBeLessThanOrEqual(4);
  // The address may carry a ticket but must not have the word token anywhere in it, whether as a
  // parameter name or inside a value.
  expect(sockets.every((url) => new URL(url).searchParams.has('ticket') && !url.includes('token'))).toBe(true);
});

test('texts in the outbox survive a reload of the phone and go once the service is back', async ({ phone, newPhone, stack }) => {
  test.setTimeout(90_000);
  const { ann, bob, talk, bobHistory } = await talkingFriends(phone, newPhone, stack);
  await stack.messenger.stop();
  for (const text of ['while away', 'still away']) await typeAndSend(talk, text);
  // Both bubbles must be in place before the store is read, since the outbox is read once and not
  // polled.
  await expect(talk.locator('.bubble-row.mine[data-outbox="sending"]')).toHaveCount(2);
  // The outbox is stored per user, with the id joined straight onto the name without a separator.
  const outbox = await ann.chatList.evaluate((key) => window.AppRuntime!.store.get(key), `chat-outbox${ann.user.id}`);
  expect(JSON.parse(outbox!).entries.map((e: { msg: string }) => e.msg)).toEqual(['001while away', '001still away']);

  // The reload throws away what the page held in memory, so the texts can only come back from the
  // store. It also ends the old frames: talk and ann.chatList can't be used after this point.
  await phone.reload();
  await phone.locator('[data-app="messenger"]').click();
  // The messenger is up again before the service starts, so it has to begin with the service out
  // of reach and still deliver later.
  await windowFrame(phone, 'vumex-chatlist');
  await stack.messenger.start();
  await expect.poll(bobHistory, { timeout: 30_000 }).toEqual(['001while away', '001still away']);
  // The conversation is opened anew, so its bubbles are built from what was stored; each text must
  // show once and without a mark.
  const again = await openConversation(phone, await windowFrame(phone, 'vumex-chatlist'), bob.user.id, 'bob');
  await expect(again.locator('.bubble-row.mine .bubble')).toHaveText(['while away', 'still away']);
  await expect(again.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0);
});

test('texts written during an outage longer than 15 s are marked not yet sent, then go by themselves once and in order when the service is back', async ({ phone, newPhone, stack }) => {
  test.setTimeout(150_000);
  const { talk, bobHistory } = await talkingFriends(phone, newPhone, stack);
  await typeAndSend(talk, 'before');
  // One delivered text proves that the path works before the outage, and gives the later
  // comparison a fixed first entry.
  await expect.poll(bobHistory).toEqual(['001before']);
  await stack.messenger.stop();
  const outOfReach = Array.from({ length: 7 }, (_, i) => `away ${i + 1}`);
  for (const text of outOfReach) await typeAndSend(talk, text);
  const unsent = talk.locator('.bubble-row.mine[data-outbox="failed"]');
  // The wait has to be longer than the 15 s after which a text is marked, with room left for seven
  // texts that were not written at the same moment.
  await expect(unsent).toHaveCount(7, { timeout: 25_000 });
  await expect(unsent.first().getByRole('button')).toHaveAccessibleName('未发送：连不上服务，连接恢复后自动重发（点按立即重发）');
  await expect(talk.getByRole('button', { name: '全部重发' })).toBeVisible();
  // Ten more seconds on top of the roughly 15 s it took to mark the texts, so the outage lasts
  // about 25 s and the service returns well after the marking.
  await talk.waitForTimeout(25_000 - 15_000);
  await stack.messenger.start();
  // No tap: every text arrives once, in order, and its mark goes.
  await expect.poll(bobHistory, { timeout: 60_000 }).toEqual(['001before', ...outOfReach.map((t) => '001' + t)]);
  // Bob's history says nothing about Ann's screen, so the clearing of the marks is checked
  // separately.
  await expect(talk.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0, { timeout: 20_000 });
  await expect(talk.getByRole('button', { name: '全部重发' })).toBeHidden();
});

test('with the service gone for good texts end as not sent; 全部重发 sends them all once the service is back', async ({ phone, newPhone, stack }) => {
  test.setTimeout(120_000);
  const { talk, bobHistory } = await talkingFriends(phone, newPhone, stack);
  await typeAndSend(talk, 'first');
  await expect.poll(bobHistory).toEqual(['001first']);
  await stack.messenger.stop();
  await typeAndSend(talk, 'lost?');
  await typeAndSend(talk, 'and this');
  const failed = talk.locator('.bubble-row.mine[data-outbox="failed"]');
  await expect(failed).toHaveCount(2, { timeout: 25_000 });
  // Matching a list also checks the order, so the failed bubbles must stand as they were written.
  await expect(failed.locator('.bubble')).toHaveText(['lost?', 'and this']);
  await stack.messenger.start();
  // The tap comes as soon as the service has started, without first waiting for the texts to go by
  // themselves.
  await talk.getByRole('button', { name: '全部重发' }).click();
  await expect(talk.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0, { timeout: 20_000 });
  // Bob's phone waits up to 30 s between its own attempts after a long outage.
  await expect.poll(bobHistory, { timeout: 45_000 }).toEqual(['001first', '001lost?', '001and this']);
});

test('the composer grows to five lines, counts near the limit and refuses a text over 5000 characters', async ({ phone, newPhone, stack }) => {
  const { talk, bobHistory } = await talkingFriends(phone, newPhone, stack);
  const input = talk.locator('#msg-input');
  const oneLine = (await input.boundingBox())!.height;
  await input.fill('a\nb\nc');
  const threeLines = (await input.boundingBox())!.height;
  // Two further lines must add more than 30 pixels. At 20 pixels a line they add 40, which leaves
  // some slack for rounding.
  expect(threeLines).toBeGreaterThan(oneLine + 30);
  await input.fill('1\n2\n3\n4\n5\n6\n7\n8');
  const capped = (await input.boundingBox())!.height;
  // Five lines are the first one plus four more of 20 pixels, and 2 pixels are allowed for
  // rounding. The eight lines filled in would need 140 pixels more than one line, so a missing cap
  // fails here.
  expect(capped).toBeLessThanOrEqual(oneLine + 4 * 20 + 2);
  expect(capped).toBeGreaterThan(threeLines);

  await input.fill('字'.repeat(4600));
  await expect(talk.locator('#msg-counter')).toHaveText('4600/5000');
  await input.fill('字'.repeat(5001));
  await expect(talk.locator('#msg-counter')).toHaveText('5001/5000');
  // The field accepts 5001 characters and the refusal comes on sending: the text stays in the
  // field for shortening and no bubble appears.
  await talk.locator('#send').click();
  await expect(toast(phone)).toHaveText('消息过长，最多 5000 字');
  await expect(input).toHaveValue('字'.repeat(5001));
  await expect(talk.locator('.bubble-row')).toHaveCount(0);
  // The longest text allowed goes through and keeps the connection.
  await input.fill('"'.repeat(5000));
  // Quotes are the costly case, because JSON escapes each one: 5000 characters become at least
  // 10000 once encoded. A size limit set by the plain length would break here.
  await talk.locator('#send').click();
  await expect.poll(bobHistory).toEqual(['001' + '"'.repeat(5000)]);
  // A second, short text shows that sending still works after the big one.
  await typeAndSend(talk, 'after');
  await expect.poll(bobHistory).toEqual(['001' + '"'.repeat(5000), '001after']);
});

test('both sounds are served as MP3 that a browser decodes', async ({ phone, stack }) => {
  await launchMessenger(phone, stack);
  for (const name of ['send.mp3', 'di_didi.mp3']) {
    const res = await phone.request.get(`${stack.device.url}/apps/AQ7R2K9M1/www/mp3/${name}`);
    expect(res.status(), name).toBe(200);
    expect(res.headers()['content-type']).toBe('audio/mpeg');
    // Spread into a plain array of numbers, because the argument of evaluate is serialised on its
    // way into the page.
    const bytes = [...(await res.body())];
    const seconds = await phone.evaluate(async (data) => {
      // An offline context decodes without an audio device or a user gesture. Its length of one
      // second (44100 frames at 44100 Hz) does not cut the clip, since the duration comes from the
      // decoded buffer.
      const audio = new OfflineAudioContext(1, 44100, 44100);
      return (await audio.decodeAudioData(new Uint8Array(data).buffer)).duration;
    }, bytes);
    // Under a tenth of a second would be as good as silent, and a second or more too long for a
    // message sound.
    expect(seconds, name).toBeGreaterThan(0.1);
    expect(seconds, name).toBeLessThan(1);
  }
});

test('a failed connection logs no token; signing out closes the connection at once', async ({ phone, stack, guard }) => {
  const closed: string[] = [];
  phone.on('websocket', (ws) => ws.on('close', () => closed.push(ws.url())));
  const ann = await signUp(phone, stack, 'ann');
  // Signing out must meet a live connection, otherwise there would be nothing to see closing.
  await expect.poll(() => guard.console).toContain('[CHAT] websocket连接已建立...');
  // Read before signing out, since the old value is needed afterwards to show that the service
  // refuses it and to search the log for it.
  const token = await ann.chatList.evaluate(() => window.AppRuntime!.store.get('sessionToken'));
  // Checking the shape keeps the last assertion meaningful: it looks for this very value, not for
  // null or an empty text.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

  // Signing out ends the sign-in at the service, which closes the connection; nothing connects again.
  await ann.chatList.evaluate(() => (window as unknown as { app: { userLogout(): void } }).app.userLogout());
  await expect.poll(() => closed.length).toBe(1);
  expect((await service(stack, `/u/myFriends?userId=${ann.user.id}`, token)).status).toBe(401);

  // A connection the service refuses (a ticket it does not know): Chromium logs its address.
  await phone.route('**/u/wsTicket*', (route) => route.fulfill({ json: { status: 200, msg: '', data: 'B'.repeat(43) } }));
  // The page gets a user and the old token back after the sign-out, so the token is present in the
  // page while the connection fails and could show up in the log.
  await ann.chatList.evaluate(() => (window as unknown as { app: { setUserGlobalInfo(u: unknown): void; setSessionToken(t: string): void } }).app.setUserGlobalInfo({ id: 'x' }));
  await ann.chatList.evaluate((t) => (window as unknown as { app: { setSessionToken(t: string): void } }).app.setSessionToken(t), token!);
  await ann.chatList.evaluate(() => (window as unknown as { CHAT: { init(): void } }).CHAT.init());
  await expect.poll(() => guard.console.filter((line) => line.includes('WebSocket connection to'))).not.toEqual([]);
  const lines = guard.console.filter((line) => line.includes('WebSocket connection to'));
  // Finding the made-up ticket proves that the logged lines do contain the address, so the absence
  // of the token below says something.
  expect(lines.join('\n')).toContain('ticket=' + 'B'.repeat(43));
  expect(lines.join('\n')).not.toContain(token!);
});
