// The "发现" tab: friend search, the QR code scanner, the chain directory of the data wallet and the
// wallet user search. The main window draws the header.
import { runtime } from '../boundary/runtime.ts';
import { byId, h } from '../ui/element.ts';

const rt = runtime();

/**
 * Without `open` the entry is inert: it has no arrow, and a tap runs open?.() on undefined, which
 * does nothing. 朋友圈 is such an entry, while the other two open a window named like their page.
 */
const entry = (label: string, icon: string, open?: () => void) =>
  h('li', { class: 'table-view-cell entry', 'data-entry': label, onclick: () => open?.() },
    h('img', { class: 'entry-icon', src: `image/${icon}.png`, alt: '' }), h('span', {}, label), open ? h('span', { class: 'arrow' }) : null);

rt.onReady(() => {
  byId('discover').replaceChildren(
    h('ul', { class: 'table-view group' }, entry('朋友圈', 'moments')),
    h('ul', { class: 'table-view group' },
      entry('添加好友', 'add-friend', () => rt.windows.open('searchFriends', 'searchFriends.html')),
      entry('扫一扫', 'scan', () => rt.windows.open('scanme', 'scanme.html'))),
    h('ul', { class: 'table-view group' },
      entry('链上共享目录', 'chain', () => rt.windows.open('chaindatadir', 'chaindatadir.html')),
      entry('搜索钱包用户', 'wallet-search', () => rt.windows.open('searchDataFriends', 'searchDataFriends.html'))),
  );
  document.body.dataset.ready = '1';
});
