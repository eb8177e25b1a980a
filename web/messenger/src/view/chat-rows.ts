// The chat list's rows: friend requests with their two buttons, and one swipeable row per snapshot.
import { messageBody, type ChatSnapshot, type ContactItem, type FoundUser, type FriendRequestItem } from '../model/records.ts';
import { h } from '../ui/element.ts';
import { lazyImage } from './lazy-image.ts';
import { swipeRowShell } from '../ui/swipe-list.ts';

/** Face of a user the contact list does not know. */
export const UNKNOWN_FACE = 'image/face.png';

export function friendRequestRow(
  request: FriendRequestItem,
  imgServerUrl: string,
  decide: (sendUserId: string, operType: 0 | 1) => void,
): HTMLElement {
  return h(
    'div',
    { class: 'friend-request', 'data-user-id': String(request.sendUserId) },
    h('img', { src: imgServerUrl + request.sendFaceImage, alt: '' }),
    h('div', { class: 'who' }, h('b', {}, String(request.sendNickname)), h('span', {}, '请求添加你为朋友')),
    h('button', { class: 'ignore', type: 'button', onclick: () => decide(String(request.sendUserId), 0) }, '忽略'),
    h('button', { class: 'accept', type: 'button', onclick: () => decide(String(request.sendUserId), 1) }, '通过'),
  );
}

/** What a conversation row carries and a tap hands to the conversation window. */
export type ConversationTarget = { friendUserId: string; friendNickname: string; friendFaceImage: string };

let template: HTMLLIElement | null = null;

function rowTemplate(): HTMLLIElement {
  if (template) return template;
  template = swipeRowShell([{ name: 'delete', label: '删除', className: 'danger' }]);
  template.querySelector('.swipe-content')!.append(
    h('img', { class: 'chat-row-face', alt: '' }),
    h('div', { class: 'chat-row-text' },
      h('div', { class: 'chat-row-name' }, h('span', {}), h('span', { class: 'red-dot' })),
      h('div', { class: 'chat-row-last' })),
  );
  return template;
}

/**
 * A snapshot's row. Someone missing from the contact list (a data chat from a stranger) is shown by
 * the public profile the service gave (`stranger`), marked 非好友; until it is known, by the id and
 * the package's face, so the row still renders.
 */
export function conversationRow(
  snapshot: ChatSnapshot,
  contact: ContactItem | undefined,
  imgServerUrl: string,
  stranger?: FoundUser,
): HTMLLIElement {
  const row = rowTemplate().cloneNode(true) as HTMLLIElement;
  const target: ConversationTarget = {
    friendUserId: String(snapshot.friendId),
    friendNickname: contact ? String(contact.friendNickname) : stranger ? stranger.nickname : String(snapshot.friendId),
    friendFaceImage: contact ? String(contact.friendFaceImage) : (stranger?.faceImage ?? ''),
  };
  Object.assign(row.dataset, target);
  const part = <E extends HTMLElement>(selector: string) => row.querySelector<E>(selector);
  const face = part<HTMLImageElement>('.chat-row-face');
  if (face) lazyImage(face, target.friendFaceImage ? imgServerUrl + target.friendFaceImage : UNKNOWN_FACE);
  part('.chat-row-name span:first-child')?.replaceChildren(target.friendNickname);
  if (!contact) part('.chat-row-name span:first-child')?.after(h('span', { class: 'not-friend' }, '非好友'));
  if (snapshot.isRead) part('.red-dot')?.remove();
  part('.chat-row-last')?.replaceChildren(messageBody(snapshot.msg));
  return row;
}

export function rowTarget(row: HTMLElement): ConversationTarget {
  return { friendUserId: row.dataset.friendUserId ?? '', friendNickname: row.dataset.friendNickname ?? '', friendFaceImage: row.dataset.friendFaceImage ?? '' };
}
