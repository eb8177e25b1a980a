/*
 * Checks unshownEntries against a table of situations in which a message reaches an open
 * conversation. Each row gives the stored history, the position up to which the page has drawn it,
 * the message with its flag, and the entries expected below the last row. Small builders keep the
 * rows short, and one shared assertion runs them all.
 */
import { expect, it } from 'vitest';
import { historyPages } from '../model/history-pages.ts';
import { ChatHistory } from '../model/records.ts';
import { unshownEntries } from './unshown-entries.ts';

const theirs = (msg: string) => ChatHistory('me', 'f', msg, 2);
const mine = (msg: string) => ChatHistory('me', 'f', msg, 1);
const stored = (...list: ChatHistory[]) => historyPages(JSON.stringify(list), list.length);
/**
 * Expected results for the fallback, which returns a bare msg and flag instead of a stored record.
 */
const entries = (...list: [string, number][]) => list.map(([msg, flag]) => ({ msg, flag }));

// With two stored entries and shown 1, the slice from 1 to 2 yields just the second; with shown 2
// it is empty. Shown 3 against one stored entry cannot be lined up, so the message itself comes
// back.
it.each([
  ['a fresh message, saved before the call ran', stored(mine('001hi'), theirs('001a')), 1, '001a', 2, [theirs('001a')]],
  ['a call held back until the history with it was drawn', stored(mine('001hi'), theirs('001a')), 2, '001a', 2, []],
  ['two held back', stored(theirs('001a'), theirs('001b')), 2, '001a', 2, []],
  // A held call runs after a fresh message was saved: the held one is drawn, the fresh one is not.
  ['held back, then a fresh one saved before it ran', stored(theirs('001a'), theirs('001b')), 1, '001a', 2, [theirs('001b')]],
  ['two fresh ones saved before the first call ran', stored(theirs('001a'), theirs('001b')), 0, '001a', 2, [theirs('001a'), theirs('001b')]],
  ['recorded by the unread query meanwhile, kept in order', stored(theirs('001u'), mine('001m'), theirs('001a')), 0, '001a', 2,
    [theirs('001u'), mine('001m'), theirs('001a')]],
  ['my own text just saved, after a received one not drawn yet', stored(theirs('001a'), mine('001me')), 0, '001me', 1, [theirs('001a'), mine('001me')]],
  ['a history removed under the open page', stored(theirs('001a')), 3, '001a', 2, entries(['001a', 2])],
  ['no history at all', stored(), 0, '001a', 2, entries(['001a', 2])],
  ['my text into a history removed under the open page', stored(), 4, '001me', 1, entries(['001me', 1])],
])('%s', (_, pages, shown, msg, flag, expected) => expect(unshownEntries(pages, shown, msg, flag)).toEqual(expected));
