// Which bubbles a received message adds to an open conversation. The chat list saves a received
// message to the history right after handing it to the conversation window, and the call reaches the
// window only later; a window still loading runs it after its ready callback has drawn the stored
// history, which then already holds the message. So the page lines itself up with the stored
// history instead of appending the message blindly.
import type { ChatHistory } from '../model/records.ts';

export type NewBubble = { msg: string | null; mine: boolean };

/**
 * The bubbles to append when `msg` is received while the page shows `shown` bubbles: the stored
 * entries it does not show yet (none when the message was drawn with the history already). An empty
 * history, or one shorter than the page (removed while it was open), cannot be lined up; the message
 * is shown as it came.
 */
export function receivedBubbles(history: readonly ChatHistory[], shown: number, msg: string): NewBubble[] {
  if (history.length === 0 || history.length < shown) return [{ msg, mine: false }];
  return history.slice(shown).map((entry) => ({ msg: entry.msg, mine: entry.flag === 1 }));
}
