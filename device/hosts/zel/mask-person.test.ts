/*
 * Checks maskPerson on trimming, single characters, empty input and an emoji counted as one
 * character.
 */
import { expect, test } from 'vitest';
import { maskPerson } from './mask-person.ts';

test.each([
  ['张阿姨', '张**'],
  [' 李 ', '李'],
  ['', ''],
  [null, ''],
  ['😀ab', '😀**'],
])('%j is stored as %j', (name, masked) => {
  expect(maskPerson(name)).toBe(masked);
});
