// The messaging session `CHAT` of the chat-list window: one WebSocket connection at a time, opened
// with a one-use connect ticket and opened again by itself with a growing wait when it is lost (the
// state machine of connection-state.ts; this file carries out its effects); my chats go out through
// the outbox (outbox-sender.ts); received messages are recorded and handed to the open conversation
// window (inbox.ts); a heartbeat keeps the connection and repeats the unread and contact queries.
import type { ServiceCall } from '../boundary/http.ts';
import type { ChatStore } from '../model/chat-store.ts';
import type { OutboxStore } from '../model/outbox.ts';
import { ACTION, ChatMsg, DataContent } from '../model/records.ts';
import { parseDataContent, serialiseDataContent, signedIds } from '../model/wire.ts';
import type { SentMarkStore } from '../model/sent-marks.ts';
import { MARK_KIND } from '../../../../contracts/messaging-wire.ts';
import { INITIAL_CONNECTION, connectionStep, isConnected, type ConnectionEffect, type ConnectionInput } from './connection-state.ts';
import { createInbox, type ConversationHandle } from './inbox.ts';
import { createOutboxSender } from './outbox-sender.ts';
import { PAGE_TIMERS, type SessionTimers } from './session-timers.ts';

export { MAX_FRAME_BYTES, SEND_TIMEOUT_MS } from './outbox-sender.ts';
export type { ConversationHandle } from './inbox.ts';

export const HEARTBEAT_MS = 10000;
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

export type SessionDeps = {
  store: ChatStore & OutboxStore & SentMarkStore;
  nettyServerUrl: string;
  /** A new connection, or null when the runtime has no WebSocket support. */
  openSocket(url: string): SessionSocket | null;
  alert: (text: string) => void;
  call: ServiceCall;
  /** The open conversation window of a friend, if there is one. */
  conversation: (friendId: string) => ConversationHandle | null;
  /** Re-renders the chat list. */
  render: () => void;
  /** The stored contact list was replaced by the service's. */
  contactsChanged?: () => void;
  /** The service asked for the friend data to be fetched again: the contact list (done here) and the friend requests. */
  friendsChanged?: () => void;
  log: (line: string) => void;
  now?: () => number;
  random?: () => number;
  timers?: SessionTimers;
};

const isChatAction = (action: number) => action === ACTION.CHAT || action === ACTION.DATACHAT;

export function createChatSession(deps: SessionDeps) {
  const { store } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const timers = deps.timers ?? PAGE_TIMERS;
  let state = INITIAL_CONNECTION;
  let socket: SessionSocket | null = null;
  let heartbeat: ReturnType<SessionTimers['setInterval']> | null = null;
  let reconnectTimer: ReturnType<SessionTimers['setTimeout']> | null = null;

  const myId = () => {
    const me = store.getUserGlobalInfo();
    return me ? String(me.id) : null;
  };
  const signedIn = () => myId() !== null;
  const isOpen = (current: SessionSocket | null): current is SessionSocket => current !== null && current.readyState === OPEN;
  const showOutbox = (friendIds: Iterable<string>) => {
    for (const friendId of new Set(friendIds)) deps.conversation(friendId)?.showOutbox();
  };

  /** Writes a frame on the open connection; a chat frame's receipt is expected in order. */
  function write(text: string, outboxId: string | null, chat: boolean): boolean {
    if (!isOpen(socket)) return false;
    socket.send(text);
    if (chat) outbox.written(outboxId);
    return true;
  }
  /** Sends a frame that is not a chat now, or drops it when not connected (heartbeats and signings are repeated anyway). */
  const sendNow = (text: string) => void write(text, null, false);

  const outbox = createOutboxSender({
    store,
    call: deps.call,
    myId,
    sent: (friendId, historyAt, msgId) => {
      const me = myId();
      if (me) store.recordSent(me, friendId, historyAt, msgId);
    },
    write: (frame, outboxId) => write(frame, outboxId, true),
    connected: () => isConnected(state) && isOpen(socket),
    connect: (byUser) => dispatch({ kind: byUser ? 'hurry' : 'connect', at: now(), signedIn: signedIn() }),
    showOutbox,
    log: deps.log,
    now,
    timers,
  });
  const inbox = createInbox({
    store,
    call: deps.call,
    conversation: deps.conversation,
    sign: (ids) => sendNow(serialiseDataContent(DataContent(ACTION.SIGNED, null, ids))),
    render: () => deps.render(),
    contactsChanged: deps.contactsChanged,
  });

  // --- the connection's effects -------------------------------------------------------------------

  function dispatch(input: ConnectionInput): void {
    const [next, effects] = connectionStep(state, input);
    state = next;
    for (const effect of effects) run(effect);
  }

  function run(effect: ConnectionEffect): void {
    switch (effect.kind) {
      case 'ask-ticket':
        return void askTicket();
      case 'open-socket':
        return openSocket(effect.connection, effect.ticket);
      case 'opened':
        return opened(effect.connection);
      case 'handle':
        for (const frame of effect.frames) handle(frame);
        return;
      case 'lost': {
        const gone = socket;
        socket = null;
        gone?.close?.();
        return outbox.connectionGone();
      }
      case 'wait':
        if (effect.backoff) deps.log(`${effect.ms} ms后重新连接...`);
        reconnectTimer = timers.setTimeout(() => {
          reconnectTimer = null;
          dispatch({ kind: 'wait-over', at: now(), signedIn: signedIn() });
        }, effect.ms);
        return;
      case 'cancel-wait':
        if (reconnectTimer !== null) timers.clearTimeout(reconnectTimer);
        reconnectTimer = null;
        return;
    }
  }

  async function askTicket(): Promise<void> {
    const me = myId();
    const answer = me ? await deps.call('wsTicket', { query: { userId: me } }) : null;
    const ticket = answer?.status === 200 && typeof answer.data === 'string' && answer.data !== '' ? answer.data : null;
    dispatch({ kind: 'ticket', ticket, signedIn: signedIn(), jitter: random() });
  }

  function openSocket(connection: number, ticket: string): void {
    const url = deps.nettyServerUrl;
    const opened = deps.openSocket(`${url}${url.includes('?') ? '&' : '?'}ticket=${encodeURIComponent(ticket)}`);
    if (!opened) {
      deps.alert('手机设备过旧，请升级手机设备...');
      return dispatch({ kind: 'no-socket' });
    }
    socket = opened;
    // Events of a socket that is no longer the current one change nothing.
    const lost = (line: string) => () => {
      if (opened !== socket) return;
      deps.log(line);
      dispatch({ kind: 'lost', connection, signedIn: signedIn(), jitter: random() });
    };
    opened.onopen = () => dispatch({ kind: 'opened', connection });
    opened.onclose = lost('连接关闭...');
    opened.onerror = lost('发生错误...');
    opened.onmessage = (event) => dispatch({ kind: 'frame', connection, data: typeof event.data === 'string' ? event.data : '' });
  }

  function opened(connection: number): void {
    deps.log('websocket连接已建立...');
    const me = myId();
    // The connect message goes first, straight on this connection.
    if (me) sendNow(serialiseDataContent(DataContent(ACTION.CONNECT, ChatMsg(me, null, null, null), null)));
    void inbox.fetchUnReadMsg(true).finally(() => dispatch({ kind: 'caught-up', connection }));
    // A contact change told while no connection was bound is caught up here, not at the next heartbeat.
    void inbox.fetchContactList();
    heartbeat ??= timers.setInterval(() => CHAT.keepalive(), HEARTBEAT_MS);
    // Chats written on an earlier connection (or before a reload) are unsure from now on.
    outbox.connectionGone();
    outbox.resume();
    outbox.drain();
  }

  /** A frame from the service on the open connection. */
  function handle(frame: string): void {
    deps.log('接受到消息：' + frame);
    const content = parseDataContent(frame);
    if (!content) return;
    if (content.action === ACTION.PULL_FRIEND) {
      deps.friendsChanged?.();
      return void inbox.fetchContactList();
    }
    if (content.action === ACTION.MARK) return mark(content.chatMsg, content.extand);
    // The service's receipt of one of my chats.
    if (content.action === ACTION.SIGNED && content.chatMsg) return outbox.receipt(content.chatMsg.msgId);
    if (!isChatAction(content.action)) return;
    const chat = content.chatMsg;
    if (!chat || chat.senderId === null || chat.receiverId === null || (chat.msg === null && content.action !== ACTION.DATACHAT)) return;
    inbox.deliver(chat.receiverId, chat.senderId, chat.msg, chat.msgId, true);
    deps.render();
  }

  /** A delivery or read mark for my messages to the friend who sent it. */
  function mark(chat: ChatMsg | null, extand: string | null): void {
    const me = myId();
    const friend = chat?.senderId;
    if (!me || !friend || chat.receiverId !== me) return;
    const changed = chat.msg === MARK_KIND.delivered ? store.markDelivered(me, friend, signedIds(extand ?? ''), now())
      : chat.msg === MARK_KIND.read ? store.markRead(me, friend, now()) : false;
    if (changed) showOutbox([friend]);
  }

  // --- the session object -----------------------------------------------------------------------

  const CHAT = {
    /** The current connection, open or on its way; null while there is none. */
    get socket(): SessionSocket | null {
      return socket;
    },

    /** Opens a connection unless one is open or on its way. */
    init(): void {
      dispatch({ kind: 'connect', at: now(), signedIn: signedIn() });
    },

    chat(text: string): void {
      CHAT.dataChat(text, false);
      deps.render();
    },

    /** A chat frame waits in the outbox like one typed in a conversation; any other frame is sent now. */
    dataChat(text: string, log = true): void {
      if (log) deps.log('数据消息发送...');
      const content = parseDataContent(text);
      const chat = content && isChatAction(content.action) ? content.chatMsg : null;
      if (!content || !chat) return sendNow(text);
      // Only a data chat may come without a text (a data request whose path was never stored).
      if (!signedIn() || chat.receiverId === null || (chat.msg === null && content.action !== ACTION.DATACHAT)) return;
      outbox.queue(chat.receiverId, chat.msg, text);
    },

    /** Sends on the current connection without any check (a chat still expects its receipt). */
    reChat(text: string): void {
      deps.log('消息重新发送...');
      const content = parseDataContent(text);
      write(text, null, content !== null && isChatAction(content.action));
    },

    /** Writes what waits in the outbox (conversation pages call it after adding a chat or a tap to resend). */
    sendOutbox(): void {
      outbox.drain(true);
    },

    /** The user has seen the conversation with `friendId`: the friend's phone is told (a read mark). */
    markRead(friendId: string): void {
      const me = myId();
      if (me && friendId) sendNow(serialiseDataContent(DataContent(ACTION.MARK, ChatMsg(me, friendId, MARK_KIND.read, null), null)));
    },

    signMsgList(ids: string): void {
      sendNow(serialiseDataContent(DataContent(ACTION.SIGNED, null, ids)));
    },

    keepalive(): void {
      sendNow(serialiseDataContent(DataContent(ACTION.KEEPALIVE, null, null)));
      void inbox.fetchUnReadMsg();
      void inbox.fetchContactList();
      // After signing out and in again no wait is running: the heartbeat connects for the new sign-in.
      outbox.drain();
    },

    wsopen(): void {
      dispatch({ kind: 'opened', connection: state.connection });
    },
    wsmessage(event: { data: unknown }): void {
      dispatch({ kind: 'frame', connection: state.connection, data: typeof event.data === 'string' ? event.data : '' });
    },
    wsclose(): void {
      socket?.onclose?.({});
    },
    wserror(): void {
      socket?.onerror?.({});
    },
  };

  return { CHAT, fetchUnReadMsg: inbox.fetchUnReadMsg, fetchContactList: inbox.fetchContactList };
}

export type ChatSession = ReturnType<typeof createChatSession>['CHAT'];
