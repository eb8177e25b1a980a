import { describe, expect, it } from 'vitest';
import { createViewerGestures } from './viewer-gestures.ts';
import { MAX_SCALE, MIN_SCALE, viewTransform, zoomView, initialView } from './viewer-view.ts';

const at = (x: number, y = 100) => ({ x, y });

describe('viewer buttons', () => {
  it('hold the scale within 0.5 … 8', () => {
    let view = initialView();
    for (let i = 0; i < 20; i++) view = zoomView(view, 1.25);
    expect(view.scale).toBe(MAX_SCALE);
    for (let i = 0; i < 40; i++) view = zoomView(view, 0.8);
    expect(view.scale).toBe(MIN_SCALE);
  });
  it('shift by screen pixels, not multiplied by the scale', () => {
    expect(viewTransform({ scale: 2, x: 10, y: -5 })).toBe('translate(10px, -5px) scale(2)');
  });
});

describe('viewer gestures', () => {
  it('pans with one finger', () => {
    const g = createViewerGestures();
    g.start([at(100, 100)], 0);
    g.move([at(130, 90)]);
    g.move([at(140, 95)]);
    expect(g.view).toEqual({ scale: 1, x: 40, y: -5 });
  });

  it('pinches by the ratio of finger distances, never leaving 0.5 … 8', () => {
    // Spreads from nearly closed to far apart, in an order that keeps crossing both limits.
    const spreads = Array.from({ length: 60 }, (_, i) => 1 + ((i * 7919) % 1999));
    const g0 = createViewerGestures();
    g0.start([at(0), at(100)], 0);
    for (const d of spreads) {
      g0.move([at(0), at(d)]);
      expect(g0.view.scale).toBeGreaterThanOrEqual(MIN_SCALE);
      expect(g0.view.scale).toBeLessThanOrEqual(MAX_SCALE);
    }
    const g = createViewerGestures();
    g.start([at(0), at(100)], 0);
    g.move([at(0), at(200)]);
    expect(g.view.scale).toBe(2);
  });

  it('double tap zooms to 2.5 keeping the offset, and resets above 1.2', () => {
    const g = createViewerGestures();
    g.start([at(100)], 1000);
    g.move([at(120)]);
    g.end([], at(120));
    g.start([at(120)], 1200);
    expect(g.view).toEqual({ scale: 2.5, x: 20, y: 0 });
    g.end([], at(120));
    g.start([at(120)], 1400);
    g.end([], at(120));
    g.start([at(120)], 1500);
    expect(g.view).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('taps 300 ms apart are not a double tap', () => {
    const g = createViewerGestures();
    g.start([at(100)], 0);
    g.end([], at(100));
    g.start([at(100)], 300);
    expect(g.view.scale).toBe(1);
  });

  it.each([
    [1, 30, null],
    [1, -61, 'next'],
    [1, 61, 'prev'],
    [1.05, -100, 'next'],
    [1.5, -200, null],
    [1.5, 200, null],
  ] as const)('at scale %s a swipe of %s px gives %s', (scale, dx, result) => {
    const g = createViewerGestures();
    g.view = { scale, x: 0, y: 0 };
    g.start([at(200)], 0);
    g.move([at(200 + dx)]);
    expect(g.end([], at(200 + dx))).toBe(result);
  });

  it('lifting the fingers after a pinch is no swipe', () => {
    const g = createViewerGestures();
    g.start([at(300)], 0);
    g.start([at(300), at(200)], 10);
    g.move([at(300), at(250)]);
    expect(g.view.scale).toBe(0.5);
    expect(g.end([at(300)], at(100))).toBeNull();
    expect(g.end([], at(100))).toBeNull();
  });
});
