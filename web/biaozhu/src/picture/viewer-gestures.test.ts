/*
 * Drives the viewer's gesture machine with hand-made pointer samples, so neither a DOM nor a real
 * clock is needed. Each play call starts a new machine, sets its scale, then feeds the samples in
 * order; the tests read the final view and the swipes collected on the way. The button zoom and
 * the CSS transform are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { PointerSample } from './pointer-input.ts';
import { createViewerGestures } from './viewer-gestures.ts';
import { MAX_SCALE, MIN_SCALE, viewTransform, zoomView, initialView } from './viewer-view.ts';

const down = (id: number, x: number, time = 0, y = 100): PointerSample => ({ phase: 'down', id, x, y, time });
const move = (id: number, x: number, y = 100): PointerSample => ({ phase: 'move', id, x, y, time: 0 });
/**
 * Time can stay 0 here because the machine reads it only when a finger goes down, to tell a double
 * tap.
 */
const up = (id: number, x: number, y = 100): PointerSample => ({ phase: 'up', id, x, y, time: 0 });
const cancel = (id: number, x: number): PointerSample => ({ phase: 'cancel', id, x, y: 100, time: 0 });

/** Feeds the samples in order and returns the gestures and the swipe results that were not null. */
function play(samples: PointerSample[], scale = 1) {
  const g = createViewerGestures();
  g.zoom(scale);
  const swipes = samples.map((s) => g.pointer(s)).filter(Boolean);
  return { g, swipes };
}

describe('viewer buttons', () => {
  it('hold the scale within 0.5 … 8', () => {
    let view = initialView();
    for (let i = 0; i < 20; i++) view = zoomView(view, 1.25);
    expect(view.scale).toBe(MAX_SCALE);
    for (let i = 0; i < 40; i++) view = zoomView(view, 0.8);
    expect(view.scale).toBe(MIN_SCALE);
  });
  it('shift by screen pixels, not multiplied by the scale', () => {
    // With the translation written before the scale, an offset of 10 moves the picture 10 pixels
    // at scale 2, not 20.
    expect(viewTransform({ scale: 2, x: 10, y: -5 })).toBe('translate(10px, -5px) scale(2)');
  });
});

describe('viewer gestures', () => {
  it('pans with one finger, by the movement of that finger only', () => {
    const { g } = play([down(1, 100), move(1, 130, 90), move(7, 500, 500), move(1, 140, 95)]);
    expect(g.view).toEqual({ scale: 1, x: 40, y: -5 });
  });

  it('pinches by the ratio of finger distances, fingers moving one at a time, never leaving 0.5 … 8', () => {
    // Spreads from nearly closed to far apart, in an order that keeps crossing both limits.
    const spreads = Array.from({ length: 60 }, (_, i) => 1 + ((i * 7919) % 1999));
    const g0 = createViewerGestures();
    g0.pointer(down(1, 0));
    g0.pointer(down(2, 100));
    for (const d of spreads) {
      // Finger 1 stays at 0, so d is the finger distance: the first move, from 100 to 1, would
      // give scale 0.01 and is held at 0.5.
      g0.pointer(move(2, d));
      expect(g0.view.scale).toBeGreaterThanOrEqual(MIN_SCALE);
      expect(g0.view.scale).toBeLessThanOrEqual(MAX_SCALE);
    }
    // The distance goes 100, 150, 200, so the scale goes 1, 1.5, 2; the second finger ended the
    // pan, which leaves x at 0.
    const { g } = play([down(1, 100), down(2, 200), move(1, 50), move(2, 250)]);
    expect(g.view.scale).toBe(2);
    expect(g.view.x).toBe(0);
  });

  it.each([
    ['two taps 200 ms apart zoom to 2.5 keeping the offset', [down(1, 100, 1000), move(1, 120), up(1, 120), down(2, 120, 1200)], { scale: 2.5, x: 20, y: 0 }],
    ['taps 300 ms apart are not a double tap', [down(1, 100, 0), up(1, 100), down(2, 100, 300)], { scale: 1, x: 0, y: 0 }],
    ['a third tap after a double tap starts afresh',
      [down(1, 100, 0), up(1, 100), down(2, 100, 100), up(2, 100), down(3, 100, 200)], { scale: 2.5, x: 0, y: 0 }],
  ] as const)('%s', (_, samples, view) => {
    // In the last row the double tap clears the remembered tap time; otherwise the third touch,
    // 100 ms later, would count as another one and reset the scale of 2.5.
    expect(play([...samples]).g.view).toEqual(view);
  });

  it('a double tap above 1.2 resets the view', () => {
    const { g } = play([down(1, 100, 0), move(1, 150), up(1, 150), down(2, 150, 100)], 1.5);
    expect(g.view).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    [1, 30, []],
    [1, -61, ['next']],
    [1, 61, ['prev']],
    [1.05, -100, ['next']],
    [1.5, -200, []],
    [1.5, 200, []],
  ] as const)('at scale %s a swipe of %s px gives %j', (scale, dx, result) => {
    // Both limits are strict: 61 pixels count where 60 would not, and a scale of exactly 1.05
    // still allows a swipe.
    expect(play([down(1, 200), move(1, 200 + dx), up(1, 200 + dx)], scale).swipes).toEqual(result);
  });

  it('lifting the fingers after a pinch, or a cancelled touch, is no swipe', () => {
    // Finger 1 ends 200 pixels left of its start at scale 0.5, which would mean 'next' if the
    // second finger had not marked the touch as a pinch.
    const pinch = play([down(1, 300), down(2, 200, 10), move(2, 250), up(2, 100), up(1, 100)]);
    expect(pinch.g.view.scale).toBe(0.5);
    expect(pinch.swipes).toEqual([]);
    expect(play([down(1, 300), move(1, 100), cancel(1, 100)]).swipes).toEqual([]);
  });

  it('ignores moves and lifts of pointers that never went down on the picture', () => {
    const { g, swipes } = play([move(4, 10), up(4, -500)]);
    expect(g.view).toEqual(initialView());
    expect(swipes).toEqual([]);
  });
});
