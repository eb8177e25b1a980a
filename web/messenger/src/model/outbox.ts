// The outbox: my chats that have not been confirmed by the service yet, kept in the shared store
// under "chat-outbox" + my id, so a text typed while offline survives a reload and a restart.
//
// A chat counts as sent once the service's receipt for it arrives: the service answers every chat
// frame on the connection that carried it with a signing frame (action 3) naming the receiver and
// the stored message id (msgId null when it refused the chat). A sent chat leaves the outbox; what is
// left is either still on its way ("sending") or not sent ("failed", with its reason). A chat that
// failed for want of a connection goes again by itself on every new connection until the service
// takes it; the user may also resend it at once with a tap (or all of them with 全部重发).
//
// `wire` says where a chat is on the way: "none" = not written to any connection; "inflight" =
// written on the current connection, receipt pending; "unsure" = written on a connection that closed
// before its receipt came, so the service may or may not have stored it. Unsure chats are looked up
// in the service's list of my stored messages before anything is written again, so no chat is
// stored twice.
import type { KeyValueStore } from './chat-store.ts';

export type OutboxState = 'sending' | 'failed';
/**
 * Why a chat is not sent: "unreachable" = no receipt came in time (no connection, or the service did
 * not answer); "refused" = the service refused it; "too-long" = its frame is above the service's limit.
 */
export type FailReason = 'unreachable' | 'refused' | 'too-long';
export type OutboxWire = 'none' | 'inflight' | 'unsure';

export type OutboxEntry = {
  /** A local id, unique on this phone. */
  id: string;
  friendId: string;
  /** The message text, type code included (null: a data chat without one). */
  msg: string | null;
  /** The chat frame exactly as it goes on the wire. */
  frame: string;
  /** When it was handed over (or tapped to resend), ms since 1970. */
  at: number;
  state: OutboxState;
  /** Set while failed; absent in entries kept before reasons were (they count as unreachable). */
  reason?: FailReason;
  wire: OutboxWire;
  /** Position of its entry in the history of (me, friend), or -1 when it has none. */
  historyAt: number;
};

/** What is stored: the entries in sending order, and the id of the last message the service confirmed. */
export type OutboxValue = { lastMsgId: string | null; entries: OutboxEntry[] };

/** A chat of mine the service has stored (answer of "/u/getSentMsgList"). */
export type SentItem = { id: string; acceptUserId: string; msg: string | null };

export const outboxKey = (myId: string) => `chat-outbox${myId}`;

function isEntry(value: unknown): value is OutboxEntry {
  const e = value as OutboxEntry;
  return typeof e === 'object' && e !== null && typeof e.id === 'string' && typeof e.frame === 'string' && (typeof e.msg === 'string' || e.msg === null);
}

export function readOutbox(store: KeyValueStore, myId: string): OutboxValue {
  const text = store.getItem(outboxKey(myId));
  if (!text) return { lastMsgId: null, entries: [] };
  try {
    const value = JSON.parse(text) as Partial<OutboxValue>;
    return {
      lastMsgId: typeof value.lastMsgId === 'string' ? value.lastMsgId : null,
      entries: Array.isArray(value.entries) ? value.entries.filter(isEntry) : [],
    };
  } catch {
    console.warn('[app] unreadable outbox');
    return { lastMsgId: null, entries: [] };
  }
}

/** Reads, changes and writes the outbox in one call; gives what `change` returned. */
export function changeOutbox<T>(store: KeyValueStore, myId: string, change: (outbox: OutboxValue) => T): T {
  const outbox = readOutbox(store, myId);
  const result = change(outbox);
  if (outbox.entries.length === 0 && outbox.lastMsgId === null) store.removeItem(outboxKey(myId));
  else store.setItem(outboxKey(myId), JSON.stringify(outbox));
  return result;
}

/** The outbox operations of `app`, over the shared key-value store. */
export function createOutboxStore(store: KeyValueStore) {
  return {
    readOutbox: (myId: string) => readOutbox(store, myId),
    changeOutbox: <T>(myId: string, change: (outbox: OutboxValue) => T) => changeOutbox(store, myId, change),
  };
}

export type OutboxStore = ReturnType<typeof createOutboxStore>;

let serial = 0;
export function newOutboxId(now: number): string {
  serial = (serial + 1) % 1e6;
  return `${now.toString(36)}-${serial.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Appends a chat that waits to go out. */
export function addToOutbox(outbox: OutboxValue, entry: Omit<OutboxEntry, 'state' | 'wire'>): OutboxEntry {
  const added: OutboxEntry = { ...entry, state: 'sending', wire: 'none' };
  outbox.entries.push(added);
  return added;
}

/** A receipt: the chat left the outbox (sent) or, refused by the service, is marked failed. */
export function applyReceipt(outbox: OutboxValue, id: string, msgId: string | null): void {
  const at = outbox.entries.findIndex((entry) => entry.id === id);
  const entry = outbox.entries[at];
  if (!entry) return;
  if (msgId === null) {
    entry.state = 'failed';
    entry.reason = 'refused';
    entry.wire = 'none';
    return;
  }
  outbox.entries.splice(at, 1);
  if (outbox.lastMsgId === null || Number(msgId) > Number(outbox.lastMsgId)) outbox.lastMsgId = msgId;
}

/**
 * Settles the unsure chats against the service's list of my stored messages (oldest first, all newer
 * than `lastMsgId`): each unsure chat takes the first unused stored message to the same friend with
 * the same text after the one the previous chat took, and counts as sent; the others go out again.
 */
export function reconcileOutbox(outbox: OutboxValue, stored: readonly SentItem[]): void {
  let from = 0;
  const sent = new Set<string>();
  for (const entry of outbox.entries) {
    if (entry.wire !== 'unsure') continue;
    const at = stored.findIndex((item, i) => i >= from && String(item.acceptUserId) === entry.friendId && item.msg === entry.msg);
    const match = stored[at];
    if (!match) {
      entry.wire = 'none';
      continue;
    }
    from = at + 1;
    sent.add(entry.id);
    const msgId = String(match.id);
    if (outbox.lastMsgId === null || Number(msgId) > Number(outbox.lastMsgId)) outbox.lastMsgId = msgId;
  }
  outbox.entries = outbox.entries.filter((entry) => !sent.has(entry.id));
}

/** Chats written on a connection that is gone become unsure. */
export function connectionLost(outbox: OutboxValue): void {
  for (const entry of outbox.entries) if (entry.wire === 'inflight') entry.wire = 'unsure';
}

/** Chats still sending that were handed over at or before `deadline` are given up. */
export function failOverdue(outbox: OutboxValue, deadline: number): boolean {
  let changed = false;
  for (const entry of outbox.entries)
    if (entry.state === 'sending' && entry.at <= deadline) {
      entry.state = 'failed';
      entry.reason = 'unreachable';
      changed = true;
    }
  return changed;
}

/** A failed chat's frame is above the service's limit: it never goes. */
export function failTooLong(entry: OutboxEntry): void {
  entry.state = 'failed';
  entry.reason = 'too-long';
}

/** A chat that failed only for want of a connection may go again; one the service refused or cannot take may not by itself. */
const goesAgain = (entry: OutboxEntry) => entry.state === 'failed' && (entry.reason ?? 'unreachable') === 'unreachable';

/** A new connection: every chat that failed for want of one is sending again, from now. Gives the friends whose chats changed. */
export function resumeUnreachable(outbox: OutboxValue, now: number): string[] {
  const friends: string[] = [];
  for (const entry of outbox.entries)
    if (goesAgain(entry)) {
      resend(entry, now);
      friends.push(entry.friendId);
    }
  return friends;
}

function resend(entry: OutboxEntry, now: number): void {
  entry.state = 'sending';
  delete entry.reason;
  entry.at = now;
}

/** 全部重发: every failed chat to this friend that can go is sending again, from now. */
export function retryAll(outbox: OutboxValue, friendId: string, now: number): boolean {
  const entries = outbox.entries.filter((entry) => entry.friendId === friendId && entry.state === 'failed' && entry.reason !== 'too-long');
  for (const entry of entries) resend(entry, now);
  return entries.length > 0;
}

/** The user taps a failed chat: it is sending again, from now. */
export function retryEntry(outbox: OutboxValue, id: string, now: number): boolean {
  const entry = outbox.entries.find((e) => e.id === id);
  if (!entry || entry.state !== 'failed') return false;
  resend(entry, now);
  return true;
}

/** The chats to write now, in order: sending and not yet written. None while any is unsure. */
export function dueEntries(outbox: OutboxValue): OutboxEntry[] {
  if (outbox.entries.some((entry) => entry.wire === 'unsure')) return [];
  return outbox.entries.filter((entry) => entry.state === 'sending' && entry.wire === 'none');
}

/** The deleted conversation's chats keep going out, but no longer stand for a bubble. */
export function forgetHistory(outbox: OutboxValue, friendId: string): void {
  for (const entry of outbox.entries) if (entry.friendId === friendId) entry.historyAt = -1;
}
