/*
 * Checks the pure geometry of the drawing surface with worked numbers: screen positions to picture
 * pixels, boxes from corners to fractions, and keypoint hits. Boxes and pointers are in picture
 * pixels while keypoints are stored as fractions, so the expected values also pin down which unit
 * each function takes.
 */
import { describe, expect, it } from 'vitest';
import { clampFraction, hitPoint, hitRadius, isKeptBox, mapPointer, rectToFractions, spanRect } from './surface-geometry.ts';

describe('mapPointer', () => {
  it('scales a client position by natural ÷ on-screen size', () => {
    const rect = { left: 16, top: 100, width: 358, height: 268.5 };
    expect(mapPointer(16, 100, rect, 4000, 3000)).toEqual({ x: 0, y: 0 });
    const p = mapPointer(16 + 179, 100 + 134.25, rect, 4000, 3000);
    expect(p.x).toBeCloseTo(2000);
    expect(p.y).toBeCloseTo(1500);
  });
  // A zero width or height counts as 1, so 5 × 100 ÷ 1 gives 500: a finite point, not NaN or
  // Infinity.
  it('does not divide by zero for a surface not laid out', () => {
    expect(mapPointer(5, 5, { left: 0, top: 0, width: 0, height: 0 }, 100, 100)).toEqual({ x: 500, y: 500 });
  });
});

describe('boxes', () => {
  it('spans two corners dragged in any direction', () => {
    expect(spanRect({ x: 50, y: 10 }, { x: 20, y: 40 })).toEqual({ x: 20, y: 10, w: 30, h: 30 });
  });
  // Both sides must exceed 8 strictly; one side of exactly 8 drops the box however long the other
  // is.
  it.each([
    [9, 9, true],
    [8, 100, false],
    [100, 8, false],
    [8.5, 8.5, true],
  ])('a %s × %s box kept: %s', (w, h, kept) => {
    expect(isKeptBox({ x: 0, y: 0, w, h })).toBe(kept);
  });
  it('keeps fractions past the edges', () => {
    expect(rectToFractions({ x: -100, y: 50, w: 1200, h: 100 }, 1000, 500)).toEqual({ x: -0.1, y: 0.1, w: 1.2, h: 0.2 });
  });
  it.each([[-0.2, 0], [0.4, 0.4], [1.3, 1]])('clampFraction(%s) = %s', (v, c) => expect(clampFraction(v)).toBe(c));
});

describe('hitPoint', () => {
  it('uses 3 % of the longer side as radius', () => {
    expect(hitRadius(4000, 3000)).toBe(120);
  });
  // The radius is 120 and the keypoints lie at x 2000 and 2080. 2040 is 40 from both, so the later
  // index wins; 1900 reaches only the first; 1880 is exactly 120 away and misses.
  it('hits strictly inside the radius and prefers the last added keypoint', () => {
    const points = [{ x: 0.5, y: 0.5 }, { x: 0.52, y: 0.5 }];
    expect(hitPoint(points, { x: 2040, y: 1500 }, 4000, 3000)).toBe(1);
    expect(hitPoint(points, { x: 1900, y: 1500 }, 4000, 3000)).toBe(0);
    expect(hitPoint(points, { x: 2000 - 120, y: 1500 }, 4000, 3000)).toBe(-1);
    expect(hitPoint([], { x: 0, y: 0 }, 10, 10)).toBe(-1);
  });
});
