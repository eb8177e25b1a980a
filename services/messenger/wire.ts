// The server's reader and writer of the messaging wire (contracts/messaging-wire.ts): one text frame
// per message, the JSON of a DataContent in wire field order.
import type { RawData } from 'ws';
import { MAX_MESSAGE_TEXT, TEXT_MESSAGE, WIRE_ACTION, type WireDataContent } from '../../contracts/messaging-wire.ts';

export type { WireChatMsg, WireDataContent } from '../../contracts/messaging-wire.ts';

export const Action = WIRE_ACTION;

export function serialise(content: WireDataContent): string {
  const chatMsg = content.chatMsg && {
    senderId: content.chatMsg.senderId,
    receiverId: content.chatMsg.receiverId,
    msg: content.chatMsg.msg,
    msgId: content.chatMsg.msgId,
  };
  return JSON.stringify({ action: content.action, chatMsg, extand: content.extand });
}

/** A received frame as text, however the socket handed it over (one buffer, fragments, or an array buffer). */
export function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Reads one incoming frame. Null for anything that is not a JSON object with a numeric action:
 * an action written as text matches no code. Ids may arrive as numbers and are read as text.
 */
export function parseFrame(frame: string): WireDataContent | null {
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.action !== 'number') return null;
  const raw = record.chatMsg;
  const chatMsg =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? {
          senderId: text((raw as Record<string, unknown>).senderId),
          receiverId: text((raw as Record<string, unknown>).receiverId),
          msg: typeof (raw as Record<string, unknown>).msg === 'string' ? ((raw as Record<string, unknown>).msg as string) : null,
          msgId: text((raw as Record<string, unknown>).msgId),
        }
      : null;
  return { action: record.action, chatMsg, extand: typeof record.extand === 'string' ? record.extand : null };
}

/** The message ids named by a signing's extand: a single id, or a list such as ",1001,1002,". */
export function signedIds(extand: string | null): string[] {
  if (!extand) return [];
  return extand.split(',').map((id) => id.trim()).filter((id) => id !== '');
}

/** Whether a chat's text (type code and text) is longer than a client may send. */
export function overLongText(msg: string): boolean {
  const limit = TEXT_MESSAGE.length + MAX_MESSAGE_TEXT;
  // No string of at most `limit` UTF-16 units has more code points than that; only a longer one is counted.
  if (msg.length <= limit) return false;
  let count = 0;
  for (const _ of msg) if (++count > limit) return true;
  return false;
}
