/*
 * Checks the crop frame arithmetic with worked numbers: the starting frame, moving, resizing by
 * each corner and the output side. Moves and resizes are also tested against the picture's bounds,
 * apart from the exact result.
 */
import { describe, expect, it } from 'vitest';
import { MIN_FRAME, initialFrame, moveFrame, outputSide, resizeFrame, type CropFrame } from './crop-geometry.ts';

/**
 * Touching the right or bottom edge still counts as inside.
 */
const inside = (f: CropFrame, w: number, h: number) => f.x >= 0 && f.y >= 0 && f.x + f.size <= w && f.y + f.size <= h;

describe('initialFrame', () => {
  // For 1000×500 the side is 80 % of 500, so 400, and x is (1000 − 400) / 2 = 300. For 30×20 the
  // minimum of 20 beats 80 %, which is 16.
  it.each([
    [1000, 500, { x: 300, y: 50, size: 400 }],
    [300, 600, { x: 30, y: 180, size: 240 }],
    [30, 20, { x: 5, y: 0, size: 20 }],
  ])('%d×%d', (w, h, frame) => expect(initialFrame(w, h)).toEqual(frame));
});

describe('moveFrame keeps the frame inside the picture', () => {
  const frame = { x: 100, y: 100, size: 200 };
  it.each([
    [50, -30, { x: 150, y: 70, size: 200 }],
    [-500, 0, { x: 0, y: 100, size: 200 }],
    [900, 900, { x: 600, y: 300, size: 200 }],
  ])('by %d,%d', (dx, dy, moved) => {
    expect(moveFrame(frame, dx, dy, 800, 500)).toEqual(moved);
    expect(inside(moveFrame(frame, dx, dy, 800, 500), 800, 500)).toBe(true);
  });
});

describe('resizeFrame', () => {
  const frame = { x: 100, y: 100, size: 200 };
  // Dragging "nw" by (-30, -20) follows the larger movement: the side grows by 30 to 230, and the
  // fixed corner (300, 300) puts the origin at (70, 70).
  it.each([
    ['se', 50, 10, { x: 100, y: 100, size: 250 }],
    ['se', 10, -60, { x: 100, y: 100, size: 140 }],
    ['nw', -30, -20, { x: 70, y: 70, size: 230 }],
    ['ne', 40, 0, { x: 100, y: 60, size: 240 }],
    ['sw', 0, 40, { x: 60, y: 100, size: 240 }],
    // Stopped at the picture's edge and at the minimum size.
    ['nw', -500, -500, { x: 0, y: 0, size: 300 }],
    ['se', 900, 0, { x: 100, y: 100, size: 400 }],
    ['se', -500, 0, { x: 100, y: 100, size: MIN_FRAME }],
    ['nw', 500, 500, { x: 260, y: 260, size: MIN_FRAME }],
  ] as const)('%s by %d,%d', (corner, dx, dy, resized) => {
    const next = resizeFrame(frame, corner, dx, dy, 800, 500);
    expect(next).toEqual(resized);
    expect(inside(next, 800, 500)).toBe(true);
  });

  it('a picture smaller than the minimum keeps a frame of its shorter side', () => {
    expect(resizeFrame({ x: 0, y: 0, size: 20 }, 'se', -15, 0, 30, 20)).toEqual({ x: 0, y: 0, size: 20 });
  });
});

// 0.4 would round to 0, so the side is raised to 1.
it.each([
  [200, 480, 200],
  [1200, 480, 480],
  [0.4, 480, 1],
])('outputSide of a %d frame, at most %d → %d', (size, max, side) => expect(outputSide({ x: 0, y: 0, size }, max)).toBe(side));
