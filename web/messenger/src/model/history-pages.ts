// Pages of one stored chat history, read from its JSON text without parsing all of it: the text is
// walked back from its end (or from the nearest element boundary found before) only as far as the
// asked page reaches, and just that piece is parsed. A conversation opens at its last page, so opening
// costs the same for 500 entries as for 50,000. A text that is not the array it should be is parsed
// whole instead.
import type { ChatHistory } from './records.ts';

export type HistoryPages = {
  /** Entries in the history. */
  readonly total: number;
  /** The entries at positions [from, to), oldest first. */
  slice(from: number, to: number): ChatHistory[];
};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Pages of a history already parsed (or held in memory). */
export function pagesOfList(list: readonly ChatHistory[]): HistoryPages {
  return { total: list.length, slice: (from, to) => list.slice(Math.max(0, from), Math.max(0, to)) };
}

/** Whether the quote at `at` closes or opens a string: not escaped by an odd run of backslashes before it. */
function isStringQuote(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 0;
}

/**
 * The boundary before the element that ends at `boundary` (a "," between elements, or "]"): the ","
 * before it, or "[" for the first element; -1 when the text is not an array of elements there.
 */
function boundaryBefore(text: string, boundary: number): number {
  let depth = 0;
  let inString = false;
  for (let i = boundary - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === QUOTE && isStringQuote(text, i)) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth++;
    else if (c === OPEN_OBJECT || (c === OPEN_ARRAY && depth > 0)) depth--;
    else if (depth === 0 && (c === COMMA || c === OPEN_ARRAY)) return i;
    if (depth < 0) return -1;
  }
  return -1;
}

function lastNonBlank(text: string): number {
  let i = text.length - 1;
  while (i >= 0 && isBlank(text.charCodeAt(i))) i--;
  return i;
}

/**
 * Pages of the history stored as `text` (a JSON array of entries, oldest first) holding `total`
 * entries, as its length record says. Without a trusted total, or when the text is not the array it
 * should be, the text is parsed whole once.
 */
export function historyPages(text: string | null, total: number | null): HistoryPages {
  const whole = (): HistoryPages => {
    let value: unknown = null;
    try {
      value = text ? JSON.parse(text) : null;
    } catch {
      console.warn('[app] unreadable chat history');
    }
    return pagesOfList(Array.isArray(value) ? (value as ChatHistory[]) : []);
  };
  const end = text === null ? -1 : lastNonBlank(text);
  if (text === null || total === null || end < 0 || text.charCodeAt(end) !== CLOSE_ARRAY) return whole();
  if (total === 0) return pagesOfList([]);
  const source = text;
  /** Where the boundary before entry i lies ("[" or ","), for the entries walked past; at `total`, the closing "]". */
  const bounds = new Map<number, number>([[total, end]]);
  let fallback: HistoryPages | null = null;

  /** Finds bounds[position], walking back from the nearest one known after it; false when the text disagrees with `total`. */
  const reach = (position: number): boolean => {
    if (bounds.has(position)) return true;
    let known = position + 1;
    while (!bounds.has(known)) known++;
    for (let i = known; i > position; i--) {
      const before = boundaryBefore(source, bounds.get(i) ?? -1);
      const isArrayStart = before >= 0 && source.charCodeAt(before) === OPEN_ARRAY;
      if (before < 0 || isArrayStart !== (i === 1)) return false;
      bounds.set(i - 1, before);
    }
    return true;
  };

  return {
    get total() {
      return fallback ? fallback.total : total;
    },
    slice(from, to) {
      if (fallback) return fallback.slice(from, to);
      const first = Math.max(0, Math.min(from, total));
      const last = Math.max(first, Math.min(to, total));
      if (first === last) return [];
      if (reach(last) && reach(first)) {
        try {
          const piece = JSON.parse(`[${source.slice((bounds.get(first) ?? 0) + 1, bounds.get(last))}]`) as unknown;
          if (Array.isArray(piece) && piece.length === last - first) return piece as ChatHistory[];
        } catch {
          // The length record did not match this text: read it whole.
        }
      }
      fallback = whole();
      return fallback.slice(from, to);
    },
  };
}
