/*
 * Drives the outbox functions on a plain value in memory, without a store or a connection. Entries
 * are put into a chosen wire state, then receipts, time-outs, lost connections and retries are
 * applied in turn. Each step changes the same outbox, so later expectations rest on the earlier
 * calls.
 */
import { describe, expect, it } from 'vitest';
import {
  addToOutbox,
  applyReceipt,
  connectionLost,
  dueEntries,
  failOverdue,
  failTooLong,
  forgetHistory,
  reconcileOutbox,
  resumeUnreachable,
  retryAll,
  retryEntry,
  type OutboxValue,
} from './outbox.ts';

/**
 * addToOutbox sets wire to "none" and returns the very object it stored, so assigning `wire`
 * afterwards changes the entry in the list. Each entry starts as sending, handed over at 1000.
 */
function outboxOf(...entries: [string, string, OutboxValue['entries'][number]['wire']][]): OutboxValue {
  const outbox: OutboxValue = { lastMsgId: '10', entries: [] };
  for (const [id, msg, wire] of entries) addToOutbox(outbox, { id, friendId: 'fr', msg, frame: `frame ${msg}`, at: 1000, historyAt: 0 }).wire = wire;
  return outbox;
}

describe('the outbox', () => {
  it('a new connection sends again by itself only what failed for want of one; 全部重发 also what the service refused, never a frame too long', () => {
    const outbox = outboxOf(['late', '001late', 'inflight'], ['refused', '001no', 'inflight'], ['long', '001x', 'none'], ['old', '001old', 'none']);
    // The deadline equals the hand-over time, so all four fail as unreachable; the next lines then
    // give two of them other reasons.
    failOverdue(outbox, 1000);
    applyReceipt(outbox, 'refused', null);
    failTooLong(outbox.entries[2]);
    delete outbox.entries[3].reason; // kept before reasons were
    expect(outbox.entries.map((e) => [e.id, e.state, e.reason])).toEqual([
      ['late', 'failed', 'unreachable'],
      ['refused', 'failed', 'refused'],
      ['long', 'failed', 'too-long'],
      ['old', 'failed', undefined],
    ]);
    // One friend id comes back for each resumed chat, so the same friend appears twice.
    expect(resumeUnreachable(outbox, 5000)).toEqual(['fr', 'fr']);
    expect(outbox.entries.map((e) => [e.id, e.state, e.at])).toEqual([
      ['late', 'sending', 5000],
      ['refused', 'failed', 1000],
      ['long', 'failed', 1000],
      ['old', 'sending', 5000],
    ]);
    // Only "refused" changes here, as "late" and "old" are already sending.
    expect(retryAll(outbox, 'fr', 6000)).toBe(true);
    expect(outbox.entries.map((e) => e.state)).toEqual(['sending', 'sending', 'failed', 'sending']);
  });

  it('settles unsure chats against my stored messages in order: identical texts each take their own, the rest go again', () => {
    const outbox = outboxOf(['a', '001ok', 'unsure'], ['b', '001ok', 'unsure'], ['c', '001ok', 'unsure'], ['d', '001new', 'none']);
    // "a" takes 11, the search goes on behind it, 12 belongs to another friend and "b" takes 13.
    // Nothing is left for "c", so it becomes due again.
    reconcileOutbox(outbox, [
      { id: '11', acceptUserId: 'fr', msg: '001ok' },
      { id: '12', acceptUserId: 'other', msg: '001ok' },
      { id: '13', acceptUserId: 'fr', msg: '001ok' },
    ]);
    expect(outbox.entries.map((e) => [e.id, e.wire])).toEqual([['c', 'none'], ['d', 'none']]);
    expect(outbox.lastMsgId).toBe('13');
    expect(dueEntries(outbox).map((e) => e.id)).toEqual(['c', 'd']);
  });

  it('holds everything back while a chat is unsure, so nothing overtakes it', () => {
    const outbox = outboxOf(['a', '001x', 'inflight'], ['b', '001y', 'none']);
    // A chat in flight does not hold back the next one; only an unsure one does.
    expect(dueEntries(outbox).map((e) => e.id)).toEqual(['b']);
    connectionLost(outbox);
    expect(dueEntries(outbox)).toEqual([]);
  });

  it('receipts, time-outs, taps and deleted conversations', () => {
    const outbox = outboxOf(['a', '001x', 'inflight'], ['b', '001y', 'inflight'], ['c', '001z', 'none']);
    // Ids compare as numbers: 9 is below 10, so lastMsgId stays although "a" leaves the outbox.
    applyReceipt(outbox, 'a', '9');
    expect(outbox.lastMsgId).toBe('10');
    applyReceipt(outbox, 'b', null);
    expect(outbox.entries.map((e) => [e.id, e.state, e.wire])).toEqual([['b', 'failed', 'none'], ['c', 'sending', 'none']]);
    // The deadline is inclusive: 999 leaves "c" sending, 1000 fails it.
    expect(failOverdue(outbox, 999)).toBe(false);
    expect(failOverdue(outbox, 1000)).toBe(true);
    expect(dueEntries(outbox)).toEqual([]);
    expect(retryEntry(outbox, 'c', 5000)).toBe(true);
    // "c" is already sending, so a second tap is turned down and its time stays 5000.
    expect(retryEntry(outbox, 'c', 6000)).toBe(false);
    expect(dueEntries(outbox).map((e) => [e.id, e.at])).toEqual([['c', 5000]]);
    forgetHistory(outbox, 'fr');
    expect(outbox.entries.map((e) => e.historyAt)).toEqual([-1, -1]);
  });
});
