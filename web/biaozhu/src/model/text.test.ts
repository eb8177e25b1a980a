/*
 * Fixes what counts as white space at the ends of a text and how a long text is shortened.
 */
import { describe, expect, it } from 'vitest';
import { cutText, trimText } from './text.ts';

describe('trimText', () => {
  // U+0085 must go as well, which the built-in trim would leave.
  it.each([
    ['  a b  ', 'a b'],
    ['\u00a0\u3000标签\u3000', '标签'],
    ['\r\n行\r', '行'],
    ['\u0085x\u2028', 'x'],
    ['\u200bx', '\u200bx'], // a zero-width space is not white space
    [' \t ', ''],
  ])('%j → %j', (input, output) => expect(trimText(input)).toBe(output));
});

describe('cutText', () => {
  it('cuts in UTF-16 code units and marks the cut', () => {
    expect(cutText('x'.repeat(50), 50)).toBe('x'.repeat(50));
    expect(cutText('x'.repeat(51), 50)).toBe('x'.repeat(50) + '...');
    // Each emoji is two code units: 25 of them fill the 50, and the three dots make 53.
    expect(cutText('😀'.repeat(30), 50)).toHaveLength(53);
  });
});
