// Zooming and panning the drawing surface while drawing: two fingers pinch and move the picture, the
// mouse wheel zooms about the pointer, and the zoom bar steps in and out or fits the picture to the
// screen again. The surface is only transformed, so a pointer maps to picture pixels through its
// rectangle on screen at any zoom, exactly as unzoomed.
import { h } from '../view/dom.ts';
import { FITTED, panBy, stepScale, zoomAbout, zoomPercent, zoomTransform, type ZoomView } from './surface-zoom-view.ts';

export type SurfaceZoom = {
  /** The zoom bar: ➖, the scale, ➕ and "适合屏幕". */
  readonly bar: HTMLElement;
  /** Two fingers are (or were, until all are lifted) on the picture: drawing waits. */
  readonly pinching: boolean;
  readonly view: ZoomView;
};

type Finger = { x: number; y: number };

const distance = (a: Finger, b: Finger) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Finger, b: Finger): Finger => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Each wheel notch (100 pixels of scrolling) zooms by about this factor. */
const WHEEL_STEP = 1.25;

export function attachSurfaceZoom(stage: HTMLElement, surface: HTMLElement, onPinchStart: () => void): SurfaceZoom {
  let view = FITTED;
  const level = h('span', { className: 'pic-zoom-level', text: zoomPercent(view), attrs: { 'aria-live': 'polite' } });

  /** The fitted (unzoomed) rectangle of the surface on screen. */
  const fitted = () => {
    const r = surface.getBoundingClientRect();
    return { left: r.left - view.x, top: r.top - view.y, width: r.width / view.scale, height: r.height / view.scale };
  };
  const apply = (next: ZoomView) => {
    view = next;
    surface.style.transform = view === FITTED ? '' : zoomTransform(view);
    level.textContent = zoomPercent(view);
  };
  const zoomAt = (scale: number, clientX: number, clientY: number) => {
    const r = fitted();
    apply(zoomAbout(view, scale, { x: clientX - r.left, y: clientY - r.top }, r));
  };
  /** Zooms about the middle of the part of the picture that is in sight. */
  const zoomInSight = (scale: number) => {
    const s = stage.getBoundingClientRect();
    const p = surface.getBoundingClientRect();
    const left = Math.max(s.left, p.left);
    const top = Math.max(s.top, p.top, 0);
    const right = Math.min(s.right, p.right);
    const bottom = Math.min(s.bottom, p.bottom, window.innerHeight);
    zoomAt(scale, (left + right) / 2, (top + Math.max(top, bottom)) / 2);
  };

  const fingers = new Map<number, Finger>();
  let pinch: { distance: number; middle: Finger } | null = null;
  let pinching = false;
  const twoFingers = (): [Finger, Finger] | null => {
    const [a, b] = fingers.values();
    return a && b ? [a, b] : null;
  };

  stage.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch') return;
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!surface.hasPointerCapture(e.pointerId)) {
      try {
        stage.setPointerCapture(e.pointerId);
      } catch {
        // not an active pointer (made by a script)
      }
    }
    const pair = twoFingers();
    if (!pair || pinch) return;
    pinch = { distance: distance(...pair), middle: middle(...pair) };
    if (!pinching) onPinchStart();
    pinching = true;
  });
  stage.addEventListener('pointermove', (e) => {
    if (!fingers.has(e.pointerId)) return;
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pair = twoFingers();
    if (!pinch || !pair) return;
    const now = { distance: distance(...pair), middle: middle(...pair) };
    const r = fitted();
    const zoomed = zoomAbout(view, view.scale * (now.distance / (pinch.distance || 1)), { x: now.middle.x - r.left, y: now.middle.y - r.top }, r);
    apply(panBy(zoomed, now.middle.x - pinch.middle.x, now.middle.y - pinch.middle.y, r));
    pinch = now;
  });
  const lift = (e: PointerEvent) => {
    if (!fingers.delete(e.pointerId)) return;
    if (fingers.size < 2) pinch = null;
    // Drawing starts again only with a fresh touch after every finger has left.
    if (fingers.size === 0) pinching = false;
  };
  stage.addEventListener('pointerup', lift);
  stage.addEventListener('pointercancel', lift);

  stage.addEventListener('wheel', (e) => {
    e.preventDefault();
    zoomAt(view.scale * WHEEL_STEP ** (-e.deltaY / 100), e.clientX, e.clientY);
  }, { passive: false });

  const button = (text: string, title: string, onClick: () => void) =>
    h('button', { type: 'button', className: 'btn btn-small pic-zoom-btn', text, title, onClick });
  const bar = h('div', { className: 'pic-zoom-bar' }, [
    button('➖', '缩小', () => zoomInSight(stepScale(view.scale, 'out'))),
    level,
    button('➕', '放大', () => zoomInSight(stepScale(view.scale, 'in'))),
    button('适合屏幕', '显示整张图片', () => apply(FITTED)),
  ]);

  return {
    bar,
    get pinching() {
      return pinching;
    },
    get view() {
      return view;
    },
  };
}
