// Rows of the data wallet lists: a folder or file icon, the entry's name and a line beneath it (a
// file's size, a folder's counts), all as text. A row keeps the entry's name and kind.
import { h } from '../ui/element.ts';

export type RowKind = 'Folder' | 'File';

export function fileRow(name: string, kind: RowKind, detail: string): HTMLElement {
  return h('li', { class: 'wallet-row', 'data-kind': kind, 'data-name': name },
    h('span', { class: `wallet-icon ${kind === 'Folder' ? 'folder' : 'file'}`, 'aria-hidden': 'true' }),
    h('span', { class: 'wallet-text' }, h('span', { class: 'wallet-name' }, name), detail ? h('span', { class: 'wallet-detail' }, detail) : null));
}

/** The row a tap or press landed on, with its entry's name and kind. */
export function rowEntry(row: HTMLElement): { name: string; kind: RowKind } {
  return { name: row.dataset.name ?? '', kind: row.dataset.kind === 'Folder' ? 'Folder' : 'File' };
}

/** The message a list shows instead of rows when its folder cannot be read. */
export function listMessage(text: string): HTMLElement {
  return h('li', { class: 'wallet-message' }, text);
}

/** The backdrop with its spinner and "Loading…", until the first listing is done. */
export function loadingBackdrop(): HTMLElement {
  return h('div', { class: 'wallet-backdrop', 'data-testid': 'wallet-loading' },
    h('div', { class: 'wallet-spinner' }, h('span', { class: 'wallet-spin' }), 'Loading…'));
}
