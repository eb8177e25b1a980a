// The chat list's rows: friend requests with their two buttons, and one swipeable row per snapshot.
import { messageBody, type ChatSnapshot, type ContactItem, type FriendRequestItem } from '../model/records.ts';
import { h } from './element.ts';
import { swipeRow } from './swipe-row.ts';

/** Face of a user the contact list does not know. */
export const UNKNOWN_FACE = 'image/face.png';

export function friendRequestRow(
  request: FriendRequestItem,
  imgServerUrl: string,
  decide: (sendUserId: string, operType: 0 | 1) => void,
): HTMLElement {
  return h(
    'div',
    { class: 'friend-request', 'data-user-id': request.sendUserId },
    h('img', { src: imgServerUrl + request.sendFaceImage, alt: '' }),
    h('div', { class: 'who' }, h('b', {}, String(request.sendNickname)), h('span', {}, '请求添加你为朋友')),
    h('button', { class: 'ignore', type: 'button', onclick: () => decide(request.sendUserId, 0) }, '忽略'),
    h('button', { class: 'accept', type: 'button', onclick: () => decide(request.sendUserId, 1) }, '通过'),
  );
}

export type ConversationTarget = { friendUserId: string; friendNickname: string; friendFaceImage: string };

export type ConversationRowHandlers = { open(target: ConversationTarget): void; remove(friendId: string, row: HTMLElement): void };

/**
 * A snapshot's row. A friend missing from the contact list (a data chat from a stranger) gets its
 * id as name and the package's face, so the row still renders.
 */
export function conversationRow(
  snapshot: ChatSnapshot,
  contact: ContactItem | undefined,
  imgServerUrl: string,
  handlers: ConversationRowHandlers,
): HTMLLIElement {
  const target: ConversationTarget = {
    friendUserId: String(snapshot.friendId),
    friendNickname: contact ? String(contact.friendNickname) : String(snapshot.friendId),
    friendFaceImage: contact ? String(contact.friendFaceImage) : '',
  };
  const content = h(
    'div',
    { class: 'chat-row' },
    h('img', { class: 'chat-row-face', src: contact ? imgServerUrl + target.friendFaceImage : UNKNOWN_FACE, alt: '' }),
    h(
      'div',
      { class: 'chat-row-text' },
      h('div', { class: 'chat-row-name' }, h('span', {}, target.friendNickname), !snapshot.isRead && h('span', { class: 'red-dot' })),
      h('div', { class: 'chat-row-last' }, messageBody(String(snapshot.msg))),
    ),
  );
  const row = swipeRow(content, [{ label: '删除', className: 'danger', onTap: () => handlers.remove(target.friendUserId, row) }], () =>
    handlers.open(target),
  );
  row.dataset.friendId = target.friendUserId;
  return row;
}
