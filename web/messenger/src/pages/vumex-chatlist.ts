// The chat list tab: friend requests on top, one row per conversation below. This window lives for
// the whole run and is the home of the messaging session `CHAT`.
import { currentApp } from '../app/current-app.ts';
import { serviceCall } from '../boundary/http.ts';
import { runtime } from '../boundary/runtime.ts';
import { expose, findConversation, findWindow } from '../boundary/windows.ts';
import { CONVERSATION_WINDOW_PREFIX, conversationWindowId } from '../../../../contracts/messenger-windows.ts';
import { isDisconnected } from '../model/network-title.ts';
import { forgetHistory } from '../model/outbox.ts';
import type { ContactItem, FriendRequestItem } from '../model/records.ts';
import { createChatSession, type SessionSocket } from '../session/chat-session.ts';
import { parseDataContent } from '../model/wire.ts';
import { conversationRow, friendRequestRow, rowTarget, type ConversationTarget } from '../view/chat-rows.ts';
import { byId } from '../ui/element.ts';
import { armSwipeList } from '../ui/swipe-list.ts';
import { emptyChatList } from '../view/empty-chats.ts';
import { transferInstance } from '../boundary/transfer-class.ts';
import { startTransferPoller } from './transfer-poller.ts';
import { createStrangerProfiles } from './stranger-profiles.ts';
import { chatSearch } from './chat-search.ts';
import type { HistoryHit } from '../model/history-search.ts';

const rt = runtime();
const app = currentApp();
const call = serviceCall(app.serverUrl);
const me = () => app.getUserGlobalInfo();
const myId = () => {
  const user = me();
  return user ? String(user.id) : null;
};
const strangers = createStrangerProfiles(call, myId, () => loadingChatSnapshot());

function loadingChatSnapshot(): void {
  const user = me();
  const list = byId('chat-rows');
  if (!user) return list.replaceChildren();
  // One read of the contact list per rendering, however many rows there are; as in
  // getFriendFromContactList the first entry of a friend wins.
  const contacts = new Map<string, ContactItem>();
  for (const contact of app.getContactList().slice().reverse()) contacts.set(String(contact.friendUserId), contact);
  const rows = app.getUserChatSnapshot(String(user.id)).map((snapshot) => {
    const contact = contacts.get(String(snapshot.friendId));
    return conversationRow(snapshot, contact, app.imgServerUrl, contact ? undefined : strangers.profile(String(snapshot.friendId)));
  });
  list.replaceChildren(...(rows.length > 0 ? rows : [emptyChatList()]));
}

/** A new contact list: the rows, the contacts tab and open conversations show the friends' current nicknames and faces. */
function contactsChanged(): void {
  loadingChatSnapshot();
  findWindow(rt, 'vumex-contact')?.call('renderContactPage');
  for (const open of rt.windows.all()) if (open.id.startsWith(CONVERSATION_WINDOW_PREFIX)) open.fire('contactsChanged');
}

function openConversation(target: ConversationTarget): void {
  rt.windows.open(conversationWindowId(target.friendUserId), 'chatting.html', { extras: { ...target } });
  const user = me();
  if (user) app.readUserChatSnapshot(String(user.id), target.friendUserId);
  loadingChatSnapshot();
}

/** A deletion cannot be undone: it is asked for first; 取消 closes the row again. */
function askDeleteConversation(row: HTMLElement): void {
  const { friendNickname } = rowTarget(row);
  rt.ui.confirm(`删除与 ${friendNickname} 的聊天记录？`, ({ index }) => (index === 1 ? deleteConversation(row) : loadingChatSnapshot()), {
    title: '删除聊天',
    buttons: ['取消', '删除'],
  });
}

function deleteConversation(row: HTMLElement): void {
  const user = me();
  const friendId = rowTarget(row).friendUserId;
  if (!user) return;
  app.deleteUserChatHistory(String(user.id), friendId);
  app.changeOutbox(String(user.id), (outbox) => forgetHistory(outbox, friendId));
  app.deleteUserChatSnapshot(String(user.id), friendId);
  app.deleteFileStates(String(user.id), friendId);
  app.deleteSentMarks(String(user.id), friendId);
  row.remove();
  // The last conversation gone: the list says it is empty.
  if (byId('chat-rows').childElementCount === 0) loadingChatSnapshot();
}

function renderFriendRequests(request: FriendRequestItem): HTMLElement {
  return friendRequestRow(request, app.imgServerUrl, (sendUserId, operType) => void operatorFriendRequest(String(me()?.id ?? ''), sendUserId, operType));
}

async function loadingFriendRequests(): Promise<void> {
  const user = me();
  if (!user) return;
  const answer = await call('queryFriendRequests', { query: { userId: String(user.id) } });
  if (answer?.status !== 200) return;
  const requests = Array.isArray(answer.data) ? answer.data : [];
  byId('friend-requests').replaceChildren(...requests.map(renderFriendRequests));
}

async function operatorFriendRequest(userId: string, friendId: string, operType: 0 | 1): Promise<void> {
  const answer = await call('operFriendRequest', { query: { acceptUserId: userId, sendUserId: friendId, operType: operType === 1 ? '1' : '0' } });
  if (answer?.status === 200 && Array.isArray(answer.data)) {
    app.setContactList(answer.data);
    contactsChanged();
  }
  await loadingFriendRequests();
}

const session = createChatSession({
  store: app,
  nettyServerUrl: app.nettyServerUrl,
  // The phone's socket follows its network switch; a page opened as a file has only the browser's.
  openSocket: (url) =>
    rt.transport ? (rt.transport.openSocket(url) as unknown as SessionSocket)
      : typeof WebSocket === 'function' ? (new WebSocket(url) as unknown as SessionSocket) : null,
  alert: (text) => rt.ui.alert(text),
  call,
  conversation: (friendId) => {
    const conversation = findConversation(rt, friendId);
    return conversation && {
      receiveMsg: (msg: string) => conversation.call('receiveMsg', msg),
      resizeScreen: () => conversation.call('resizeScreen'),
      showOutbox: () => conversation.call('showOutbox'),
    };
  },
  render: loadingChatSnapshot,
  contactsChanged,
  friendsChanged: () => void loadingFriendRequests(),
  log: (line) => console.log(`[CHAT] ${line}`),
});

expose('vumex-chatlist', {
  CHAT: session.CHAT,
  fetchUnReadMsg: () => void session.fetchUnReadMsg(),
  fetchContactList: () => void session.fetchContactList(),
  loadingChatSnapshot,
  loadingFriendRequests: () => void loadingFriendRequests(),
});
// Globals of this page that only its own code uses.
Object.assign(window, { renderFriendRequests, operatorFriendRequest });

/**
 * Finished uploads are announced to their receivers from here, the window that lives all run. The
 * file message's state says so, so that its bubble shows it sent only once the service has taken
 * the announcement.
 */
function announceUpload(frame: string): void {
  const chat = parseDataContent(frame)?.chatMsg;
  if (chat?.senderId && chat.receiverId && chat.msg !== null) {
    const { senderId, receiverId, msg } = chat;
    const states = app.readFileStates(senderId, receiverId);
    const history = app.getUserChatHistory(senderId, receiverId);
    const waiting = (i: number) => ['running', 'uploaded'].includes(states[String(i)]?.state ?? '');
    const at = history.map((entry, i) => (entry.flag === 1 && entry.msg === msg && waiting(i) ? i : -1)).reduce((last, i) => Math.max(last, i), -1);
    if (at >= 0) app.setFileState(senderId, receiverId, at, { state: 'announced' });
  }
  session.CHAT.chat(frame);
  if (chat?.receiverId) findConversation(rt, chat.receiverId)?.call('showOutbox');
}
startTransferPoller(rt, announceUpload);

/** A search hit opens its conversation at the message. */
function openAtHit(hit: HistoryHit): void {
  const contact = app.getFriendFromContactList(hit.friendId);
  const stranger = contact ? undefined : strangers.profile(hit.friendId);
  openConversation({
    friendUserId: hit.friendId,
    friendNickname: contact ? String(contact.friendNickname) : (stranger?.nickname ?? hit.friendId),
    friendFaceImage: contact ? String(contact.friendFaceImage) : (stranger?.faceImage ?? ''),
  });
  findConversation(rt, hit.friendId)?.call('showMessage', String(hit.at));
}

const friendName = (friendId: string) =>
  String(app.getFriendFromContactList(friendId)?.friendNickname ?? strangers.profile(friendId)?.nickname ?? friendId);

rt.onReady(() => {
  transferInstance(rt);
  byId('friend-requests').before(chatSearch(app, byId('chat-rows'), friendName, openAtHit));
  armSwipeList(byId('chat-rows'), {
    tap: (row) => openConversation(rowTarget(row)),
    action: (row, name) => {
      if (name === 'delete') askDeleteConversation(row);
    },
  });
  rt.on('show', () => void loadingFriendRequests());
  rt.on('refresh', () => {
    loadingChatSnapshot();
    void loadingFriendRequests();
    session.CHAT.init();
  });
  // The phone's network is back: connect without waiting out the rest of a long wait.
  rt.network.onChange((type) => {
    if (!isDisconnected(type)) session.CHAT.sendOutbox();
  });
  loadingChatSnapshot();
  document.body.dataset.ready = '1';
});
