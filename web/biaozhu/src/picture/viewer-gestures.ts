// Gestures of the picture viewer as a state machine fed by pointer events: one-finger pan,
// two-finger pinch, double tap and swipe. A mouse acts as one finger. Pure: it keeps the view and
// says when to change items.
import { clampScale, DOUBLE_TAP_SCALE, initialView, zoomView, type ViewerView } from './viewer-view.ts';
import type { PointerSample } from './pointer-input.ts';

export type Finger = { x: number; y: number };
export type SwipeResult = 'next' | 'prev' | null;

/** Two one-finger touches starting closer than this are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A swipe moves the finger further than this horizontally. */
export const SWIPE_PX = 60;
/** Swipes change items only while the picture is (about) unzoomed. */
export const SWIPE_MAX_SCALE = 1.05;

const distance = (a: Finger, b: Finger): number => Math.hypot(a.x - b.x, a.y - b.y);

export type ViewerGestures = {
  readonly view: ViewerView;
  /** One pointer event; says whether a swipe asks for another item. */
  pointer(sample: PointerSample): SwipeResult;
  /** The zoom buttons and the wheel. */
  zoom(factor: number): void;
  /** Back to scale 1 and no offset (a new item, or the 1:1 button). */
  reset(): void;
};

export function createViewerGestures(): ViewerGestures {
  let view = initialView();
  /** Fingers on the picture, in the order they went down. */
  const fingers = new Map<number, Finger>();
  let panning: { id: number; last: Finger } | null = null;
  let pinchDistance: number | null = null;
  let lastTapAt: number | null = null;
  let swipeFromX: number | null = null;
  // A pinch is not a swipe: lifting the fingers after one never changes the item.
  let pinched = false;

  /** How far apart the first two fingers are; null with fewer than two down. */
  const pinchSpan = (): number | null => {
    const [a, b] = fingers.values();
    return a && b ? distance(a, b) : null;
  };

  const down = ({ id, x, y, time }: PointerSample) => {
    fingers.set(id, { x, y });
    if (fingers.size === 1) {
      panning = { id, last: { x, y } };
      swipeFromX = x;
      pinched = false;
      if (lastTapAt !== null && time - lastTapAt < DOUBLE_TAP_MS) {
        view = view.scale > 1.2 ? initialView() : { ...view, scale: DOUBLE_TAP_SCALE };
        lastTapAt = null;
      } else {
        lastTapAt = time;
      }
    } else {
      panning = null;
      pinched = true;
      pinchDistance = pinchSpan();
    }
  };

  const move = ({ id, x, y }: PointerSample) => {
    if (!fingers.has(id)) return;
    fingers.set(id, { x, y });
    if (fingers.size === 1 && panning?.id === id) {
      view = { ...view, x: view.x + x - panning.last.x, y: view.y + y - panning.last.y };
      panning.last = { x, y };
    } else if (fingers.size >= 2 && pinchDistance !== null) {
      const now = pinchSpan();
      if (now === null) return;
      if (pinchDistance > 0) view = { ...view, scale: clampScale((view.scale * now) / pinchDistance) };
      pinchDistance = now;
    }
  };

  const lift = ({ id, x, phase }: PointerSample): SwipeResult => {
    if (!fingers.delete(id)) return null;
    if (fingers.size === 0) {
      panning = null;
      pinchDistance = null;
    }
    if (phase === 'cancel' || pinched || swipeFromX === null || view.scale > SWIPE_MAX_SCALE) return null;
    const dx = x - swipeFromX;
    return dx < -SWIPE_PX ? 'next' : dx > SWIPE_PX ? 'prev' : null;
  };

  return {
    get view() {
      return view;
    },
    pointer(sample) {
      if (sample.phase === 'down') down(sample);
      else if (sample.phase === 'move') move(sample);
      else return lift(sample);
      return null;
    },
    zoom(factor) {
      view = zoomView(view, factor);
    },
    reset() {
      view = initialView();
    },
  };
}
