// "搜索聊天记录" on top of the chat list: while the field holds text, the hits of the phone's own
// histories stand in place of the conversation rows, each with the friend's name and the text around
// the match; a tap opens that conversation at the message.
import type { App } from '../app/app-object.ts';
import { searchHistories, type HistoryHit } from '../model/history-search.ts';
import { clearableInput } from '../ui/clearable-input.ts';
import { h } from '../ui/element.ts';

const SEARCH_DELAY_MS = 150;

/** `nameOf`: how the chat list names a friend; `open`: opens the conversation at a hit. */
export function chatSearch(app: App, rows: HTMLElement, nameOf: (friendId: string) => string, open: (hit: HistoryHit) => void): HTMLElement {
  const field = clearableInput({ placeholder: '搜索聊天记录', id: 'chat-search' });
  const hits = h('ul', { class: 'table-view search-hits', id: 'search-hits', hidden: true, 'aria-label': '搜索结果' });
  let timer: ReturnType<typeof setTimeout> | null = null;

  const hitRow = (hit: HistoryHit) =>
    h('li', { class: 'table-view-cell search-hit', onclick: () => open(hit) },
      h('div', { class: 'search-hit-name' }, nameOf(hit.friendId)),
      h('div', { class: 'search-hit-text' }, (hit.mine ? '我：' : '') + hit.context));

  function search(): void {
    const me = app.getUserGlobalInfo();
    const query = field.input.value;
    const searching = query.trim() !== '' && me !== null;
    rows.hidden = searching;
    hits.hidden = !searching;
    if (!searching) return hits.replaceChildren();
    const myId = String(me.id);
    const conversations = app.getUserChatSnapshot(myId).map((snapshot) => ({
      friendId: String(snapshot.friendId),
      history: app.getUserChatHistory(myId, String(snapshot.friendId)),
    }));
    const found = searchHistories(conversations, query);
    hits.replaceChildren(...(found.length ? found.map(hitRow) : [h('li', { class: 'search-none' }, '没有找到相关的聊天记录')]));
  }

  const later = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(search, SEARCH_DELAY_MS);
  };
  field.input.addEventListener('input', later);
  field.element.querySelector('button')?.addEventListener('click', search);
  return h('div', { class: 'chat-search' }, field.element, hits);
}
