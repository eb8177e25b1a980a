// Which part of a long chat history a conversation draws: a span of positions, opened at the latest
// page (or around a message to show) and moved by a page at a time as the user scrolls towards
// either end of what is drawn.

/** Entries drawn at once: a screen's worth several times over. */
export const PAGE_SIZE = 50;

/** The least height of a message's row (its face picture and the space to the next), for how many fill a screen. */
const LEAST_ROW_HEIGHT = 50;

/**
 * How many of the latest entries a conversation draws when it opens: enough to fill a view this
 * high (a page when its height is not known yet). Older ones come in pages as the user scrolls up.
 */
export const rowsOnFirstScreen = (viewHeight: number, size = PAGE_SIZE): number =>
  viewHeight > 0 ? Math.min(size, Math.ceil(viewHeight / LEAST_ROW_HEIGHT) + 1) : size;

/** Positions [start, end) of the history that are drawn. */
export type Span = { start: number; end: number };

export const latestSpan = (total: number, size = PAGE_SIZE): Span => ({ start: Math.max(0, total - size), end: total });

/** A page with `position` in its middle, moved inside the history near either end. */
export function spanAround(position: number, total: number, size = PAGE_SIZE): Span {
  const start = Math.max(0, Math.min(position - Math.floor(size / 2), total - size));
  return { start, end: Math.min(total, start + size) };
}

/** The page just before the span, or null at the history's start. */
const olderPage = (span: Span, size = PAGE_SIZE): Span | null => (span.start > 0 ? { start: Math.max(0, span.start - size), end: span.start } : null);

/** The page just after the span, or null when the span reaches the history's end. */
const newerPage = (span: Span, total: number, size = PAGE_SIZE): Span | null =>
  span.end < total ? { start: span.end, end: Math.min(total, span.end + size) } : null;

type ScrollMetrics = { scrollTop: number; clientHeight: number; scrollHeight: number };

/**
 * The page to draw next for where the drawn part is scrolled: the older one once less than a screen
 * is left above, the newer one once less than a screen is left below; null when neither is needed.
 */
export function pageWanted(view: ScrollMetrics, span: Span, total: number, size = PAGE_SIZE): Span | null {
  const below = view.scrollHeight - view.clientHeight - view.scrollTop;
  if (view.scrollTop < view.clientHeight) {
    const older = olderPage(span, size);
    if (older) return older;
  }
  return below < view.clientHeight ? newerPage(span, total, size) : null;
}

/** `span` with `page` drawn next to it. */
export const joined = (span: Span, page: Span): Span => ({ start: Math.min(span.start, page.start), end: Math.max(span.end, page.end) });

/** The most rows drawn at a time: a user far up a long history does not keep every row passed on the way. */
const MOST_DRAWN = 4 * PAGE_SIZE;

/** What stays drawn of `span` once `page` came in at one of its ends: at most `most` rows, the ones at the far end going. */
export function keptAfter(span: Span, page: Span, most = MOST_DRAWN): Span {
  if (span.end - span.start <= most) return span;
  return page.start === span.start ? { start: span.start, end: span.start + most } : { start: span.end - most, end: span.end };
}

/**
 * The scroll offset that keeps the entry the user was looking at in place when rows came in above
 * it: it moved down by as much as they added.
 */
export const anchoredScrollTop = (scrollTop: number, anchorTopBefore: number, anchorTopAfter: number): number =>
  scrollTop + anchorTopAfter - anchorTopBefore;
