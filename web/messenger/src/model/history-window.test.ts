/*
 * Checks the span arithmetic of a conversation's drawn part with plain numbers, without a page.
 * One group covers where a span opens and which page a scroll position asks for, the next which
 * rows stay once a page has joined. The last table covers the number of rows drawn at opening.
 */
import { describe, expect, it } from 'vitest';
import { keptAfter, latestSpan, pageWanted, rowsOnFirstScreen, spanAround } from './history-window.ts';

describe('history window', () => {
  // Half a page goes before the position, then the start is clamped: 1234 - 25 = 1209, while 4990
  // - 25 = 4965 is pulled back to 5000 - 50 = 4950.
  it.each([
    ['a long history opens at its last page', latestSpan(50_000, 50), { start: 49_950, end: 50_000 }],
    ['a short one whole', latestSpan(7, 50), { start: 0, end: 7 }],
    ['a message in the middle is in the middle of its page', spanAround(1234, 5000, 50), { start: 1209, end: 1259 }],
    ['one near the start opens at the start', spanAround(3, 5000, 50), { start: 0, end: 50 }],
    ['one near the end opens at the last page', spanAround(4990, 5000, 50), { start: 4950, end: 5000 }],
    ['one in a short history opens it whole', spanAround(5, 20, 50), { start: 0, end: 20 }],
  ])('%s', (_, span, expected) => expect(span).toEqual(expected));

  // Both comparisons are strict. At scrollTop 1801 there are 3000 - 600 - 1801 = 599 pixels below,
  // less than the 600 of a screen, so a page is due; exactly 600 asks for none.
  const span = { start: 1000, end: 1050 };
  it.each([
    ['at the bottom of the latest page: nothing', { scrollTop: 2400, clientHeight: 600, scrollHeight: 3000 }, 1050, null],
    ['less than a screen left above: the older page', { scrollTop: 599, clientHeight: 600, scrollHeight: 3000 }, 1050, { start: 950, end: 1000 }],
    ['less than a screen left below, newer ones stored: the newer page', { scrollTop: 1801, clientHeight: 600, scrollHeight: 3000 }, 1080,
      { start: 1050, end: 1080 }],
    ['both near (a short page): the older first', { scrollTop: 10, clientHeight: 600, scrollHeight: 900 }, 1080, { start: 950, end: 1000 }],
    ['a screen left on both sides: nothing', { scrollTop: 600, clientHeight: 600, scrollHeight: 1800 }, 1080, null],
    ['a window not laid out (hidden): nothing', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, 1080, null],
  ])('%s', (_, metrics, total, expected) => expect(pageWanted(metrics, span, total, 50)).toEqual(expected));

  it('draws nothing more beyond either end of the history', () => {
    const top = { scrollTop: 0, clientHeight: 600, scrollHeight: 600 };
    // The view is near both ends, but the span already covers 0 to 30, so neither side has a page.
    expect(pageWanted(top, { start: 0, end: 30 }, 30, 50)).toBeNull();
    expect(pageWanted(top, { start: 20, end: 30 }, 30, 50)).toEqual({ start: 0, end: 20 });
  });
});

describe('rows kept drawn', () => {
  // The limit passed is 200. A span of 250 rows loses 50 at the end away from the new page, which
  // is recognised by sharing the span's start.
  it.each([
    ['an older page within the limit keeps all', { start: 900, end: 1050 }, { start: 900, end: 950 }, { start: 900, end: 1050 }],
    ['an older page beyond it lets the newest rows go', { start: 850, end: 1100 }, { start: 850, end: 900 }, { start: 850, end: 1050 }],
    ['a newer page beyond it lets the oldest rows go', { start: 850, end: 1100 }, { start: 1050, end: 1100 }, { start: 900, end: 1100 }],
  ])('%s', (_, span, page, kept) => expect(keptAfter(span, page, 200)).toEqual(kept));
});

// 750 / 50 gives 15 rows and one more is added; 10,000 would give 201 and is capped at the page
// size.
it.each([
  ['a phone-high view', 750, 16],
  ['a view not laid out yet', 0, 50],
  ['a very tall one', 10_000, 50],
])('opening, %s draws its screen of the latest entries', (_, height, rows) => expect(rowsOnFirstScreen(height, 50)).toBe(rows));
