/*
 * Checks which discs one step of a stroke yields: the start point is left out, as it was drawn
 * before, and the end point is included.
 */
import { describe, expect, it } from 'vitest';
import { strokeDiscs } from './stroke-fill.ts';

describe('discs between two pointer events of a stroke', () => {
  // Diameter 20 gives a spacing of 5, so a jump of 40 needs 8 discs. For diameter 1 the spacing is
  // held at 1, not 0.25.
  it.each([
    ['the first disc of a stroke', null, { x: 5, y: 5 }, 20, [{ x: 5, y: 5 }]],
    ['events closer than a quarter diameter', { x: 0, y: 0 }, { x: 3, y: 4 }, 20, [{ x: 3, y: 4 }]],
    ['a jump of two diameters', { x: 0, y: 0 }, { x: 40, y: 0 }, 20, [5, 10, 15, 20, 25, 30, 35, 40].map((x) => ({ x, y: 0 }))],
    ['a one-pixel brush', { x: 0, y: 0 }, { x: 0, y: 3 }, 1, [1, 2, 3].map((y) => ({ x: 0, y }))],
  ])('%s', (_case, from, to, diameter, discs) => expect(strokeDiscs(from, to, diameter)).toEqual(discs));
});
