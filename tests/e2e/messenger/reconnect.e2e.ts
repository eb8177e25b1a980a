/*
 * Follows messages through a restart of the service in which both ways of catching up are needed.
 * Ann's phone stays open and holds her texts until it has a new connection, while Bob's app has
 * quit, so the service must keep the texts until he returns. Frames are recorded per connection,
 * which shows both what was sent and on which socket. The order matters: Bob leaves first, then
 * the service stops, and Ann writes once her socket is known to be gone.
 */
import { test, expect } from '../fixtures/test.ts';
import { openConversation, service, twoFriends, windowFrame } from './messenger-phone.ts';

type Unread = { id: string; msg: string };

type SeenSocket = { created: number; frames: { at: number; text: string }[] };

test('a text sent while the service is away waits in the outbox and goes once on the new connection, after its connect; unsigned messages arrive through the unread query', async ({ phone, newPhone, stack }) => {
  test.setTimeout(120_000);
  const sockets: SeenSocket[] = [];
  phone.on('websocket', (ws) => {
    const seen: SeenSocket = { created: Date.now(), frames: [] };
    sockets.push(seen);
    ws.on('framesent', (frame) => seen.frames.push({ at: Date.now(), text: String(frame.payload) }));
  });
  // Searches for the text with its JSON quotes, so one text can't match inside a longer one that
  // starts the same way.
  const carrying = (text: string) => sockets.filter((s) => s.frames.some((f) => f.text.includes(JSON.stringify(text))));
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob');
  await expect.poll(() => sockets.length).toBe(1);
  // Compared as a string further down, so the order of the fields and the nulls count as well.
  const connect = JSON.stringify({ action: 1, chatMsg: { senderId: ann.user.id, receiverId: null, msg: null, msgId: null }, extand: null });

  // Bob is away while the service restarts: his messages wait on the server.
  await bob.chatList.evaluate(() => window.AppRuntime!.app.quit()).catch(() => {});

  await stack.messenger.stop();
  // Waits until Ann's phone has noticed the loss; a text written earlier might still go to the
  // dying socket instead of the outbox.
  await expect.poll(() => ann.chatList.evaluate(() => (window as unknown as { CHAT: { socket: unknown } }).CHAT.socket)).toBeNull();
  const sent = ['001back again 1', '001back again 2'];
  for (const text of sent) {
    await annTalk.locator('#msg-input').fill(text.slice(3));
    await annTalk.locator('#send').click();
  }
  await expect(annTalk.locator('.bubble-row.mine[data-outbox="sending"]')).toHaveCount(2);
  await stack.messenger.start();
  // A new connection whose first message is the connect, then each text once, in order.
  await expect(annTalk.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0, { timeout: 20_000 });
  const socket = carrying(sent[0])[0];
  // Index 0 is the connection from before the stop, so the text must have gone out on a later one.
  expect(sockets.indexOf(socket)).toBeGreaterThan(0);
  expect(socket.frames[0].text).toBe(connect);
  // Counted over all connections together, so a text repeated on another socket would fail too.
  for (const text of sent) expect(sockets.flatMap((s) => s.frames).filter((f) => f.text.includes(JSON.stringify(text)))).toHaveLength(1);

  // Each text is in the server's unsigned set exactly once.
  await expect.poll(async () => (await service<Unread[]>(stack, `/u/getUnReadMsgList?acceptUserId=${bob.user.id}`, bob.token)).data.map((m) => m.msg)).toEqual(sent);

  // Bob comes back: his session's unread query records them, unread, and signs them.
  await bobPhone.locator('[data-app="messenger"]').click();
  const chatList = await windowFrame(bobPhone, 'vumex-chatlist');
  const row = chatList.locator('#chat-rows li').first();
  await expect(row.locator('.chat-row-last')).toHaveText(sent.at(-1)!.slice(3));
  await expect(row.locator('.red-dot')).toHaveCount(1);
  // An empty list means that Bob's phone has confirmed the texts, so a later query would not
  // deliver them again.
  await expect.poll(async () => (await service<Unread[]>(stack, `/u/getUnReadMsgList?acceptUserId=${bob.user.id}`, bob.token)).data).toEqual([]);
  const history = await chatList.evaluate((key) => JSON.parse(window.AppRuntime!.store.get(key) ?? '[]'), `chat-${bob.user.id}-${ann.user.id}`);
  // Stored in the order they were sent and seen from Bob's side: he is myId although Ann wrote
  // them. Flag 2 goes with the red dot above.
  expect(history).toEqual(sent.map((msg) => ({ myId: bob.user.id, friendId: ann.user.id, msg, flag: 2 })));
});
