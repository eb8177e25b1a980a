// The push page's account rows and push rows.
import type { PermissionLevel } from '../../../../contracts/zel-host.ts';
import { levelInfo } from '../model/permission-levels.ts';
import type { PushItem } from '../model/push-items.ts';
import { el, fill } from './el.ts';

export function accountRowList(rows: [string, string][]): HTMLElement[] {
  return rows.map(([label, value]) => el('div', { class: 'acc-row' }, el('span', { class: 'acc-label' }, label), el('span', { class: 'acc-value' }, value)));
}

export function pushRow(item: PushItem, level: PermissionLevel, onPush: () => void): HTMLElement {
  const info = levelInfo(level);
  return el(
    'div',
    { class: 'push-row', 'data-key': item.key },
    el('span', { class: 'push-row-icon' }, item.icon),
    el(
      'div',
      { class: 'push-row-main' },
      el('div', { class: 'push-row-name' }, item.name),
      el('div', { class: 'push-row-table' }, item.table),
      el('div', { class: 'push-row-level level-' + info.colour, 'data-level': level }, info.icon + ' ' + info.label),
    ),
    el('button', { type: 'button', class: 'btn btn-small push-btn', onclick: onPush }, '推送'),
  );
}

/** The table line: the table name and what is still to push. */
export function setPendingLine(row: HTMLElement, table: string, pending: number): void {
  fill(
    row.querySelector('.push-row-table'),
    table + ' · ',
    pending > 0 ? ['待推送 ', el('b', { class: 'pending-count' }, pending), ' 条'] : el('b', { class: 'pushed-all' }, '已全部推送'),
  );
}

/** Sets a row button's text; `success` given sets or clears its green look, omitted keeps it. */
export function setRowButton(button: HTMLButtonElement | null, text: string, success?: boolean): void {
  if (!button) return;
  button.textContent = text;
  if (success !== undefined) button.classList.toggle('btn-success', success);
}
