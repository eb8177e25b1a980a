/*
 * Checks the toast cut, the counter and the length limit for received texts, with emoji showing
 * that characters are counted rather than UTF-16 units.
 */
import { expect, it } from 'vitest';
import { WIRE_TEXT_LIMITS } from '../../../../contracts/messaging-wire.ts';
import { counterText, overLongMessage, textLength, toastText } from './message-limit.ts';

// The type code uses three of the 60 characters, so 57 remain before the "…".
it.each([
  ['a short text', '001hello', '001hello'],
  ['three lines', '001a\nb\nc', '001a\nb\nc'],
  ['a fourth line', '001a\nb\nc\nd', '001a\nb\nc…'],
  ['a long line', '001' + '字'.repeat(100), '001' + '字'.repeat(57) + '…'],
  ['emoji counted whole', '001' + '😀'.repeat(70), '001' + '😀'.repeat(57) + '…'],
])('the toast of %s', (_name, text, toast) => {
  expect(toastText(text)).toBe(toast);
});

it('counts characters, not UTF-16 units, and shows the counter from 4500 on', () => {
  expect(textLength('😀a')).toBe(2);
  // The counter reports a length above the maximum as it is, without capping it.
  expect(counterText('字'.repeat(4499))).toBe('');
  expect(counterText('😀'.repeat(4500))).toBe('4500/5000');
  expect(counterText('字'.repeat(5001))).toBe('5001/5000');
});

it.each(WIRE_TEXT_LIMITS)('a received text of $name is over the limit: $over', ({ msg, over }) => {
  expect(overLongMessage(msg)).toBe(over);
});
