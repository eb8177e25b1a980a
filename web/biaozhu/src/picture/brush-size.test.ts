/*
 * Checks that slider text and numbers are truncated, with 40 for unusable values.
 */
import { expect, it } from 'vitest';
import { parseBrushSize } from './brush-size.ts';

it.each([
  ['75', 75],
  ['12.7', 12],
  [150, 150],
  ['', 40],
  ['abc', 40],
  ['0', 40],
  [Number.NaN, 40],
] as const)('brush %j → %i', (value, size) => expect(parseBrushSize(value)).toBe(size));
