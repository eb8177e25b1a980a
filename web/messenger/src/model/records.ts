// The messenger's records and wire action codes. Field order is part of the contract: the
// records are serialised as JSON with exactly these names in exactly this order.
import type { PublicUser } from '../../../../contracts/messenger-http.ts';
import { DATA_MESSAGE, TEXT_MESSAGE, WIRE_ACTION, type WireChatMsg, type WireDataContent } from '../../../../contracts/messaging-wire.ts';

export const ACTION = WIRE_ACTION;

export type ChatMsg = WireChatMsg;
export type DataContent = WireDataContent;
/** flag 1 = sent by me, 2 = sent by the friend. msg is null for a data chat that came without a text. */
export type ChatHistory = { myId: string; friendId: string; msg: string | null; flag: number };
/** What a conversation draws of a history entry. */
export type HistoryEntry = Pick<ChatHistory, 'msg' | 'flag'>;
export type ChatSnapshot = { myId: string; friendId: string; msg: string | null; isRead: boolean };

export function ChatMsg(senderId: string | null, receiverId: string | null, msg: string | null, msgId: string | null): ChatMsg {
  return { senderId, receiverId, msg, msgId };
}

export function DataContent(action: number, chatMsg: ChatMsg | null, extand: string | null): DataContent {
  return { action, chatMsg, extand };
}

export function ChatHistory(myId: string, friendId: string, msg: string | null, flag: number): ChatHistory {
  return { myId, friendId, msg, flag };
}

export function ChatSnapshot(myId: string, friendId: string, msg: string | null, isRead: boolean): ChatSnapshot {
  return { myId, friendId, msg, isRead };
}

/** The user record as the server returns it; only these fields are read, the rest is kept as is. */
export type UserInfo = Pick<PublicUser, 'id' | 'username' | 'nickname' | 'faceImage' | 'faceImageBig' | 'qrcode'> & { [other: string]: unknown };
/** A user record worth storing: an object with an id. */
export function isUserInfo(value: unknown): value is UserInfo {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}
export type { ContactItem, FoundUser, FriendRequestItem, StoredMessage } from '../../../../contracts/messenger-http.ts';

/** Type codes at the front of every message text. */
export { DATA_MESSAGE, TEXT_MESSAGE };

/** What a page shows of a message: the text after its three-character type code, whatever it is; nothing for none. */
export function messageBody(msg: string | null): string {
  return msg === null ? '' : String(msg).slice(3);
}
