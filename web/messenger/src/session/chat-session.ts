// The messaging session `CHAT` of the chat-list window: one WebSocket connection, sending with one
// resend after reconnecting, signing, the heartbeat with its unread and contact queries, and
// delivery of received messages to the open conversation window of their sender.
import type { Answer } from '../boundary/http.ts';
import { withQuery, withSessionToken } from '../boundary/http.ts';
import type { ChatStore } from '../model/chat-store.ts';
import { ACTION, ChatMsg, DataContent, type ContactItem, type UnreadItem } from '../model/records.ts';
import { batchSignText, parseDataContent, serialiseDataContent } from '../model/wire.ts';

export const HEARTBEAT_MS = 10000;
export const RESEND_DELAY_MS = 1000;
const OPEN = 1;

/** The part of a WebSocket the session uses. */
export type SessionSocket = {
  readonly readyState: number;
  send(text: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type SessionDeps = {
  store: ChatStore;
  nettyServerUrl: string;
  /** A new connection, or null when the runtime has no WebSocket support. */
  openSocket(url: string): SessionSocket | null;
  alert(text: string): void;
  post(path: string): Promise<Answer | null>;
  /** The open conversation window of a friend, if there is one. */
  conversation(friendId: string): { receiveMsg(msg: string): void; resizeScreen(): void } | null;
  /** Re-renders the chat list. */
  render(): void;
  log(line: string): void;
};

export function createChatSession(deps: SessionDeps) {
  const { store } = deps;
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  /**
   * Ids of messages recorded but maybe not yet signed on the server. A message whose signing is
   * still on its way (for example held back while reconnecting) comes back from the next unread
   * query; it is signed again but recorded only once.
   */
  const recorded = new Set<string>();

  const isOpen = (socket: SessionSocket | null) => socket !== null && socket.readyState === OPEN;
  const render = () => deps.render();

  /** Sends now when connected, else reconnects and sends once more 1000 ms later. */
  function send(text: string): void {
    if (isOpen(CHAT.socket)) {
      CHAT.socket!.send(text);
      return;
    }
    CHAT.init();
    setTimeout(() => CHAT.reChat(text), RESEND_DELAY_MS);
  }

  const CHAT = {
    socket: null as SessionSocket | null,

    init(): void {
      if (isOpen(CHAT.socket)) return;
      const socket = deps.openSocket(withSessionToken(deps.nettyServerUrl));
      if (!socket) {
        deps.alert('手机设备过旧，请升级手机设备...');
        return;
      }
      // A connection still being set up is replaced, not closed.
      CHAT.socket = socket;
      socket.onopen = () => CHAT.wsopen();
      socket.onclose = () => CHAT.wsclose();
      socket.onerror = () => CHAT.wserror();
      socket.onmessage = (event) => CHAT.wsmessage(event);
    },

    chat(text: string): void {
      send(text);
      render();
    },

    dataChat(text: string): void {
      deps.log('数据消息发送...');
      send(text);
    },

    reChat(text: string): void {
      deps.log('消息重新发送...');
      if (isOpen(CHAT.socket)) CHAT.socket!.send(text);
    },

    signMsgList(ids: string): void {
      CHAT.chat(serialiseDataContent(DataContent(ACTION.SIGNED, null, ids)));
    },

    keepalive(): void {
      CHAT.chat(serialiseDataContent(DataContent(ACTION.KEEPALIVE, null, null)));
      void fetchUnReadMsg();
      void fetchContactList();
    },

    wsopen(): void {
      deps.log('websocket连接已建立...');
      const me = store.getUserGlobalInfo();
      if (me) CHAT.chat(serialiseDataContent(DataContent(ACTION.CONNECT, ChatMsg(String(me.id), null, null, null), null)));
      void fetchUnReadMsg();
      if (heartbeat === null) heartbeat = setInterval(() => CHAT.keepalive(), HEARTBEAT_MS);
    },

    wsmessage(event: { data: unknown }): void {
      const frame = typeof event.data === 'string' ? event.data : '';
      deps.log('接受到消息：' + frame);
      const content = parseDataContent(frame);
      if (!content) return;
      if (content.action === ACTION.PULL_FRIEND) {
        void fetchContactList();
        return;
      }
      if (content.action !== ACTION.CHAT && content.action !== ACTION.DATACHAT) return;
      const chat = content.chatMsg;
      if (!chat || chat.senderId === null || chat.receiverId === null || chat.msg === null) return;
      const friend = chat.senderId;
      const me = chat.receiverId;
      if (chat.msgId !== null && recorded.has(chat.msgId)) {
        CHAT.chat(serialiseDataContent(DataContent(ACTION.SIGNED, null, chat.msgId)));
        return;
      }
      const conversation = deps.conversation(friend);
      if (conversation) {
        conversation.receiveMsg(chat.msg);
        conversation.resizeScreen();
      }
      if (chat.msgId !== null) CHAT.chat(serialiseDataContent(DataContent(ACTION.SIGNED, null, chat.msgId)));
      store.saveUserChatHistory(me, friend, chat.msg, 2);
      store.saveUserChatSnapshot(me, friend, chat.msg, conversation !== null);
      if (chat.msgId !== null) recorded.add(chat.msgId);
      render();
    },

    wsclose(): void {
      deps.log('连接关闭...');
    },

    wserror(): void {
      deps.log('发生错误...');
    },
  };

  /** Records every unsigned message as unread, then signs them all in one batch. */
  async function fetchUnReadMsg(): Promise<void> {
    const me = store.getUserGlobalInfo();
    if (!me) return;
    const recordedBefore = [...recorded];
    const answer = await deps.post(withQuery('/u/getUnReadMsgList', { acceptUserId: String(me.id) }));
    if (answer?.status !== 200) return;
    const items = Array.isArray(answer.data) ? (answer.data as UnreadItem[]) : [];
    const ids = items.map((item) => String(item.id));
    for (const [i, item] of items.entries()) {
      if (recorded.has(ids[i])) continue;
      store.saveUserChatHistory(String(item.acceptUserId), String(item.sendUserId), String(item.msg), 2);
      store.saveUserChatSnapshot(String(item.acceptUserId), String(item.sendUserId), String(item.msg), false);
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
    if (answer?.status === 200 && Array.isArray(answer.data)) store.setContactList(answer.data as ContactItem[]);
  }

  return { CHAT, fetchUnReadMsg, fetchContactList };
}

export type ChatSession = ReturnType<typeof createChatSession>['CHAT'];
