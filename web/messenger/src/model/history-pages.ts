// Pages of one stored chat history, read from its JSON text without parsing all of it: the text is
// walked back from its end (or from the nearest element boundary found before) only as far as the
// asked page reaches, and just that piece is parsed. A conversation opens at its last page, so opening
// costs the same for 500 entries as for 50,000. A text that is not the array it should be is parsed
// whole instead.
import { boundaryBefore, closingBracket, isArrayStart } from './json-members.ts';
import type { ChatHistory } from './records.ts';

export type HistoryPages = {
  /** Entries in the history. */
  readonly total: number;
  /** The entries at positions [from, to), oldest first. */
  slice(from: number, to: number): ChatHistory[];
};

/** Pages of a history already parsed (or held in memory). */
export function pagesOfList(list: readonly ChatHistory[]): HistoryPages {
  return { total: list.length, slice: (from, to) => list.slice(Math.max(0, from), Math.max(0, to)) };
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
  const end = text === null ? -1 : closingBracket(text, ']');
  if (text === null || total === null || end < 0) return whole();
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
      if (before < 0 || isArrayStart(source, before) !== (i === 1)) return false;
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
