/*
 * Checks that exactly one colon is required and that the text on either side may be empty.
 */
import { expect, it } from 'vitest';
import { scannedAccount } from './scanned-account.ts';

it.each([
  ['navoli:ann', 'ann'],
  ['anything:张三', '张三'],
  [':ann', 'ann'],
  ['navoli:', ''],
  ['navoli:a:b', null],
  ['ann', null],
  ['', null],
])('%j → %j', (text, account) => expect(scannedAccount(text)).toBe(account));
