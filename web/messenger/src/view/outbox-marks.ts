// The state of my bubbles whose chats are still in the outbox: a small "sending" mark, or a red
// "!" that resends when tapped. A bubble without a mark was sent.
import type { OutboxEntry } from '../model/outbox.ts';
import { h } from '../ui/element.ts';

const MARK = 'outbox-mark';

/** Marks the bubbles of `area` (one per history entry, in order) after the entries' states. */
export function markOutbox(area: HTMLElement, entries: readonly OutboxEntry[], resend: (id: string) => void): void {
  for (const row of area.querySelectorAll<HTMLElement>('.bubble-row[data-outbox]')) {
    delete row.dataset.outbox;
    row.querySelector(`.${MARK}`)?.remove();
  }
  for (const entry of entries) {
    const row = area.children[entry.historyAt] as HTMLElement | undefined;
    if (!row?.classList.contains('mine')) continue;
    row.dataset.outbox = entry.state;
    row.append(
      entry.state === 'failed'
        ? h('button', { class: MARK, type: 'button', 'aria-label': '发送失败，点按重发', title: '发送失败，点按重发', onclick: () => resend(entry.id) }, '!')
        : h('span', { class: MARK, role: 'img', 'aria-label': '发送中', title: '发送中' }),
    );
  }
}
