// The kit's demo page in the probe package: a header, an action sheet and an indexed list of names.
import { openActionSheet } from '../../../web/messenger/src/ui/action-sheet.ts';
import { headerBar } from '../../../web/messenger/src/ui/header-bar.ts';
import { createIndexedList, indexDivider } from '../../../web/messenger/src/ui/indexed-list.ts';
import { h } from '../../../web/messenger/src/ui/element.ts';

/**
 * The function is looked up on `window` at each call. The probe script defines it, and kit.html
 * lists that script first; deferred scripts run in document order, so it is there in time.
 */
const add = (entry: unknown) => (window as unknown as { probeAdd: (e: unknown) => void }).probeAdd(entry);
const rt = window.AppRuntime;

const header = headerBar({
  title: '<b>个人头像</b>',
  onBack: () => rt?.windows.current().close(),
  action: {
    label: '…',
    title: '更多',
    onTap: () =>
      openActionSheet({
        groups: [[{ label: '选择照片', onSelect: () => add({ sheet: '选择照片' }) }, { label: '下载照片', onSelect: () => add({ sheet: '下载照片' }) }]],
        // A choice closes the sheet too, and this runs before the choice's `onSelect`: picking one
        // logs "closed" first, then its label.
        onClose: () => add({ sheet: 'closed' }),
      }),
  },
});

/**
 * Z has no group on purpose, so a jump to an empty letter can be tried. The rows come to 2 + 2 +
 * 23 × 3 + 2 = 75, a sum the search test repeats.
 */
const GROUPS: [string, string[]][] = [
  ['A', ['Alice', '阿强']],
  ['B', ['Bob', 'Bella']],
  ...'CDEFGHIJKLMNOPQRSTUVWXY'.split('').map((l): [string, string[]] => [l, [`${l}-one`, `${l}-two`, `${l}-three`]]),
  ['#', ['9lives', '😀smile']],
];
const list = h('ul', { class: 'contacts' });
for (const [letter, names] of GROUPS) {
  list.append(indexDivider(letter), ...names.map((name) => h('li', { class: 'contact', onclick: () => add({ tap: name }) }, name)));
}
document.body.prepend(header.element, list);
const indexed = createIndexedList(list, { placeholder: '搜索用户', emptyText: '没有数据' });
indexed.setHeight(window.innerHeight - 44);
// Creating it again over the same list only refreshes it.
createIndexedList(list);
