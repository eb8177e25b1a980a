// The state of my bubbles whose chats are still in the outbox: a small "sending" mark, or a red
// "!" that says why it is not sent and resends when tapped. A bubble without a mark was sent.
import type { FailReason, OutboxEntry } from '../model/outbox.ts';
import { h } from '../ui/element.ts';

const MARK = 'outbox-mark';

/** What the red mark says, by the reason the chat is not sent. */
export const FAILED_TEXT: Record<FailReason, string> = {
  unreachable: '未发送：连不上服务，连接恢复后自动重发（点按立即重发）',
  refused: '发送失败：服务未接收这条消息（点按重发）',
  'too-long': '发送失败：消息过长，无法发送',
};

/** The delivery and read lines under my sent bubbles (one per history entry, in order), after their marks. */
export function showSentMarks(area: HTMLElement, lines: ReadonlyMap<number, string>): void {
  for (const line of area.querySelectorAll(':scope > .bubble-row > .sent-mark')) line.remove();
  for (const [at, text] of lines) {
    const row = area.children[at];
    if (text && row?.classList.contains('mine')) row.append(h('span', { class: 'sent-mark', 'data-testid': 'sent-mark' }, text));
  }
}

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
    const why = FAILED_TEXT[entry.reason ?? 'unreachable'];
    row.append(
      entry.state === 'failed'
        ? h('button', { class: MARK, type: 'button', 'aria-label': why, title: why, onclick: () => resend(entry.id) }, '!')
        : h('span', { class: MARK, role: 'img', 'aria-label': '发送中', title: '发送中' }),
    );
  }
}
