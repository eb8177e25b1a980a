// The session's half of the outbox (see model/outbox.ts): writes what waits, in order, on the open
// connection; takes the service's receipts; shows chats unconfirmed too long as not sent; and, after
// a lost connection, looks the unsure chats up among my stored messages before anything goes again.
import type { ServiceCall } from '../boundary/http.ts';
import type { OutboxStore } from '../model/outbox.ts';
import {
  addToOutbox,
  applyReceipt,
  connectionLost,
  dueEntries,
  failOverdue,
  failTooLong,
  newOutboxId,
  reconcileOutbox,
  resumeUnreachable,
} from '../model/outbox.ts';
import type { SessionTimers } from './session-timers.ts';

/** A chat not confirmed by the service this long after it was handed over shows as not sent. */
export const SEND_TIMEOUT_MS = 15000;
/** The largest frame the service takes; a larger one closes the connection (1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
const frameBytes = (frame: string) => (frame.length * 3 <= MAX_FRAME_BYTES ? frame.length : new TextEncoder().encode(frame).length);

export type OutboxSenderDeps = {
  store: OutboxStore;
  call: ServiceCall;
  myId: () => string | null;
  /** Writes a chat frame when the connection is open; false when it is not. */
  write: (frame: string, outboxId: string) => boolean;
  /** The connection is open. */
  connected: () => boolean;
  /** No connection is open: connect (`byUser`: the user is waiting for it). */
  connect: (byUser: boolean) => void;
  /** The conversation windows of these friends mark their bubbles anew. */
  showOutbox: (friendIds: Iterable<string>) => void;
  log: (line: string) => void;
  /** The service took my chat at `historyAt` of the conversation with `friendId` under `msgId`. */
  sent?: (friendId: string, historyAt: number, msgId: string) => void;
  now: () => number;
  timers: SessionTimers;
};

export function createOutboxSender(deps: OutboxSenderDeps) {
  const { store, timers } = deps;
  /** Outbox ids of the chats written on the current connection whose receipt is pending, in order; null for a chat from outside the outbox. */
  let inflight: (string | null)[] = [];
  const receipts: [string, string | null][] = [];
  let receiptsQueued = false;
  let reconciling = false;
  let failTimer: ReturnType<SessionTimers['setTimeout']> | null = null;

  /** Writes what waits in the outbox, in order, once the connection is open; `byUser`: the user asked for it. */
  function drain(byUser = false): void {
    const me = deps.myId();
    if (!me) return;
    scheduleFailCheck(me);
    if (!deps.connected()) return deps.connect(byUser);
    const tooLong = store.changeOutbox(me, (outbox) => {
      if (outbox.entries.some((entry) => entry.wire === 'unsure')) return null;
      const refused: string[] = [];
      for (const entry of dueEntries(outbox)) {
        // A frame above the service's limit would close the connection and come back after every reconnect.
        if (frameBytes(entry.frame) > MAX_FRAME_BYTES) {
          failTooLong(entry);
          refused.push(entry.friendId);
          continue;
        }
        if (deps.write(entry.frame, entry.id)) entry.wire = 'inflight';
      }
      return refused;
    });
    if (tooLong === null) return void reconcile(me);
    if (tooLong.length) {
      deps.log(`${tooLong.length}条消息过长，未发送...`);
      deps.showOutbox(tooLong);
    }
  }

  /** Looks the unsure chats up among my stored messages before anything goes out again. */
  async function reconcile(me: string): Promise<void> {
    if (reconciling) return;
    reconciling = true;
    const { lastMsgId } = store.readOutbox(me);
    const answer = await deps.call('getSentMsgList', { query: { sendUserId: me, afterMsgId: lastMsgId ?? '0' } });
    reconciling = false;
    // No answer: the next heartbeat tries again.
    if (answer?.status !== 200 || !Array.isArray(answer.data)) return;
    const stored = answer.data;
    const settled = store.changeOutbox(me, (outbox) => {
      const before = outbox.entries.length;
      reconcileOutbox(outbox, stored);
      return before - outbox.entries.length;
    });
    if (settled) deps.log(`${settled}条消息已送达...`);
    deps.showOutbox(store.readOutbox(me).entries.map((entry) => entry.friendId));
    if (deps.connected()) drain();
  }

  /** Chats still unconfirmed SEND_TIMEOUT_MS after they were handed over show as not sent. */
  function scheduleFailCheck(me: string): void {
    if (failTimer !== null) return;
    const sending = store.readOutbox(me).entries.filter((entry) => entry.state === 'sending');
    if (sending.length === 0) return;
    const due = Math.min(...sending.map((entry) => entry.at)) + SEND_TIMEOUT_MS;
    failTimer = timers.setTimeout(() => {
      failTimer = null;
      const current = deps.myId();
      if (!current) return;
      const failed = store.changeOutbox(current, (outbox) => {
        const before = outbox.entries.filter((entry) => entry.state === 'sending').map((entry) => entry.id);
        failOverdue(outbox, deps.now() - SEND_TIMEOUT_MS);
        return outbox.entries.filter((entry) => before.includes(entry.id) && entry.state === 'failed').map((entry) => entry.friendId);
      });
      if (failed.length) {
        deps.log(`${failed.length}条消息发送失败...`);
        deps.showOutbox(failed);
      }
      scheduleFailCheck(current);
    }, Math.max(0, due - deps.now()));
  }

  return {
    drain,

    /** A chat frame handed over from elsewhere (a data chat, an upload's announcement) waits in the outbox like one typed in a conversation. */
    queue(friendId: string, msg: string | null, frame: string): void {
      const me = deps.myId();
      if (!me) return;
      const at = deps.now();
      store.changeOutbox(me, (outbox) => addToOutbox(outbox, { id: newOutboxId(at), friendId, msg, frame, at, historyAt: -1 }));
      drain();
    },

    /** A chat frame was written on the connection (`outboxId` null: not one of the outbox's); its receipt comes in order. */
    written(outboxId: string | null): void {
      inflight.push(outboxId);
    },

    /** The service's receipt of the oldest chat in flight. Receipts come in bursts; the outbox is rewritten once per burst. */
    receipt(msgId: string | null): void {
      const id = inflight.shift();
      if (id === undefined || id === null) return;
      receipts.push([id, msgId]);
      if (receiptsQueued) return;
      receiptsQueued = true;
      timers.setTimeout(() => {
        receiptsQueued = false;
        const me = deps.myId();
        const batch = receipts.splice(0);
        if (!me || batch.length === 0) return;
        const friends = store.changeOutbox(me, (outbox) => {
          const ids = new Set(batch.map(([batchId]) => batchId));
          const touched = outbox.entries.filter((entry) => ids.has(entry.id));
          for (const [batchId, stored] of batch) {
            const entry = touched.find((candidate) => candidate.id === batchId);
            if (entry && stored !== null && entry.historyAt >= 0) deps.sent?.(entry.friendId, entry.historyAt, stored);
            applyReceipt(outbox, batchId, stored);
          }
          return touched.map((entry) => entry.friendId);
        });
        deps.showOutbox(friends);
      }, 0);
    },

    /** A new connection: chats that failed for want of one go again by themselves. */
    resume(): void {
      const me = deps.myId();
      if (!me) return;
      const friends = store.changeOutbox(me, (outbox) => resumeUnreachable(outbox, deps.now()));
      if (friends.length) deps.showOutbox(friends);
    },

    /** The connection went, or a new one opened: what was written before is unsure, no receipt for it will come. */
    connectionGone(): void {
      inflight = [];
      const me = deps.myId();
      if (me) store.changeOutbox(me, connectionLost);
    },
  };
}

export type OutboxSender = ReturnType<typeof createOutboxSender>;
