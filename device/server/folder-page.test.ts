/*
 * Pins the text of a size at the byte limit and past a terabyte, where GB stays the unit.
 */
import { describe, expect, it } from 'vitest';
import { sizeText } from './folder-page.ts';

describe('sizeText', () => {
  it.each([
    [0, '0 B'], [1023, '1023 B'], [1024, '1.0 KB'], [15_360, '15 KB'], [1_572_864, '1.5 MB'], [5 * 1024 ** 4, '5120 GB'],
  ])('%d bytes', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
