/*
 * Runs each stored box through both conversions, since they share the same clipping and must agree
 * on what is left out. The picture is 400 by 200, so a mix-up of width and height would change the
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { centreBox, pixelBox } from './box-pixels.ts';

const box = (x: number, y: number, w: number, h: number) => ({ x, y, w, h, label: 'a' });

describe('stored boxes in pixels and as centres', () => {
  // Past the left edge, x from -0.25 to 0.25 is clipped to 0 to 0.25, which is 100 pixels wide
  // with its centre at 0.125.
  it.each([
    ['inside', box(0.25, 0.5, 0.5, 0.25), [100, 100, 200, 50], [0.5, 0.625, 0.5, 0.25]],
    ['the whole picture', box(0, 0, 1, 1), [0, 0, 400, 200], [0.5, 0.5, 1, 1]],
    ['past the left and top edges', box(-0.25, -0.5, 0.5, 1), [0, 0, 100, 100], [0.125, 0.25, 0.25, 0.5]],
    ['past the right and bottom edges', box(0.75, 0.5, 0.5, 1), [300, 100, 100, 100], [0.875, 0.75, 0.25, 0.5]],
    ['drawn up and to the left', box(0.5, 0.5, -0.25, -0.5), [100, 0, 100, 100], [0.375, 0.25, 0.25, 0.5]],
  ])('%s', (_case, stored, pixels, centre) => {
    expect(pixelBox(stored, 400, 200)).toEqual(pixels);
    expect(centreBox(stored)).toEqual(centre);
  });

  it.each([
    ['wholly outside', box(1.2, 0, 0.3, 0.5)],
    ['without area', box(0.2, 0.2, 0, 0.5)],
    ['not a number', box(NaN, 0, 0.5, 0.5)],
  ])('leaves out a box %s', (_case, stored) => {
    expect(pixelBox(stored, 400, 200)).toBeNull();
    expect(centreBox(stored)).toBeNull();
  });
});
