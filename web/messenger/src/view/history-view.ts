// The conversation's message area drawing a window of its history: one bubble row per drawn entry,
// in order, each knowing its position in the history (`data-at`). Scrolled near either end of what
// is drawn, it draws the next page there and lets rows far beyond the other end go; rows that come
// in or go above keep the entry in view in place. Opened at its end, it draws the rows of the first
// screen at once, and pages above them as the user scrolls up.
import type { HistoryPages } from '../model/history-pages.ts';
import { anchoredScrollTop, joined, keptAfter, latestSpan, pageWanted, rowsOnFirstScreen, spanAround, type Span } from '../model/history-window.ts';
import type { HistoryEntry } from '../model/records.ts';
import { bubble } from './bubbles.ts';

/** `read`: the stored history now; `drawn`: rows for these positions were just drawn (their marks and file lines go on them). */
export function historyView(area: HTMLElement, read: () => HistoryPages, drawn: (range: Span) => void) {
  let pages: HistoryPages = { total: 0, slice: () => [] };
  let span: Span = { start: 0, end: 0 };
  /** Entries in the history as far as the view knows: those read, and those sent or received since. */
  let total = 0;
  /** The drawn entries, those of `span`. */
  let entries: HistoryEntry[] = [];

  const rowsOf = (list: readonly HistoryEntry[], from: number) => {
    const fragment = document.createDocumentFragment();
    list.forEach((entry, i) => {
      const row = bubble(entry.msg, entry.flag === 1);
      row.dataset.at = String(from + i);
      fragment.append(row);
    });
    return fragment;
  };

  /** Changes rows above `anchor`, keeping it where it is on the screen. */
  function inPlace(anchor: Element | null | undefined, change: () => void): void {
    const before = anchor?.getBoundingClientRect().top ?? 0;
    change();
    if (anchor) area.scrollTop = anchoredScrollTop(area.scrollTop, before, anchor.getBoundingClientRect().top);
  }

  /** Draws the page `page` next to the drawn span; rows far beyond the other end go. */
  function drawPage(page: Span): void {
    // Entries sent or received meanwhile are in the store, not in the history read at the start.
    if (page.end > pages.total) pages = read();
    const list: HistoryEntry[] = pages.slice(page.start, page.end);
    if (page.end <= span.start) {
      inPlace(area.firstElementChild, () => area.prepend(rowsOf(list, page.start)));
      entries = list.concat(entries);
    } else {
      area.append(rowsOf(list, page.start));
      entries = entries.concat(list);
    }
    span = joined(span, page);
    keep(keptAfter(span, page));
    drawn(page);
  }

  /** Takes the rows outside `kept` away; the ones in view stay where they are. */
  function keep(kept: Span): void {
    for (; span.end > kept.end; span = { start: span.start, end: span.end - 1 }) area.lastElementChild?.remove();
    const above = kept.start - span.start;
    if (above <= 0) {
      entries.splice(kept.end - kept.start);
      return;
    }
    inPlace(area.lastElementChild, () => {
      for (let i = 0; i < above; i++) area.firstElementChild?.remove();
    });
    entries = entries.slice(above, above + kept.end - kept.start);
    span = kept;
  }

  /** Draws pages while what is drawn leaves less than a screen beyond the view at either end. */
  function fill(): void {
    for (let page = pageWanted(area, span, total); page; page = pageWanted(area, span, total)) drawPage(page);
  }
  area.addEventListener('scroll', fill, { passive: true });

  return {
    get span(): Span {
      return span;
    },
    get total(): number {
      return total;
    },
    /** Whether the last entry of the history is drawn (so new ones go at the bottom). */
    reachesEnd: () => span.end === total,
    /** Draws the latest entries of the stored history, a screen of them, or the page around `at`; replacing what was drawn. */
    open(at?: number): void {
      pages = read();
      total = pages.total;
      span = at === undefined ? latestSpan(total, rowsOnFirstScreen(area.clientHeight)) : spanAround(at, total);
      entries = pages.slice(span.start, span.end);
      area.replaceChildren(rowsOf(entries, span.start));
      drawn(span);
    },
    fill,
    /** Entries added at the end of the history, drawn below the last one (which must be drawn). */
    append(added: readonly HistoryEntry[]): void {
      if (added.length === 0) return;
      const from = total;
      area.append(rowsOf(added, from));
      entries = entries.concat(added);
      total += added.length;
      span = { start: span.start, end: total };
      drawn({ start: from, end: total });
    },
    rowAt: (position: number): HTMLElement | undefined =>
      position >= span.start && position < span.end ? (area.children[position - span.start] as HTMLElement | undefined) : undefined,
    entryAt: (position: number): HistoryEntry | undefined => entries[position - span.start],
    positionOf: (row: Element): number => (row instanceof HTMLElement && row.dataset.at !== undefined ? Number(row.dataset.at) : -1),
  };
}
