/*
 * Pins the shared text helpers: escaping for markup, showing a time, and the default value of
 * date-time inputs.
 */
import { describe, expect, test } from 'vitest';
import { esc, fmtTime, nowLocalInput } from './text.ts';

describe('esc', () => {
  test.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['a & b', 'a &amp; b'],
    ['<b title="x">', '&lt;b title=&quot;x&quot;&gt;'],
    ["it's", "it's"],
    ['&lt;', '&amp;lt;'], // & first, so entities are escaped once
    [42, '42'],
  ])('%j → %j', (input, expected) => {
    expect(esc(input)).toBe(expected);
  });
});

describe('fmtTime', () => {
  // Built from local parts (month 0 is January), so the expected text holds in any time zone.
  const local = new Date(2026, 0, 5, 8, 7, 30).getTime();
  test.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [local, '2026-01-05 08:07'],
    ['2026-01-05 08:07:30', '2026-01-05 08:07:30'],
    ['1767225600000', '1767225600000'], // a text stays as it is, even when it looks like a number
  ])('%j → %j', (input, expected) => {
    expect(fmtTime(input)).toBe(expected);
  });
});

test('nowLocalInput gives local yyyy-MM-ddTHH:mm', () => {
  // Month 11 is December, and minute 5 must be padded to 05.
  expect(nowLocalInput(new Date(2026, 11, 31, 23, 5))).toBe('2026-12-31T23:05');
  // Without an argument the clock decides, so only the shape is checked.
  expect(nowLocalInput()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
});
