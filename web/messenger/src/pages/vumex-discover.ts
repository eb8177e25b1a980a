// The "发现" tab: friend search and the QR code scanner. The main window draws the header.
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
  );
  document.body.dataset.ready = '1';
});
