// The messaging session `CHAT` of the chat-list window: one WebSocket connection at a time, opened
// with a one-use connect ticket and opened again by itself with a growing wait when it is lost; my
// chats go out through the outbox in the store (see model/outbox.ts); signing, the heartbeat with its
// unread and contact queries, and delivery of received messages to the open conversation window.
import type { Answer } from '../boundary/http.ts';
import { withQuery } from '../boundary/http.ts';
import type { ChatStore } from '../model/chat-store.ts';
import type { OutboxStore, SentItem } from '../model/outbox.ts';
import { addToOutbox, applyReceipt, connectionLost, dueEntries, failOverdue, newOutboxId, reconcileOutbox } from '../model/outbox.ts';
import { ACTION, ChatMsg, DataContent, type ContactItem, type UnreadItem } from '../model/records.ts';
import { batchSignText, parseDataContent, serialiseDataContent } from '../model/wire.ts';
import { RECONNECT_FIRST_MS, reconnectDelay } from './reconnect-delay.ts';
import { overLongMessage } from '../model/message-limit.ts';

export const HEARTBEAT_MS = 10000;
/** A chat not confirmed by the service this long after it was handed over shows as not sent. */
export const SEND_TIMEOUT_MS = 15000;
/** The largest frame the service takes; a larger one closes the connection (1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
const frameBytes = (frame: string) => (frame.length * 3 <= MAX_FRAME_BYTES ? frame.length : new TextEncoder().encode(frame).length);
const CONNECTING = 0;
const OPEN = 1;

/** The part of a WebSocket the session uses. */
export type SessionSocket = {
  readonly readyState: number;
  send(text: string): void;
  close?(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

/** What the session needs of an open conversation window. */
export type ConversationHandle = { receiveMsg(msg: string): void; resizeScreen(): void; showOutbox(): void };

export type SessionDeps = {
  store: ChatStore & OutboxStore;
  nettyServerUrl: string;
  /** A new connection, or null when the runtime has no WebSocket support. */
  openSocket(url: string): SessionSocket | null;
  alert(text: string): void;
  post(path: string): Promise<Answer | null>;
  /** The open conversation window of a friend, if there is one. */
  conversation(friendId: string): ConversationHandle | null;
  /** Re-renders the chat list. */
  render(): void;
  /** The stored contact list was replaced by the service's. */
  contactsChanged?(): void;
  log(line: string): void;
  now?: () => number;
  random?: () => number;
};

const isChatAction = (action: number) => action === ACTION.CHAT || action === ACTION.DATACHAT;
/** A message text from the service, kept as none when it has none. */
const textOrNone = (msg: unknown) => (msg === null || msg === undefined ? null : String(msg));

export function createChatSession(deps: SessionDeps) {
  const { store } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  /** Between asking for a connect ticket and handing it to a new socket. */
  let fetchingTicket = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let lastAttemptAt = -Infinity;
  /** Failed connection attempts in a row. */
  let failures = 0;
  /** Outbox ids of the chats written on the current connection whose receipt is pending, in order; null for a chat from outside the outbox. */
  let inflight: (string | null)[] = [];
  const receipts: [string, string | null][] = [];
  let receiptsQueued = false;
  let reconciling = false;
  let failTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Chats delivered on a new connection before its first unread query has answered: they wait, so
   * that what was sent while this phone was away is recorded first and the history keeps the order
   * in which the messages were sent.
   */
  let catchingUp: { data: unknown }[] | null = null;
  /**
   * Ids of messages recorded but maybe not yet signed on the server. A message whose signing is
   * still on its way (for example held back while reconnecting) comes back from the next unread
   * query; it is signed again but recorded only once.
   */
  const recorded = new Set<string>();

  const isOpen = (socket: SessionSocket | null): socket is SessionSocket => socket !== null && socket.readyState === OPEN;
  const isConnecting = () => fetchingTicket || (CHAT.socket !== null && CHAT.socket.readyState === CONNECTING);
  const myId = () => {
    const me = store.getUserGlobalInfo();
    return me ? String(me.id) : null;
  };
  const render = () => deps.render();
  const showOutbox = (friendIds: Iterable<string>) => {
    for (const friendId of new Set(friendIds)) deps.conversation(friendId)?.showOutbox();
  };

  // --- the connection -------------------------------------------------------------------------

  /** The messaging URL with a fresh one-use ticket, or null when the service gave none. */
  async function ticketUrl(me: string): Promise<string | null> {
    const answer = await deps.post(withQuery('/u/wsTicket', { userId: me }));
    if (answer?.status !== 200 || typeof answer.data !== 'string' || answer.data === '') return null;
    const url = deps.nettyServerUrl;
    return `${url}${url.includes('?') ? '&' : '?'}ticket=${encodeURIComponent(answer.data)}`;
  }

  async function connect(): Promise<void> {
    if (isOpen(CHAT.socket) || isConnecting() || reconnectTimer !== null) return;
    const me = myId();
    if (!me) return; // nobody signed in: nothing to connect for
    lastAttemptAt = now();
    fetchingTicket = true;
    const url = await ticketUrl(me);
    fetchingTicket = false;
    if (isOpen(CHAT.socket) || isConnecting()) return;
    if (url === null) return connectionFailed();
    const socket = deps.openSocket(url);
    if (!socket) {
      deps.alert('手机设备过旧，请升级手机设备...');
      return;
    }
    CHAT.socket = socket;
    // Events of a socket that is no longer the current one are ignored.
    const current = (handler: (event: { data: unknown }) => void) => (event: unknown) => {
      if (socket === CHAT.socket) handler(event as { data: unknown });
    };
    socket.onopen = current(() => CHAT.wsopen());
    socket.onclose = current(() => CHAT.wsclose());
    socket.onerror = current(() => CHAT.wserror());
    socket.onmessage = current((event) => CHAT.wsmessage(event));
  }

  function scheduleReconnect(): void {
    if (reconnectTimer !== null || !myId()) return;
    const wait = reconnectDelay(failures, random);
    deps.log(`${wait} ms后重新连接...`);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      void connect();
    }, wait);
  }

  function connectionFailed(): void {
    failures += 1;
    scheduleReconnect();
  }

  /** The current connection is gone: what was written on it may or may not have arrived. */
  function lost(): void {
    const socket = CHAT.socket;
    catchingUp = null;
    CHAT.socket = null;
    inflight = [];
    socket?.close?.();
    const me = myId();
    if (me) store.changeOutbox(me, connectionLost);
    connectionFailed();
  }

  /** A user's action (a send, a tap to resend) cuts a running wait short: the next attempt comes at most a second after the last. */
  function connectSoon(): void {
    if (reconnectTimer === null) return void connect();
    clearTimeout(reconnectTimer);
    reconnectTimer = null;
    const soonest = lastAttemptAt + RECONNECT_FIRST_MS - now();
    if (soonest <= 0) return void connect();
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      void connect();
    }, soonest);
  }

  /** Writes a frame on the open connection; a chat frame's receipt is expected in order. */
  function write(socket: SessionSocket, text: string, outboxId: string | null, chat: boolean): void {
    socket.send(text);
    if (chat) inflight.push(outboxId);
  }

  /** Sends a frame that is not a chat now, or drops it when not connected (heartbeats and signings are repeated anyway). */
  function sendNow(text: string): void {
    if (isOpen(CHAT.socket)) write(CHAT.socket, text, null, false);
  }

  // --- the outbox -----------------------------------------------------------------------------

  /** A chat frame handed to `chat` or `dataChat` waits in the outbox like one typed in a conversation. */
  function queueChat(text: string, action: number, chat: ChatMsg): void {
    const me = myId();
    // Only a data chat may come without a text (a data request whose path was never stored).
    if (!me || chat.receiverId === null || (chat.msg === null && action !== ACTION.DATACHAT)) return;
    const at = now();
    const entry = { id: newOutboxId(at), friendId: chat.receiverId, msg: chat.msg, frame: text, at, historyAt: -1 };
    store.changeOutbox(me, (outbox) => addToOutbox(outbox, entry));
    drain();
  }

  /** Writes what waits in the outbox, in order, once the connection is open; `byUser`: the user asked for it. */
  function drain(byUser = false): void {
    const me = myId();
    if (!me) return;
    scheduleFailCheck(me);
    const socket = CHAT.socket;
    if (!isOpen(socket)) return byUser ? connectSoon() : void connect();
    const tooLong = store.changeOutbox(me, (outbox) => {
      if (outbox.entries.some((entry) => entry.wire === 'unsure')) return null;
      const due = dueEntries(outbox);
      const refused: string[] = [];
      for (const entry of due) {
        // A frame above the service's limit would close the connection and come back after every reconnect.
        if (frameBytes(entry.frame) > MAX_FRAME_BYTES) {
          entry.state = 'failed';
          refused.push(entry.friendId);
          continue;
        }
        write(socket, entry.frame, entry.id, true);
        entry.wire = 'inflight';
      }
      return refused;
    });
    if (tooLong === null) return void reconcile(me);
    if (tooLong.length) {
      deps.log(`${tooLong.length}条消息过长，未发送...`);
      showOutbox(tooLong);
    }
  }

  /** Looks the unsure chats up among my stored messages before anything goes out again. */
  async function reconcile(me: string): Promise<void> {
    if (reconciling) return;
    reconciling = true;
    const socket = CHAT.socket;
    const { lastMsgId } = store.readOutbox(me);
    const answer = await deps.post(withQuery('/u/getSentMsgList', { sendUserId: me, afterMsgId: lastMsgId ?? '0' }));
    reconciling = false;
    // No answer: the next heartbeat tries again.
    if (answer?.status !== 200 || !Array.isArray(answer.data)) return;
    const settled = store.changeOutbox(me, (outbox) => {
      const before = new Set(outbox.entries.map((entry) => entry.id));
      reconcileOutbox(outbox, answer.data as SentItem[]);
      const left = new Set(outbox.entries.map((entry) => entry.id));
      return [...before].filter((id) => !left.has(id)).length;
    });
    if (settled) deps.log(`${settled}条消息已送达...`);
    showOutbox(store.readOutbox(me).entries.map((entry) => entry.friendId));
    if (socket === CHAT.socket) drain();
  }

  /** Receipts come in bursts; the outbox is rewritten once per burst. */
  function receipt(msgId: string | null): void {
    const id = inflight.shift();
    if (id === undefined || id === null) return;
    receipts.push([id, msgId]);
    if (receiptsQueued) return;
    receiptsQueued = true;
    setTimeout(() => {
      receiptsQueued = false;
      const me = myId();
      const batch = receipts.splice(0);
      if (!me || batch.length === 0) return;
      const friends = store.changeOutbox(me, (outbox) => {
        const touched = outbox.entries.filter((entry) => batch.some(([id]) => id === entry.id)).map((entry) => entry.friendId);
        for (const [id, stored] of batch) applyReceipt(outbox, id, stored);
        return touched;
      });
      showOutbox(friends);
    }, 0);
  }

  /** Chats still unconfirmed SEND_TIMEOUT_MS after they were handed over show as not sent. */
  function scheduleFailCheck(me: string): void {
    if (failTimer !== null) return;
    const sending = store.readOutbox(me).entries.filter((entry) => entry.state === 'sending');
    if (sending.length === 0) return;
    const due = Math.min(...sending.map((entry) => entry.at)) + SEND_TIMEOUT_MS;
    failTimer = setTimeout(() => {
      failTimer = null;
      const current = myId();
      if (!current) return;
      const failed = store.changeOutbox(current, (outbox) => {
        const before = outbox.entries.filter((entry) => entry.state === 'sending').map((entry) => entry.id);
        failOverdue(outbox, now() - SEND_TIMEOUT_MS);
        return outbox.entries.filter((entry) => before.includes(entry.id) && entry.state === 'failed').map((entry) => entry.friendId);
      });
      if (failed.length) {
        deps.log(`${failed.length}条消息发送失败...`);
        showOutbox(failed);
      }
      scheduleFailCheck(current);
    }, Math.max(0, due - now()));
  }

  // --- the session object -----------------------------------------------------------------------

  const CHAT = {
    socket: null as SessionSocket | null,

    /** Opens a connection unless one is open or on its way. */
    init(): void {
      void connect();
    },

    chat(text: string): void {
      CHAT.dataChat(text, false);
      render();
    },

    dataChat(text: string, log = true): void {
      if (log) deps.log('数据消息发送...');
      const content = parseDataContent(text);
      if (content && isChatAction(content.action) && content.chatMsg) return queueChat(text, content.action, content.chatMsg);
      sendNow(text);
    },

    /** Sends on the current connection without any check (a chat still expects its receipt). */
    reChat(text: string): void {
      deps.log('消息重新发送...');
      if (!isOpen(CHAT.socket)) return;
      const content = parseDataContent(text);
      write(CHAT.socket, text, null, content !== null && isChatAction(content.action));
    },

    /** Writes what waits in the outbox (conversation pages call it after adding a chat or a tap to resend). */
    sendOutbox(): void {
      drain(true);
    },

    signMsgList(ids: string): void {
      sendNow(serialiseDataContent(DataContent(ACTION.SIGNED, null, ids)));
    },

    keepalive(): void {
      sendNow(serialiseDataContent(DataContent(ACTION.KEEPALIVE, null, null)));
      void fetchUnReadMsg();
      void fetchContactList();
      // After signing out and in again no wait is running: the heartbeat connects for the new sign-in.
      if (isOpen(CHAT.socket)) drain();
      else void connect();
    },

    wsopen(): void {
      deps.log('websocket连接已建立...');
      failures = 0;
      const me = myId();
      // The connect message goes first, straight on this connection.
      if (me && isOpen(CHAT.socket)) sendNow(serialiseDataContent(DataContent(ACTION.CONNECT, ChatMsg(me, null, null, null), null)));
      const waiting: { data: unknown }[] = [];
      catchingUp = waiting;
      void fetchUnReadMsg(true).finally(() => {
        if (catchingUp === waiting) catchingUp = null;
        for (const event of waiting) CHAT.wsmessage(event);
      });
      if (heartbeat === null) heartbeat = setInterval(() => CHAT.keepalive(), HEARTBEAT_MS);
      // Chats written on an earlier connection (or before a reload) are unsure from now on.
      if (me) store.changeOutbox(me, connectionLost);
      drain();
    },

    wsmessage(event: { data: unknown }): void {
      if (catchingUp) return void catchingUp.push(event);
      const frame = typeof event.data === 'string' ? event.data : '';
      deps.log('接受到消息：' + frame);
      const content = parseDataContent(frame);
      if (!content) return;
      if (content.action === ACTION.PULL_FRIEND) {
        void fetchContactList();
        return;
      }
      // The service's receipt of one of my chats.
      if (content.action === ACTION.SIGNED && content.chatMsg) return receipt(content.chatMsg.msgId);
      if (!isChatAction(content.action)) return;
      const chat = content.chatMsg;
      if (!chat || chat.senderId === null || chat.receiverId === null || (chat.msg === null && content.action !== ACTION.DATACHAT)) return;
      deliver(chat.receiverId, chat.senderId, chat.msg, chat.msgId, true);
      render();
    },

    wsclose(): void {
      deps.log('连接关闭...');
      lost();
    },

    wserror(): void {
      deps.log('发生错误...');
      lost();
    },
  };

  /**
   * A message for me from `friend`: handed to the friend's open conversation and recorded, read when
   * it was shown there. A message recorded already is only signed again (`live`) or passed over.
   */
  function deliver(me: string, friend: string, msg: string | null, msgId: string | null, live: boolean): void {
    const sign = () => {
      if (live && msgId !== null) sendNow(serialiseDataContent(DataContent(ACTION.SIGNED, null, msgId)));
    };
    // A text longer than any composer sends is signed, so it is not sent again, and never kept.
    if ((msgId !== null && recorded.has(msgId)) || (msg !== null && overLongMessage(msg))) return sign();
    const conversation = deps.conversation(friend);
    if (conversation) {
      conversation.receiveMsg(msg ?? '');
      conversation.resizeScreen();
    }
    sign();
    store.saveUserChatHistory(me, friend, msg, 2);
    store.saveUserChatSnapshot(me, friend, msg, conversation !== null);
    if (msgId !== null) recorded.add(msgId);
  }

  /**
   * Records every unsigned message as unread, then signs them all in one batch. On a new connection
   * (`catchUp`) they are what came while this phone was away and are delivered like live chats, to
   * open conversations too, before the chats that arrived meanwhile on the connection.
   */
  async function fetchUnReadMsg(catchUp = false): Promise<void> {
    const me = store.getUserGlobalInfo();
    if (!me) return;
    const recordedBefore = [...recorded];
    const answer = await deps.post(withQuery('/u/getUnReadMsgList', { acceptUserId: String(me.id) }));
    if (answer?.status !== 200) return;
    const items = Array.isArray(answer.data) ? (answer.data as UnreadItem[]) : [];
    const ids = items.map((item) => String(item.id));
    for (const [i, item] of items.entries()) {
      if (recorded.has(ids[i]) || overLongMessage(textOrNone(item.msg) ?? '')) continue;
      if (catchUp) {
        deliver(String(item.acceptUserId), String(item.sendUserId), textOrNone(item.msg), ids[i], false);
        continue;
      }
      store.saveUserChatHistory(String(item.acceptUserId), String(item.sendUserId), textOrNone(item.msg), 2);
      store.saveUserChatSnapshot(String(item.acceptUserId), String(item.sendUserId), textOrNone(item.msg), false);
      recorded.add(ids[i]);
    }
    // What was recorded before the query and is no longer unsigned has been signed for good.
    const unsigned = new Set(ids);
    for (const id of recordedBefore) if (!unsigned.has(id)) recorded.delete(id);
    CHAT.signMsgList(batchSignText(ids));
    render();
  }

  async function fetchContactList(): Promise<void> {
    const me = store.getUserGlobalInfo();
    if (!me) return;
    const answer = await deps.post(withQuery('/u/myFriends', { userId: String(me.id) }));
    if (answer?.status === 200 && Array.isArray(answer.data)) {
      store.setContactList(answer.data as ContactItem[]);
      deps.contactsChanged?.();
    }
  }

  return { CHAT, fetchUnReadMsg, fetchContactList };
}

export type ChatSession = ReturnType<typeof createChatSession>['CHAT'];
