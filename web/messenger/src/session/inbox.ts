// The session's half of receiving: a message for me is handed to the friend's open conversation,
// recorded once however often it comes back, and signed; the unread query records what came while
// this phone was away; the contact query keeps the stored contact list the service's.
import type { ServiceCall } from '../boundary/http.ts';
import type { ChatStore } from '../model/chat-store.ts';
import { overLongMessage } from '../model/message-limit.ts';
import { batchSignText } from '../model/wire.ts';

/** What the session needs of an open conversation window. */
export type ConversationHandle = { receiveMsg(msg: string): void; resizeScreen(): void; showOutbox(): void };

export type InboxDeps = {
  store: ChatStore;
  call: ServiceCall;
  /** The open conversation window of a friend, if there is one. */
  conversation: (friendId: string) => ConversationHandle | null;
  /** Signs one message (live) or a batch (the ids as the signing's text) on the open connection. */
  sign: (ids: string) => void;
  /** Re-renders the chat list. */
  render: () => void;
  /** The stored contact list was replaced by the service's. */
  contactsChanged?: () => void;
};

export function createInbox(deps: InboxDeps) {
  const { store } = deps;
  /**
   * Ids of messages recorded but maybe not yet signed on the server. A message whose signing is
   * still on its way (for example held back while reconnecting) comes back from the next unread
   * query; it is signed again but recorded only once.
   */
  const recorded = new Set<string>();

  /**
   * A message for me from `friend`: handed to the friend's open conversation and recorded, read when
   * it was shown there. A message recorded already is only signed again (`live`) or passed over.
   */
  function deliver(me: string, friend: string, msg: string | null, msgId: string | null, live: boolean): void {
    const sign = () => {
      if (live && msgId !== null) deps.sign(msgId);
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
    const answer = await deps.call('getUnReadMsgList', { query: { acceptUserId: String(me.id) } });
    if (answer?.status !== 200) return;
    const items = Array.isArray(answer.data) ? answer.data : [];
    for (const item of items) {
      const id = String(item.id);
      const msg = item.msg === null || item.msg === undefined ? null : String(item.msg);
      if (recorded.has(id) || overLongMessage(msg ?? '')) continue;
      if (catchUp) {
        deliver(String(item.acceptUserId), String(item.sendUserId), msg, id, false);
        continue;
      }
      store.saveUserChatHistory(String(item.acceptUserId), String(item.sendUserId), msg, 2);
      store.saveUserChatSnapshot(String(item.acceptUserId), String(item.sendUserId), msg, false);
      recorded.add(id);
    }
    // What was recorded before the query and is no longer unsigned has been signed for good.
    const ids = items.map((item) => String(item.id));
    const unsigned = new Set(ids);
    for (const id of recordedBefore) if (!unsigned.has(id)) recorded.delete(id);
    deps.sign(batchSignText(ids));
    deps.render();
  }

  async function fetchContactList(): Promise<void> {
    const me = store.getUserGlobalInfo();
    if (!me) return;
    const answer = await deps.call('myFriends', { query: { userId: String(me.id) } });
    if (answer?.status === 200 && Array.isArray(answer.data)) {
      store.setContactList(answer.data);
      deps.contactsChanged?.();
    }
  }

  return { deliver, fetchUnReadMsg, fetchContactList };
}
