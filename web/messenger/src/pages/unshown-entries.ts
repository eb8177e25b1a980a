// Which entries an open conversation draws below its last row when a message comes in or is sent.
// The chat list saves a received message to the history right after handing it to the conversation
// window, and the call reaches the window only later; a window still loading runs it after its ready
// callback has drawn the stored history, which then already holds the message. So the page lines
// itself up with the stored history instead of appending the message blindly.
import type { HistoryPages } from '../model/history-pages.ts';
import type { HistoryEntry } from '../model/records.ts';

/**
 * The entries to draw for `msg` (flag 2: received, 1: mine) while the page shows the history up to
 * position `shown`: the stored entries it does not show yet (none when the message was drawn with the
 * history already). An empty history, or one shorter than the page (removed while it was open),
 * cannot be lined up; the message is shown as it came.
 */
export function unshownEntries(stored: HistoryPages, shown: number, msg: string, flag: number): HistoryEntry[] {
  if (stored.total === 0 || stored.total < shown) return [{ msg, flag }];
  return stored.slice(shown, stored.total);
}
