// How long a typed text may be, and how much of a received one its toast shows.
//
// The service refuses (and closes the connection for) a frame above 64 KiB. JSON writes any
// character in at most six bytes ("\u001f", a lone surrogate), so a text of MAX_TEXT_LENGTH
// characters makes a frame of at most 6 × 5000 bytes plus its envelope: far below the frame limit.
// A received text longer than that was sent by no composer: it is dropped, not kept.
import { MAX_MESSAGE_TEXT, TEXT_MESSAGE } from '../../../../contracts/messaging-wire.ts';

/** The longest text the composer sends, in characters (code points). */
export const MAX_TEXT_LENGTH = MAX_MESSAGE_TEXT;
/** From this length on the composer shows its counter. */
export const COUNTER_FROM = MAX_TEXT_LENGTH - 500;

export const textLength = (text: string) => [...text].length;

/** Whether a received chat text (type code and text) is longer than any composer sends. */
export function overLongMessage(msg: string): boolean {
  const limit = TEXT_MESSAGE.length + MAX_TEXT_LENGTH;
  return msg.length > limit && textLength(msg) > limit;
}

export const tooLongText = (max = MAX_TEXT_LENGTH) => `消息过长，最多 ${max} 字`;

/** The counter beside the composer, or "" while the text is well below the limit. */
export function counterText(text: string): string {
  const length = textLength(text);
  return length >= COUNTER_FROM ? `${length}/${MAX_TEXT_LENGTH}` : '';
}

const TOAST_LINES = 3;
const TOAST_CHARACTERS = 60;

/** A received text as its toast shows it: at most three lines and 60 characters, cut with "…". */
export function toastText(text: string): string {
  const lines = text.split('\n');
  let shown = lines.slice(0, TOAST_LINES).join('\n');
  const characters = [...shown];
  if (characters.length > TOAST_CHARACTERS) shown = characters.slice(0, TOAST_CHARACTERS).join('');
  return shown.length < text.length ? shown + '…' : text;
}
