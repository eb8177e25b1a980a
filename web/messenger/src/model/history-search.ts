// Search over the phone's own chat histories: every text message of every conversation whose text
// holds the query (ignoring case), newest conversation first and, within one, newest message first,
// each with a piece of text around the match to show.
import { TEXT_MESSAGE, type ChatHistory } from './records.ts';

export type HistoryHit = { friendId: string; at: number; mine: boolean; context: string };

/** How many characters of text stand on each side of the match in a hit's context. */
export const CONTEXT_CHARS = 12;
/** The hits given at most; the user narrows the query for more. */
export const MAX_HITS = 100;

function context(text: string, from: number, length: number): string {
  const start = Math.max(0, from - CONTEXT_CHARS);
  const end = Math.min(text.length, from + length + CONTEXT_CHARS);
  return (start > 0 ? '…' : '') + text.slice(start, end).replace(/\s+/g, ' ') + (end < text.length ? '…' : '');
}

/** `conversations`: the friends' histories in the chat list's order (newest first). */
export function searchHistories(conversations: readonly { friendId: string; history: readonly ChatHistory[] }[], query: string): HistoryHit[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  const hits: HistoryHit[] = [];
  for (const { friendId, history } of conversations)
    for (let at = history.length - 1; at >= 0 && hits.length < MAX_HITS; at--) {
      const msg = history[at]?.msg;
      if (typeof msg !== 'string' || !msg.startsWith(TEXT_MESSAGE)) continue;
      const text = msg.slice(TEXT_MESSAGE.length);
      const found = text.toLowerCase().indexOf(needle);
      if (found >= 0) hits.push({ friendId, at, mine: history[at]?.flag === 1, context: context(text, found, needle.length) });
    }
  return hits;
}
