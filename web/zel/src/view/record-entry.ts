// One entry of a record list (recent records below a form, the history page): a title line with
// its status badge, an optional content line and a time line. Everything is set as text.
import type { BadgeKind } from '../model/record-summary.ts';
import { el } from './el.ts';

export type EntryView = { title: string; badge: string; kind: BadgeKind; content: string; time: string };

export function recordEntry(entry: EntryView): HTMLElement {
  return el(
    'div',
    { class: 'entry' },
    el('div', { class: 'entry-head' }, el('span', { class: 'entry-title' }, entry.title), el('span', { class: 'status status-' + entry.kind }, entry.badge)),
    entry.content ? el('div', { class: 'entry-content' }, entry.content) : null,
    el('div', { class: 'entry-time' }, entry.time),
  );
}
