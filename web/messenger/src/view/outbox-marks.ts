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

/** The bubble row of a history position, when it is drawn. */
export type RowAt = (position: number) => HTMLElement | undefined;

/** Takes every delivery and read line off the area's bubbles (before they are shown again). */
export function clearSentMarks(area: HTMLElement): void {
  for (const line of area.querySelectorAll(':scope > .bubble-row > .sent-mark')) line.remove();
}

/** The delivery and read lines under my sent bubbles, by history position, after their marks. */
export function showSentMarks(rowAt: RowAt, lines: ReadonlyMap<number, string>): void {
  for (const [at, text] of lines) {
    const row = rowAt(at);
    if (text && row?.classList.contains('mine')) row.append(h('span', { class: 'sent-mark', 'data-testid': 'sent-mark' }, text));
  }
}

/** Takes every outbox mark off the area's bubbles (before they are marked again). */
export function clearOutboxMarks(area: HTMLElement): void {
  for (const row of area.querySelectorAll<HTMLElement>('.bubble-row[data-outbox]')) {
    delete row.dataset.outbox;
    row.querySelector(`.${MARK}`)?.remove();
  }
}

/** Marks my drawn bubbles after the states of their outbox entries. */
export function markOutbox(rowAt: RowAt, entries: readonly OutboxEntry[], resend: (id: string) => void): void {
  for (const entry of entries) {
    const row = rowAt(entry.historyAt);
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
