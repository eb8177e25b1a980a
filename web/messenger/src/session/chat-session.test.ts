/*
 * Runs a chat session against a fake socket, an in-memory key-value store and service calls
 * answered by path, all on fake timers. `setup` wires these together and hands back the arrays and
 * mocks that record what the session did. A test then plays the network by hand through the fake
 * socket, moves the clock and compares exact frames, request paths and stored records. The ticket
 * arrives through a promise, so the pending work must be flushed after `init` before there is a
 * socket to open. The chat, outbox and sent-mark stores share one map, so a test can plant or read
 * entries beside the running session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSentMarkStore } from '../model/sent-marks.ts';
import { createChatStore, type KeyValueStore } from '../model/chat-store.ts';
import { createOutboxStore, retryEntry } from '../model/outbox.ts';
import { reconnectDelay } from './reconnect-delay.ts';
import { withQuery, type Answer, type ServiceCall } from '../boundary/http.ts';
import { createChatSession, type SessionSocket } from './chat-session.ts';

/**
 * Does nothing by itself: a test calls `open`, `drop`, `fail` or `receive`, and these call
 * whatever handlers the session has assigned by then. The optional calls let an event pass
 * silently while a handler is still null.
 */
class FakeSocket implements SessionSocket {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. The session writes only when it
   * reads 1.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: SessionSocket['onopen'] = null;
  onmessage: SessionSocket['onmessage'] = null;
  onclose: SessionSocket['onclose'] = null;
  onerror: SessionSocket['onerror'] = null;
  constructor(readonly url: string) {}
  send(text: string) {
    // Throwing makes a write on a connection that is not open show up as an error instead of a
    // silently lost frame.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }
  /**
   * Does not call `onclose`. The session closes a socket itself when it gives it up, and a test
   * that wants the late close event fires it by hand.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    // The state must change before the handler runs: the session writes its connect message inside
    // `onopen` and would drop it if the socket did not read as open yet.
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  /**
   * Reports an error and then a close, as a browser does for a failed connection. The session has
   * to count the pair as one loss, otherwise the reconnect waits measured below would grow twice
   * per failure.
   */
  fail() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
  receive(data: string) {
    this.onmessage?.({ data });
  }
  /** The service's receipt of the chat written at position `at` of what this socket carried. */
  chats() {
    // Matching on the prefix relies on `action` being the first key of a frame. Connect messages,
    // signings and heartbeats are left out, and so are data chats, which have action 6.
    return this.sent.filter((frame) => frame.startsWith('{"action":2'));
  }
}

/**
 * Letters only, so `encodeURIComponent` leaves it unchanged and the socket URL can be compared
 * literally.
 */
const TICKET = 'T'.repeat(43);

/** A service call answered by path (the endpoint with its query), as the service would see it. */
const answering = (answer: (path: string) => Promise<Answer | null>): ServiceCall =>
  ((name: string, request: { query?: Record<string, string> }) => answer(withQuery('/u/' + name, request.query ?? {}))) as ServiceCall;

/**
 * `answers` is keyed by path without the query. A value is a fixed answer, null for a call that
 * failed, or a function when the test wants to decide when the answer arrives. Fixed answers are
 * looked up again on each call, so a test may change the `data` of the object it passed in and the
 * next query sees the change.
 */
function setup(answers: Record<string, Answer | null | (() => Promise<Answer>)> = {}) {
  const values = new Map<string, string>();
  const kv: KeyValueStore = { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v), removeItem: (k) => void values.delete(k) };
  const store = { ...createChatStore(kv), ...createOutboxStore(kv), ...createSentMarkStore(kv) };
  // Must be stored before `init`: the session reads its own id from here, and without one it asks
  // for no ticket.
  store.setUserGlobalInfo({ id: 'me', username: 'me', nickname: 'Me', faceImage: '', faceImageBig: '', qrcode: '' });
  const sockets: FakeSocket[] = [];
  const posts: string[] = [];
  const delivered: string[] = [];
  const openWindows = new Set<string>();
  const renders = vi.fn();
  const alert = vi.fn();
  const { CHAT } = createChatSession({
    store,
    nettyServerUrl: 'ws://x/ws',
    openSocket: (url) => {
      // Each connection gets its own entry, so the length of `sockets` counts the connections
      // tried and the last entry is the newest one.
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    alert,
    call: answering(async (path) => {
      // Recorded before the answer is chosen, with the query still attached, so failed and pending
      // calls are counted too.
      posts.push(path);
      const name = path.split('?')[0] ?? '';
      // Tests for the key, not the value: a configured null has to stay a failed call and not fall
      // through to the default success below.
      if (name in answers) {
        const answer = answers[name];
        return typeof answer === 'function' ? answer() : (answer ?? null);
      }
      return name === '/u/wsTicket' ? { status: 200, msg: '', data: TICKET } : { status: 200, msg: '', data: [] };
    }),
    // Looked up at each call, so adding an id to `openWindows` opens that window at any moment of
    // a test.
    conversation: (friendId) =>
      openWindows.has(friendId)
        ? {
            receiveMsg: (msg) => delivered.push(`receiveMsg ${msg}`),
            resizeScreen: () => delivered.push('resizeScreen'),
            showOutbox: () => delivered.push('showOutbox'),
          }
        : null,
    render: renders,
    log: () => {},
    // The middle of the jitter range, which makes each wait exactly its nominal length, such as
    // 1000 or 2000 ms.
    random: () => 0.5,
  });
  /** Connects and opens the first socket. */
  const online = async () => {
    CHAT.init();
    // Lets the ticket answer arrive, which is what creates the socket opened on the next line.
    await flush();
    sockets.at(-1)!.open();
    // Lets the unread and contact queries started by the opening finish, so the first signing is
    // already in `sent` when the test goes on.
    await flush();
    return sockets.at(-1)!;
  };
  return { CHAT, store, sockets, posts, delivered, openWindows, renders, alert, values, online };
}

const connect = '{"action":1,"chatMsg":{"senderId":"me","receiverId":null,"msg":null,"msgId":null},"extand":null}';
const incoming = (msg: string, msgId = '41', action = 2) =>
  JSON.stringify({ action, chatMsg: { senderId: 'fr', receiverId: 'me', msg, msgId }, extand: null });
/**
 * Advancing by 0 ms lets pending promises settle without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Has to run before `setup`, because the session picks up `Date.now` when it is created.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `text` goes into the JSON unescaped, so it must not contain quotes, backslashes or line breaks.
 */
const chatFrame = (text: string) => `{"action":2,"chatMsg":{"senderId":"me","receiverId":"fr","msg":"${text}","msgId":null},"extand":null}`;
/**
 * A receipt carries no text of the chat it confirms. A null `msgId` means that the chat was
 * refused.
 */
const receiptFrame = (msgId: string | null) =>
  JSON.stringify({ action: 3, chatMsg: { senderId: 'me', receiverId: 'fr', msg: null, msgId }, extand: msgId });

describe('CHAT', () => {
  it('connects with a one-use ticket, queries unread messages and signs them in one batch, then beats every 10 s', async () => {
    const unread = {
      status: 200,
      msg: '',
      data: [
        { id: '7', sendUserId: 'fr', acceptUserId: 'me', msg: '001one' },
        { id: '8', sendUserId: 'fr', acceptUserId: 'me', msg: '002/a/b.txt' },
      ],
    };
    const t = setup({ '/u/getUnReadMsgList': unread });
    t.openWindows.add('fr');
    await t.online();
    // A second `init` on an open connection must not open another, hence the single socket
    // expected next.
    t.CHAT.init();
    expect(t.sockets).toHaveLength(1);
    expect(t.sockets[0].url).toBe(`ws://x/ws?ticket=${TICKET}`);
    // The batch signing joins the ids with commas and has one at each end as well: ids 7 and 8
    // become ",7,8,".
    expect(t.sockets[0].sent).toEqual([connect, '{"action":3,"chatMsg":null,"extand":",7,8,"}']);
    // The contact list too: a change told while no connection was bound is not missed.
    expect(t.posts).toEqual(['/u/wsTicket?userId=me', '/u/getUnReadMsgList?acceptUserId=me', '/u/myFriends?userId=me']);
    // On a new connection, what came while away is delivered like live chats, to the open window too.
    expect(t.delivered).toEqual(['receiveMsg 001one', 'resizeScreen', 'receiveMsg 002/a/b.txt', 'resizeScreen']);
    // The snapshot keeps one row per friend with the latest text, so the second message has
    // replaced the first, while the history below keeps both.
    expect(t.store.getUserChatSnapshot('me')).toEqual([{ myId: 'me', friendId: 'fr', msg: '002/a/b.txt', isRead: true }]);
    expect(t.store.getUserChatHistory('me', 'fr').map((h) => [h.msg, h.flag])).toEqual([['001one', 2], ['002/a/b.txt', 2]]);

    // The heartbeat's query: unread messages are never handed to the open window and stay unread.
    unread.data = [{ id: '9', sendUserId: 'fr', acceptUserId: 'me', msg: '001three' }];
    // Exactly one heartbeat interval, so one beat and one round of queries are expected.
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.sockets[0].sent[2]).toBe('{"action":4,"chatMsg":null,"extand":null}');
    // Skips the three requests made while connecting.
    expect(t.posts.slice(3)).toEqual(['/u/getUnReadMsgList?acceptUserId=me', '/u/myFriends?userId=me']);
    expect(t.delivered).toHaveLength(4);
    expect(t.store.getUserChatSnapshot('me')).toEqual([{ myId: 'me', friendId: 'fr', msg: '001three', isRead: false }]);
  });

  it('an empty unread answer still signs ","', async () => {
    const t = setup();
    const socket = await t.online();
    // Index 0 is the connect message, so the signing is the second frame.
    expect(socket.sent[1]).toBe('{"action":3,"chatMsg":null,"extand":","}');
  });

  it.each([
    { name: 'open conversation: delivered and read', open: true, action: 2 },
    { name: 'closed conversation: unread', open: false, action: 2 },
    { name: 'data chat signs with action 3 like a chat', open: false, action: 6 },
  ])('receiving — $name, with one rendering of the chat list', async ({ open, action }) => {
    const t = setup();
    if (open) t.openWindows.add('fr');
    const socket = await t.online();
    // Markup, a line break and quotes show that the text passes through parsing and storing
    // unchanged.
    const msg = '001<img src=x onerror=alert(1)>\n"quoted"';
    // Forgets renderings made while connecting, so the count below belongs to the one frame
    // received.
    t.renders.mockClear();
    socket.receive(incoming(msg, '41', action));
    expect(t.renders).toHaveBeenCalledTimes(1);
    expect(t.delivered).toEqual(open ? [`receiveMsg ${msg}`, 'resizeScreen'] : []);
    // A live message is signed with its bare id, without the surrounding commas of a batch.
    expect(socket.sent.at(-1)).toBe('{"action":3,"chatMsg":null,"extand":"41"}');
    expect(t.store.getUserChatSnapshot('me')[0]).toEqual({ myId: 'me', friendId: 'fr', msg, isRead: open });
    expect(t.store.getUserChatHistory('me', 'fr').at(-1)).toEqual({ myId: 'me', friendId: 'fr', msg, flag: 2 });
  });

  it('a data chat without a text goes out, is signed and recorded as none, live and from the unread query; a text chat without one is dropped', async () => {
    const unread = { status: 200, msg: '', data: [] as unknown[] };
    const t = setup({ '/u/getUnReadMsgList': unread });
    t.openWindows.add('fr');
    const socket = await t.online();
    const none = (action: number, msgId: string | null, from = 'fr', to = 'me') =>
      JSON.stringify({ action, chatMsg: { senderId: from, receiverId: to, msg: null, msgId }, extand: null });
    // My own data chat passes with a null text, because only action 2 requires one.
    t.CHAT.dataChat(none(6, null, 'me', 'fr'));
    expect(socket.sent.at(-1)).toBe(none(6, null, 'me', 'fr'));
    socket.receive(none(2, '40'));
    socket.receive(none(6, '41'));
    expect(socket.sent.at(-1)).toBe('{"action":3,"chatMsg":null,"extand":"41"}');
    // One delivery for two frames: the text chat 40 was dropped. The window is given an empty
    // string, as null would have read "receiveMsg null" here, while the stores below keep null.
    expect(t.delivered).toEqual(['receiveMsg ', 'resizeScreen']);
    unread.data = [{ id: '42', sendUserId: 'fr', acceptUserId: 'me', msg: null }];
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.store.getUserChatHistory('me', 'fr')).toEqual([
      { myId: 'me', friendId: 'fr', msg: null, flag: 2 },
      { myId: 'me', friendId: 'fr', msg: null, flag: 2 },
    ]);
    // Unread although the window is open, because the last message came with the heartbeat's
    // query.
    expect(t.store.getUserChatSnapshot('me')).toEqual([{ myId: 'me', friendId: 'fr', msg: null, isRead: false }]);
  });

  it('a text longer than any composer sends is signed and dropped, live and from the unread query; the other conversations stay', async () => {
    // A three-character prefix and 5001 more characters, 5004 in all.
    const over = '001' + '长'.repeat(5001);
    const unread = {
      status: 200,
      msg: '',
      data: [
        { id: '7', sendUserId: 'st', acceptUserId: 'me', msg: over },
        { id: '8', sendUserId: 'fr', acceptUserId: 'me', msg: '001kept' },
      ],
    };
    const t = setup({ '/u/getUnReadMsgList': unread });
    t.openWindows.add('st');
    const socket = await t.online();
    // Id 7 is signed together with 8 although its text is dropped: signing does not depend on a
    // message being recorded.
    expect(socket.sent[1]).toBe('{"action":3,"chatMsg":null,"extand":",7,8,"}');
    socket.receive(JSON.stringify({ action: 2, chatMsg: { senderId: 'st', receiverId: 'me', msg: over, msgId: '9' }, extand: null }));
    expect(socket.sent.at(-1)).toBe('{"action":3,"chatMsg":null,"extand":"9"}');
    unread.data = [{ id: '10', sendUserId: 'st', acceptUserId: 'me', msg: over }];
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.delivered).toEqual([]);
    expect(t.store.getUserChatHistory('me', 'st')).toEqual([]);
    expect(t.store.getUserChatSnapshot('me')).toEqual([{ myId: 'me', friendId: 'fr', msg: '001kept', isRead: false }]);
  });

  it('on a new connection, chats delivered before the first unread answer are recorded after the unread ones, each once', async () => {
    let answer: (value: Answer) => void = () => {};
    // The query stays pending until the test calls `answer`, which leaves room for live frames to
    // arrive first.
    const t = setup({ '/u/getUnReadMsgList': () => new Promise<Answer>((resolve) => (answer = resolve)) });
    t.CHAT.init();
    await flush();
    t.sockets[0].open();
    t.sockets[0].receive(incoming('001live', '12'));
    // Id 11 comes live here and again in the unread answer below, so it must be recognised as the
    // same message.
    t.sockets[0].receive(incoming('001away 2', '11'));
    // Live chats are held back until the first unread answer is in; recording them at once would
    // put them before older messages.
    expect(t.store.getUserChatHistory('me', 'fr')).toEqual([]);
    const away = (id: string, msg: string) => ({ id, sendUserId: 'fr', acceptUserId: 'me', msg });
    answer({ status: 200, msg: '', data: [away('10', '001away 1'), away('11', '001away 2')] });
    await flush();
    // The unread answer gives 10 and 11, then the held frames 12 and 11 follow. As 11 is already
    // recorded, only 12 is added.
    expect(t.store.getUserChatHistory('me', 'fr').map((h) => h.msg)).toEqual(['001away 1', '001away 2', '001live']);
  });

  it('ignores frames it cannot read and actions it does not handle; pull-friend only fetches contacts', async () => {
    const t = setup({ '/u/myFriends': { status: 200, msg: '', data: [{ friendUserId: 'fr', friendNickname: 'F', friendFaceImage: '' }] } });
    const socket = await t.online();
    const before = socket.sent.length;
    const keys = [...t.values.keys()].sort();
    // The action must be a number; the text "2" makes the whole frame unreadable.
    const actionAsText = '{"action":"2","chatMsg":{"senderId":"fr","receiverId":"me","msg":"001x","msgId":"1"}}';
    for (const frame of ['nonsense', actionAsText, '{"action":7}', '{"action":2,"chatMsg":null}', receiptFrame('9')])
      socket.receive(frame);
    await flush();
    expect(socket.sent).toHaveLength(before);
    expect([...t.values.keys()].sort()).toEqual(keys);
    socket.receive('{"action":5,"chatMsg":null,"extand":null}');
    await flush();
    expect(socket.sent).toHaveLength(before);
    expect(t.posts.at(-1)).toBe('/u/myFriends?userId=me');
    expect(t.store.getContactList()).toHaveLength(1);
  });

  it('opens no second connection while one is on its way, and ignores the events of one it gave up', async () => {
    const t = setup();
    t.CHAT.init();
    // The first `init` is still waiting for its ticket here. The one after the flush meets a
    // socket that is still connecting, and neither may start a second connection.
    t.CHAT.init();
    t.CHAT.chat(chatFrame('001early'));
    await flush();
    t.CHAT.init();
    t.CHAT.chat(chatFrame('001early too'));
    expect(t.sockets).toHaveLength(1);
    // While it connects, the chats wait in the store, in order.
    expect(t.store.readOutbox('me').entries.map((e) => [e.msg, e.state, e.wire])).toEqual([
      ['001early', 'sending', 'none'],
      ['001early too', 'sending', 'none'],
    ]);
    t.sockets[0].open();
    await flush();
    // The connect message goes first and straight, then the outbox in order; nothing twice.
    expect(t.sockets[0].sent).toEqual([connect, chatFrame('001early'), chatFrame('001early too'), '{"action":3,"chatMsg":null,"extand":","}']);

    const first = t.sockets[0];
    first.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sockets).toHaveLength(2);
    // The old socket's late events change nothing.
    first.receive(incoming('001from the old one'));
    first.onopen?.({});
    first.onclose?.({});
    // The second socket is never opened and so still counts as on its way. Had the old socket's
    // close started another wait, a third socket would appear within these 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sockets).toHaveLength(2);
    expect(t.store.getUserChatHistory('me', 'fr')).toEqual([]);
  });

  it('reconnects by itself after 1 s, doubling to 30 s, whether the ticket or the socket failed; an open connection starts over at 1 s', async () => {
    const t = setup({ '/u/wsTicket': null });
    const attempts: number[] = [];
    const started = Date.now();
    t.CHAT.init();
    // The ticket is requested during `init` itself, so no flush is needed before looking.
    expect(t.posts).toEqual(['/u/wsTicket?userId=me']);
    while (t.posts.length < 5) {
      const before = t.posts.length;
      await vi.advanceTimersByTimeAsync(100);
      if (t.posts.length > before) attempts.push(Date.now() - started);
    }
    // Waits of 1, 2, 4 and 8 s add up to attempts at 1, 3, 7 and 15 s after the start.
    expect(attempts).toEqual([1000, 3000, 7000, 15000]);
    expect(t.sockets).toEqual([]);

    const u = setup();
    const waits: number[] = [];
    u.CHAT.init();
    await flush();
    for (let i = 0; i < 7; i++) {
      const count = u.sockets.length;
      // The socket fails without ever having opened, so the wait keeps growing from one round to
      // the next.
      u.sockets.at(-1)!.fail();
      const from = Date.now();
      while (u.sockets.length === count) await vi.advanceTimersByTimeAsync(250);
      waits.push(Math.round((Date.now() - from) / 250) * 250);
    }
    // The sixth wait would double to 32000 ms and is cut to 30000, where it stays.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    u.sockets.at(-1)!.open();
    u.sockets.at(-1)!.drop();
    const from = Date.now();
    // Eight sockets exist by now: the first one and one after each of the seven failures.
    while (u.sockets.length === 8) await vi.advanceTimersByTimeAsync(250);
    expect(Date.now() - from).toBe(1000);
  });

  it('a send or a tap in a conversation cuts a long wait short, at most a second after the last attempt; chats from elsewhere do not', async () => {
    const t = setup();
    t.CHAT.init();
    await flush();
    // Five failures use up the short waits of 1, 2, 4, 8 and 16 s, leaving six sockets and a long
    // wait to start with the next failure.
    for (let i = 0; i < 5; i++) {
      const count = t.sockets.length;
      t.sockets.at(-1)!.fail();
      while (t.sockets.length === count) await vi.advanceTimersByTimeAsync(250);
    }
    t.sockets.at(-1)!.fail();
    // Now a wait of 32 s runs.
    const from = Date.now();
    t.CHAT.chat(chatFrame('001from the poller'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sockets).toHaveLength(6);
    // `sendOutbox` drains on behalf of the user, which turns the connect request into a hurried
    // one. More than a second has passed since the last attempt, so a flush is enough.
    t.CHAT.sendOutbox();
    await flush();
    expect(t.sockets).toHaveLength(7);
    t.sockets.at(-1)!.fail();
    t.CHAT.sendOutbox();
    // This time the last attempt was made at the same moment, so the hurried one is held until a
    // full second has passed: nothing at 999 ms, a new socket at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.sockets).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sockets).toHaveLength(8);
    // 5000 ms of waiting after the chat from elsewhere and 1000 ms after the last tap.
    expect(Date.now() - from).toBe(6000);
  });

  it('the jitter spreads each wait by a quarter either way', () => {
    expect([0, 0.5, 1].map((r) => reconnectDelay(1, () => r))).toEqual([750, 1000, 1250]);
    // The jitter is applied after the 30000 ms limit, so a single wait can reach 37500 ms.
    expect([0, 1].map((r) => reconnectDelay(9, () => r))).toEqual([22500, 37500]);
  });

  it('a receipt takes a chat out of the outbox; a refused one and one unconfirmed after 15 s are not sent; a tap sends it again once', async () => {
    const t = setup();
    t.openWindows.add('fr');
    const socket = await t.online();
    // All three go out at once; a chat does not wait for the receipt of the one before it.
    for (const text of ['001a', '001b', '001c']) t.CHAT.chat(chatFrame(text));
    expect(socket.chats()).toEqual([chatFrame('001a'), chatFrame('001b'), chatFrame('001c')]);
    // Receipts are matched by the order of writing: 100 confirms 001a, the null refuses 001b, and
    // 001c is still in flight.
    socket.receive(receiptFrame('100'));
    socket.receive(receiptFrame(null));
    await flush();
    expect(t.store.readOutbox('me')).toMatchObject({
      lastMsgId: '100',
      entries: [{ msg: '001b', state: 'failed' }, { msg: '001c', state: 'sending', wire: 'inflight' }],
    });
    expect(t.delivered).toContain('showOutbox');
    await vi.advanceTimersByTimeAsync(15000);
    // 001c has now run into the timeout. The heartbeat that fell within this time did not send the
    // refused 001b again.
    expect(t.store.readOutbox('me').entries.map((e) => e.state)).toEqual(['failed', 'failed']);
    // A late receipt still counts.
    socket.receive(receiptFrame('102'));
    await flush();
    // 102 belongs to 001c, the next chat in order without a receipt, so the refused 001b is the
    // one left.
    expect(t.store.readOutbox('me').entries.map((e) => e.msg)).toEqual(['001b']);

    const [refused] = t.store.readOutbox('me').entries;
    // Only puts the entry back to waiting in the store; writing it is left to `sendOutbox`.
    t.store.changeOutbox('me', (outbox) => retryEntry(outbox, refused.id, Date.now()));
    t.CHAT.sendOutbox();
    // The entry is in flight after the first call, so the second one writes nothing.
    t.CHAT.sendOutbox();
    expect(socket.chats()).toEqual([chatFrame('001a'), chatFrame('001b'), chatFrame('001c'), chatFrame('001b')]);
    socket.receive(receiptFrame('103'));
    await flush();
    expect(t.store.readOutbox('me')).toEqual({ lastMsgId: '103', entries: [] });
  });

  it('a chat whose frame is above the service\'s limit is not sent but shown as not sent, and the others go', async () => {
    const t = setup();
    const socket = await t.online();
    // 30000 characters of three UTF-8 bytes each make about 90000 bytes; the limit is on bytes,
    // not characters.
    t.CHAT.dataChat(chatFrame('002/' + '字'.repeat(30000)));
    t.CHAT.chat(chatFrame('001short'));
    expect(socket.chats()).toEqual([chatFrame('001short')]);
    // The oversized chat fails at once with `wire` still "none", as it was never written.
    expect(t.store.readOutbox('me').entries.map((e) => [e.state, e.wire])).toEqual([['failed', 'none'], ['sending', 'inflight']]);
  });

  it('chats whose connection went before their receipt are looked up among my stored messages: the stored ones are not written again', async () => {
    const stored = { status: 200, msg: '', data: [{ id: '201', acceptUserId: 'fr', msg: '001one' }] };
    const t = setup({ '/u/getSentMsgList': stored });
    const first = await t.online();
    t.CHAT.chat(chatFrame('001zero'));
    // Id 200 becomes the last confirmed message, and the lookup after reconnecting asks only for
    // what was stored after it.
    first.receive(receiptFrame('200'));
    await flush();
    for (const text of ['001one', '001two']) t.CHAT.chat(chatFrame(text));
    first.drop();
    t.CHAT.chat(chatFrame('001three'));
    // The loss turns the two written chats into "unsure", since they may or may not have been
    // stored. 001three was queued without a connection and needs no lookup.
    expect(t.store.readOutbox('me').entries.map((e) => [e.msg, e.wire])).toEqual([['001one', 'unsure'], ['001two', 'unsure'], ['001three', 'none']]);
    await vi.advanceTimersByTimeAsync(1000);
    t.sockets[1].open();
    await flush();
    expect(t.posts).toContain('/u/getSentMsgList?sendUserId=me&afterMsgId=200');
    // The lookup returned only 001one, which is therefore not written again. 001two was not found
    // and goes out before 001three, keeping the order.
    expect(t.sockets[1].chats()).toEqual([chatFrame('001two'), chatFrame('001three')]);
    expect(t.sockets[1].sent[0]).toBe(connect);
  });

  it('the outbox survives the session: a new session sends what an earlier one left, once', async () => {
    const t = setup({ '/u/getSentMsgList': { status: 200, msg: '', data: [] } });
    t.store.changeOutbox('me', (outbox) => {
      const frame = chatFrame('001left');
      // Planted as "inflight", the state a chat is left in when its session ends before the
      // receipt. The new connection treats it as unsure, finds nothing in the empty lookup answer
      // and writes it.
      outbox.entries.push({ id: 'x1', friendId: 'fr', msg: '001left', frame, at: Date.now(), state: 'sending', wire: 'inflight', historyAt: 0 });
    });
    const socket = await t.online();
    expect(socket.chats()).toEqual([chatFrame('001left')]);
  });

  it('a message whose signing has not reached the server yet is recorded once however often it comes back', async () => {
    const unread = { status: 200, msg: '', data: [{ id: '41', sendUserId: 'fr', acceptUserId: 'me', msg: '001once' }] };
    const t = setup({ '/u/getUnReadMsgList': unread });
    const socket = await t.online();
    socket.receive(incoming('001once', '41'));
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.store.getUserChatHistory('me', 'fr')).toHaveLength(1);
    // Three signings for one recorded message: the batch on connecting, the live frame and the
    // batch of the heartbeat. A repeated message is signed again each time it comes.
    expect(socket.sent.filter((f) => f.includes('"extand":",41,"') || f.includes('"extand":"41"'))).toHaveLength(3);
    // Once the server no longer returns it, a new delivery with the same id would be new again.
    unread.data = [];
    await vi.advanceTimersByTimeAsync(10000);
    socket.receive(incoming('001once', '41'));
    expect(t.store.getUserChatHistory('me', 'fr')).toHaveLength(2);
  });

  it('alerts when the runtime has no WebSocket support', async () => {
    const t = setup();
    // A second session on the same store, so it finds the signed-in user and gets as far as
    // opening a socket.
    const { CHAT } = createChatSession({
      store: t.store,
      nettyServerUrl: 'ws://x/ws',
      openSocket: () => null,
      alert: t.alert,
      call: answering(() => Promise.resolve({ status: 200, msg: '', data: TICKET })),
      conversation: () => null,
      render: () => {},
      log: () => {},
    });
    CHAT.init();
    await flush();
    expect(t.alert).toHaveBeenCalledWith('手机设备过旧，请升级手机设备...');
    // The session keeps a socket only once it has one, so nothing is left behind that could pass
    // for a connection.
    expect(CHAT.socket).toBeNull();
  });
});
