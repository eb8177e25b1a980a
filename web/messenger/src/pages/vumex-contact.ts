// The "通讯录" tab: the friends by the first letter of their nickname's pinyin, with the search box
// and the letter bar of the indexed list. A tap opens the conversation. The main window draws the header.
import { currentApp } from '../app/current-app.ts';
import { callService } from '../boundary/http.ts';
import { runtime } from '../boundary/runtime.ts';
import { expose } from '../boundary/windows.ts';
import { conversationWindowId } from '../../../../contracts/messenger-windows.ts';
import { letterGroups } from '../model/letter-groups.ts';
import type { ContactItem } from '../model/records.ts';
import { byId, h } from '../ui/element.ts';
import { createIndexedList, indexDivider } from '../ui/indexed-list.ts';
import { lazyImage } from '../view/lazy-image.ts';

const rt = runtime();
const app = currentApp();
/**
 * Created once and kept: a rendering replaces only its children, so the click listener added in
 * the ready callback goes on working.
 */
const list = h('ul', { class: 'table-view contact-rows', id: 'contact-rows' });

function contactRow(contact: ContactItem): HTMLLIElement {
  const face = lazyImage(h('img', { class: 'contact-face', alt: '' }), app.imgServerUrl + String(contact.friendFaceImage ?? ''));
  const row = h('li', { class: 'table-view-cell contact-row' }, face, h('span', { class: 'contact-name' }, String(contact.friendNickname ?? '')));
  // The row carries all that openConversation needs, so a tap does not look the contact up again.
  // Dataset values are strings, hence the conversions; a missing nickname or face becomes an empty
  // string instead of the text "undefined".
  Object.assign(row.dataset, {
    friendUserId: String(contact.friendUserId),
    friendNickname: String(contact.friendNickname ?? ''),
    friendFaceImage: String(contact.friendFaceImage ?? ''),
  });
  return row;
}

/**
 * Rebuilds every row from the stored contact list, each letter's divider followed by its contacts.
 * The chat list window calls this too, after the contacts have changed.
 */
function renderContactPage(): void {
  const rows: HTMLLIElement[] = [];
  for (const group of letterGroups(app.getContactList(), (contact) => String(contact.friendNickname ?? ''))) {
    rows.push(indexDivider(group.letter), ...group.items.map(contactRow));
  }
  list.replaceChildren(...rows);
}

/** Unlike a tap in the chat list, this leaves the friend's snapshot as it is. */
function openConversation(row: HTMLElement): void {
  const { friendUserId = '', friendNickname = '', friendFaceImage = '' } = row.dataset;
  rt.windows.open(conversationWindowId(friendUserId), 'chatting.html', { extras: { friendUserId, friendNickname, friendFaceImage } });
}

/**
 * Only stores the list and draws nothing itself. Without an answer, or with one that is not a 200
 * with an array, the contacts stored earlier stay in place.
 */
async function fetchContactList(): Promise<void> {
  const me = app.getUserGlobalInfo();
  if (!me) return;
  const answer = await callService(app.serverUrl, 'myFriends', { query: { userId: String(me.id) } });
  if (answer?.status === 200 && Array.isArray(answer.data)) app.setContactList(answer.data);
}

expose('vumex-contact', { renderContactPage });

rt.onReady(() => {
  byId('contact-list').append(list);
  // One listener serves the rows of every rendering. A tap usually lands on the face or the name,
  // so closest climbs to the row; a tap outside any row finds null and is ignored.
  list.addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('.contact-row');
    if (row) openConversation(row);
  });
  const show = () => {
    renderContactPage();
    createIndexedList(list, { placeholder: '搜索用户', emptyText: '没有数据' }).setHeight(window.innerHeight);
  };
  rt.on('show', show);
  // A resize only adjusts the height; the contacts are not rendered again.
  window.addEventListener('resize', () => createIndexedList(list).setHeight(window.innerHeight));
  // Not awaited, so show() below draws the contacts already stored without waiting for the
  // service.
  void fetchContactList();
  show();
  document.body.dataset.ready = '1';
});
