/*
 * Runs `receivedBubbles` over a table of cases. Each row holds the case name, the stored history,
 * the number of bubbles already shown, the received message and the bubbles expected.
 */
import { expect, it } from 'vitest';
import { ChatHistory } from '../model/records.ts';
import { receivedBubbles } from './received-bubbles.ts';

/**
 * Flag 1 marks the user's own message; 2 comes out as `mine: false`.
 */
const theirs = (msg: string) => ChatHistory('me', 'f', msg, 2);
const mine = (msg: string) => ChatHistory('me', 'f', msg, 1);
const bubbles = (...list: [string, boolean][]) => list.map(([msg, own]) => ({ msg, mine: own }));

// With two entries stored and one shown, the slice from 1 leaves '001a'; with two shown it leaves
// nothing. One entry stored against three shown cannot be lined up, so the message itself is
// expected.
it.each([
  ['a fresh message, saved before the call ran', [mine('001hi'), theirs('001a')], 1, '001a', bubbles(['001a', false])],
  ['a call held back until the history with it was drawn', [mine('001hi'), theirs('001a')], 2, '001a', []],
  ['two held back', [theirs('001a'), theirs('001b')], 2, '001a', []],
  // A held call runs after a fresh message was saved: the held one is drawn, the fresh one is not.
  ['held back, then a fresh one saved before it ran', [theirs('001a'), theirs('001b')], 1, '001a', bubbles(['001b', false])],
  ['two fresh ones saved before the first call ran', [theirs('001a'), theirs('001b')], 0, '001a', bubbles(['001a', false], ['001b', false])],
  ['recorded by the unread query meanwhile, kept in order', [theirs('001u'), mine('001m'), theirs('001a')], 0, '001a',
    bubbles(['001u', false], ['001m', true], ['001a', false])],
  ['a history removed under the open page', [theirs('001a')], 3, '001a', bubbles(['001a', false])],
  ['no history at all', [], 0, '001a', bubbles(['001a', false])],
])('%s', (_, history, shown, msg, expected) => expect(receivedBubbles(history, shown, msg)).toEqual(expected));
