/*
 * Checks the view arithmetic of the surface zoom on a fitted picture of 300 × 200, without any
 * DOM. Views returned by one call are passed to the next, so the offsets left by a zoom are the
 * start of the following zoom or pan. The button steps work on the scale alone.
 */
import { describe, expect, it } from 'vitest';
import { clampView, FITTED, panBy, stepScale, zoomAbout, type ZoomView } from './surface-zoom-view.ts';

const size = { width: 300, height: 200 };
/** The picture point (in fitted screen pixels) under a screen point for a view. */
const under = (view: ZoomView, x: number, y: number) => ({ x: (x - view.x) / view.scale, y: (y - view.y) / view.scale });

describe('zoom of the drawing surface', () => {
  it.each([
    [{ x: 0, y: 0 }],
    [{ x: 150, y: 100 }],
    [{ x: 37.5, y: 180 }],
  ])('keeps the picture point under %j where it is, zooming in and out', (at) => {
    const before = under(FITTED, at.x, at.y);
    const in4 = zoomAbout(FITTED, 4, at, size);
    expect(under(in4, at.x, at.y)).toEqual(before);
    const in8 = zoomAbout(in4, 8, at, size);
    expect(under(in8, at.x, at.y).x).toBeCloseTo(before.x, 9);
    expect(under(in8, at.x, at.y).y).toBeCloseTo(before.y, 9);
  });

  it('stays within 1 … 8 and keeps the zoomed picture over the fitted one', () => {
    expect(zoomAbout(FITTED, 20, { x: 0, y: 0 }, size).scale).toBe(8);
    expect(zoomAbout(FITTED, 0.2, { x: 0, y: 0 }, size)).toEqual(FITTED);
    // Zooming out near an edge pulls the picture back over the card.
    const zoomed = zoomAbout(FITTED, 4, { x: 300, y: 200 }, size);
    expect(zoomed).toEqual({ scale: 4, x: -900, y: -600 });
    // The picture point under (0, 0) is (225, 150), so scale 2 alone would give offsets −450 and
    // −300; the limit size × (1 − 2) brings them to −300 and −200.
    expect(zoomAbout(zoomed, 2, { x: 0, y: 0 }, size)).toEqual({ scale: 2, x: -300, y: -200 });
    expect(panBy(zoomed, 5000, -5000, size)).toEqual({ scale: 4, x: 0, y: -600 });
    expect(clampView({ scale: 1, x: -10, y: 10 }, size)).toEqual(FITTED);
  });

  it.each([
    [1, 'in', 1.5], [1.5, 'in', 2], [3, 'in', 4], [3.2, 'in', 4], [8, 'in', 8],
    [8, 'out', 6], [4, 'out', 3], [1.2, 'out', 1], [1, 'out', 1],
  ] as const)('steps from %d %s to %d', (from, direction, to) => {
    // 3.2 lies between two levels and goes up to 4; from 8 no higher level is found, so ZOOM_MAX
    // comes back.
    expect(stepScale(from, direction)).toBe(to);
  });
});
