// One entry of a record list (recent records below a form, the history page): a title line with
// its status badge, an optional content line and a time line with where the record stands with the
// service. A record that waits or was refused leads to its row in the outbox. Everything is set as text.
import type { UploadState } from '../../../../contracts/zel-host.ts';
import type { BadgeKind } from '../model/record-summary.ts';
import { el } from './el.ts';

export type EntryView = {
  title: string;
  badge: string;
  kind: BadgeKind;
  content: string;
  time: string;
  /** Where the record stands with the service, and its outbox key ("service:12"). */
  upload?: { state: UploadState; key: string };
};

const UPLOAD_TEXT: Record<UploadState, string> = { synced: '✓ 已上传', pending: '⏳ 待上传', refused: '✕ 被拒绝' };

function uploadMark(upload: EntryView['upload']): HTMLElement | null {
  if (!upload) return null;
  const mark = UPLOAD_TEXT[upload.state];
  if (upload.state === 'synced') return el('span', { class: 'entry-upload upload-synced' }, mark);
  return el('a', { class: 'entry-upload upload-' + upload.state, href: 'outbox.html#' + upload.key, title: '在待上传中查看' }, mark);
}

export function recordEntry(entry: EntryView): HTMLElement {
  return el(
    'div',
    { class: 'entry' },
    el('div', { class: 'entry-head' }, el('span', { class: 'entry-title' }, entry.title), el('span', { class: 'status status-' + entry.kind }, entry.badge)),
    entry.content ? el('div', { class: 'entry-content' }, entry.content) : null,
    el('div', { class: 'entry-foot' }, el('span', { class: 'entry-time' }, entry.time), uploadMark(entry.upload)),
  );
}
