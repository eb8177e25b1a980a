// The messaging wire format: one text frame per message holding a DataContent as JSON.
import { ChatMsg, DataContent } from './records.ts';

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The frame for a DataContent, fields in wire order whatever order the value was built in. */
export function serialiseDataContent(content: DataContent): string {
  const chat = content.chatMsg;
  return JSON.stringify(
    DataContent(content.action, chat && ChatMsg(chat.senderId, chat.receiverId, chat.msg, chat.msgId), content.extand),
  );
}

/**
 * Reads an incoming frame. Null when it is not a JSON object with a numeric action (an action
 * written as text matches no code); ids are read as text whether they came as numbers or text.
 */
export function parseDataContent(frame: string): DataContent | null {
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { action, chatMsg, extand } = value as Record<string, unknown>;
  if (typeof action !== 'number') return null;
  let chat: ChatMsg | null = null;
  if (typeof chatMsg === 'object' && chatMsg !== null && !Array.isArray(chatMsg)) {
    const fields = chatMsg as Record<string, unknown>;
    chat = ChatMsg(idText(fields.senderId), idText(fields.receiverId), typeof fields.msg === 'string' ? fields.msg : null, idText(fields.msgId));
  }
  return DataContent(action, chat, typeof extand === 'string' ? extand : null);
}

/** The extand of a batch signing: ",1001,1002," for two ids, "," for none. */
export function batchSignText(ids: readonly string[]): string {
  return ids.reduce((text, id) => text + id + ',', ',');
}

/** The ids of a signing's or a mark's text (",1,2,"); a single bare id counts too. */
export function signedIds(text: string): string[] {
  return text.split(',').filter((id) => id !== '');
}
