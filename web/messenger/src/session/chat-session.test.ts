import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChatStore, type KeyValueStore } from '../model/chat-store.ts';
import type { Answer } from '../boundary/http.ts';
import { createChatSession, type SessionSocket } from './chat-session.ts';

class FakeSocket implements SessionSocket {
  readyState = 0;
  sent: string[] = [];
  onopen: SessionSocket['onopen'] = null;
  onmessage: SessionSocket['onmessage'] = null;
  onclose: SessionSocket['onclose'] = null;
  onerror: SessionSocket['onerror'] = null;
  send(text: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(data: string) {
    this.onmessage?.({ data });
  }
}

function setup(answers: Record<string, Answer> = {}) {
  const values = new Map<string, string>();
  const kv: KeyValueStore = { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v), removeItem: (k) => void values.delete(k) };
  const store = createChatStore(kv);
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
    openSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    alert,
    post: async (path) => {
      posts.push(path);
      return answers[path.split('?')[0]] ?? { status: 200, msg: '', data: [] };
    },
    conversation: (friendId) =>
      openWindows.has(friendId)
        ? { receiveMsg: (msg) => delivered.push(`receiveMsg ${msg}`), resizeScreen: () => delivered.push('resizeScreen') }
        : null,
    render: renders,
    log: () => {},
  });
  return { CHAT, store, sockets, posts, delivered, openWindows, renders, alert, values };
}

const connect = '{"action":1,"chatMsg":{"senderId":"me","receiverId":null,"msg":null,"msgId":null},"extand":null}';
const incoming = (msg: string, msgId = '41', action = 2) =>
  JSON.stringify({ action, chatMsg: { senderId: 'fr', receiverId: 'me', msg, msgId }, extand: null });
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CHAT', () => {
  it('connects, queries unread messages and signs them in one batch, then beats every 10 s', async () => {
    const t = setup({
      '/u/getUnReadMsgList': {
        status: 200,
        msg: '',
        data: [
          { id: '7', sendUserId: 'fr', acceptUserId: 'me', msg: '001one' },
          { id: '8', sendUserId: 'fr', acceptUserId: 'me', msg: '002/a/b.txt' },
        ],
      },
    });
    t.openWindows.add('fr');
    t.CHAT.init();
    t.sockets[0].open();
    await flush();
    t.CHAT.init();
    expect(t.sockets).toHaveLength(1);
    expect(t.sockets[0].sent).toEqual([connect, '{"action":3,"chatMsg":null,"extand":",7,8,"}']);
    expect(t.posts).toEqual(['/u/getUnReadMsgList?acceptUserId=me']);
    // Unread messages are never handed to the open window and stay unread.
    expect(t.delivered).toEqual([]);
    expect(t.store.getUserChatSnapshot('me')).toEqual([{ myId: 'me', friendId: 'fr', msg: '002/a/b.txt', isRead: false }]);
    expect(t.store.getUserChatHistory('me', 'fr').map((h) => [h.msg, h.flag])).toEqual([['001one', 2], ['002/a/b.txt', 2]]);

    await vi.advanceTimersByTimeAsync(10000);
    expect(t.sockets[0].sent[2]).toBe('{"action":4,"chatMsg":null,"extand":null}');
    expect(t.posts.slice(1)).toEqual(['/u/getUnReadMsgList?acceptUserId=me', '/u/myFriends?userId=me']);
  });

  it('an empty unread answer still signs ","', async () => {
    const t = setup();
    t.CHAT.init();
    t.sockets[0].open();
    await flush();
    expect(t.sockets[0].sent[1]).toBe('{"action":3,"chatMsg":null,"extand":","}');
  });

  it.each([
    { name: 'open conversation: delivered and read', open: true, action: 2 },
    { name: 'closed conversation: unread', open: false, action: 2 },
    { name: 'data chat signs with action 3 like a chat', open: false, action: 6 },
  ])('receiving — $name', async ({ open, action }) => {
    const t = setup();
    if (open) t.openWindows.add('fr');
    t.CHAT.init();
    t.sockets[0].open();
    await flush();
    const msg = '001<img src=x onerror=alert(1)>\n"quoted"';
    t.sockets[0].receive(incoming(msg, '41', action));
    expect(t.delivered).toEqual(open ? [`receiveMsg ${msg}`, 'resizeScreen'] : []);
    expect(t.sockets[0].sent.at(-1)).toBe('{"action":3,"chatMsg":null,"extand":"41"}');
    expect(t.store.getUserChatSnapshot('me')[0]).toEqual({ myId: 'me', friendId: 'fr', msg, isRead: open });
    expect(t.store.getUserChatHistory('me', 'fr').at(-1)).toEqual({ myId: 'me', friendId: 'fr', msg, flag: 2 });
  });

  it('ignores frames it cannot read and actions it does not handle; pull-friend only fetches contacts', async () => {
    const t = setup({ '/u/myFriends': { status: 200, msg: '', data: [{ friendUserId: 'fr', friendNickname: 'F', friendFaceImage: '' }] } });
    t.CHAT.init();
    t.sockets[0].open();
    await flush();
    const before = t.sockets[0].sent.length;
    const keys = [...t.values.keys()].sort();
    for (const frame of ['nonsense', '{"action":"2","chatMsg":{"senderId":"fr","receiverId":"me","msg":"001x","msgId":"1"}}', '{"action":7}', '{"action":2,"chatMsg":null}'])
      t.sockets[0].receive(frame);
    expect(t.sockets[0].sent).toHaveLength(before);
    expect([...t.values.keys()].sort()).toEqual(keys);
    t.sockets[0].receive('{"action":5,"chatMsg":null,"extand":null}');
    await flush();
    expect(t.sockets[0].sent).toHaveLength(before);
    expect(t.posts.at(-1)).toBe('/u/myFriends?userId=me');
    expect(t.store.getContactList()).toHaveLength(1);
  });

  it('sending while disconnected reconnects, connects first and resends once 1000 ms later', async () => {
    const t = setup();
    t.CHAT.init();
    t.sockets[0].open();
    await flush();
    t.sockets[0].drop();
    const text = '{"action":2,"chatMsg":{"senderId":"me","receiverId":"fr","msg":"001hi","msgId":null},"extand":null}';
    t.CHAT.chat(text);
    expect(t.renders).toHaveBeenCalled();
    expect(t.sockets).toHaveLength(2);
    t.sockets[1].open();
    await flush();
    expect(t.sockets[1].sent[0]).toBe(connect);
    expect(t.sockets[1].sent).not.toContain(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sockets[1].sent.filter((s) => s === text)).toHaveLength(1);
    // One heartbeat timer for the whole run, reconnections start no other.
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.sockets[1].sent.filter((s) => s.startsWith('{"action":4'))).toHaveLength(1);
  });

  it('a text whose resend finds no open connection is given up', async () => {
    const t = setup();
    t.CHAT.chat('{"action":2}');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sockets).toHaveLength(1);
    expect(t.sockets[0].sent).toEqual([]);
  });

  it('a message whose signing has not reached the server yet is recorded once however often it comes back', async () => {
    const unread = { status: 200, msg: '', data: [{ id: '41', sendUserId: 'fr', acceptUserId: 'me', msg: '001once' }] };
    const t = setup({ '/u/getUnReadMsgList': unread });
    t.CHAT.init();
    t.sockets[0].open();
    await flush();
    t.sockets[0].receive(incoming('001once', '41'));
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.store.getUserChatHistory('me', 'fr')).toHaveLength(1);
    expect(t.sockets[0].sent.filter((f) => f.includes('"extand":",41,"') || f.includes('"extand":"41"'))).toHaveLength(3);
    // Once the server no longer returns it, a new delivery with the same id would be new again.
    unread.data = [];
    await vi.advanceTimersByTimeAsync(10000);
    t.sockets[0].receive(incoming('001once', '41'));
    expect(t.store.getUserChatHistory('me', 'fr')).toHaveLength(2);
  });

  it('alerts when the runtime has no WebSocket support', () => {
    const t = setup();
    const { CHAT } = createChatSession({
      store: t.store,
      nettyServerUrl: 'ws://x/ws',
      openSocket: () => null,
      alert: t.alert,
      post: async () => null,
      conversation: () => null,
      render: () => {},
      log: () => {},
    });
    CHAT.init();
    expect(t.alert).toHaveBeenCalledWith('手机设备过旧，请升级手机设备...');
    expect(CHAT.socket).toBeNull();
  });
});
