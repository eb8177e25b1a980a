// Touch gestures of the picture viewer: one-finger pan, two-finger pinch, double tap and swipe.
// Pure: fed with finger positions and times, it updates the view and says when to change items.
import { clampScale, DOUBLE_TAP_SCALE, initialView, type ViewerView } from './viewer-view.ts';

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
  view: ViewerView;
  /** Fingers on the surface after a touch start, and the event's time in ms. */
  start(fingers: readonly Finger[], time: number): void;
  /** Fingers on the surface after a move. */
  move(fingers: readonly Finger[]): void;
  /** Fingers still down after a touch end, and the finger that was lifted. */
  end(remaining: readonly Finger[], lifted: Finger | undefined): SwipeResult;
  /** Back to scale 1 and no offset (a new item, or the 1:1 button). */
  reset(): void;
};

export function createViewerGestures(): ViewerGestures {
  let panFrom: Finger | null = null;
  let pinchDistance: number | null = null;
  let lastTapAt: number | null = null;
  let swipeFromX: number | null = null;
  // A pinch is not a swipe: lifting the fingers after one never changes the item.
  let pinched = false;

  const g: ViewerGestures = {
    view: initialView(),
    start(fingers, time) {
      if (fingers.length === 1) {
        const [finger] = fingers;
        panFrom = finger;
        swipeFromX = finger.x;
        pinched = false;
        if (lastTapAt !== null && time - lastTapAt < DOUBLE_TAP_MS) {
          if (g.view.scale > 1.2) g.reset();
          else g.view = { ...g.view, scale: DOUBLE_TAP_SCALE };
          lastTapAt = null;
        } else {
          lastTapAt = time;
        }
      } else if (fingers.length >= 2) {
        panFrom = null;
        pinched = true;
        pinchDistance = distance(fingers[0], fingers[1]);
      }
    },
    move(fingers) {
      if (fingers.length === 1 && panFrom) {
        const [finger] = fingers;
        g.view = { ...g.view, x: g.view.x + finger.x - panFrom.x, y: g.view.y + finger.y - panFrom.y };
        panFrom = finger;
      } else if (fingers.length >= 2 && pinchDistance !== null) {
        const now = distance(fingers[0], fingers[1]);
        if (pinchDistance > 0) g.view = { ...g.view, scale: clampScale((g.view.scale * now) / pinchDistance) };
        pinchDistance = now;
      }
    },
    end(remaining, lifted) {
      if (remaining.length === 0) {
        panFrom = null;
        pinchDistance = null;
      }
      if (pinched || !lifted || swipeFromX === null || g.view.scale > SWIPE_MAX_SCALE) return null;
      const dx = lifted.x - swipeFromX;
      return dx < -SWIPE_PX ? 'next' : dx > SWIPE_PX ? 'prev' : null;
    },
    reset() {
      g.view = initialView();
    },
  };
  return g;
}
