// The zoom of the drawing surface: a scale from 1 (the picture fitted to the card) to 8, and an
// offset in screen pixels of the zoomed picture's top-left corner from the fitted one's. The
// surface is drawn translated by the offset and scaled about its top-left corner, and its zoomed
// rectangle always covers the fitted one, so no part of the card shows nothing.

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 8;
/** The scales the zoom buttons step through. */
export const ZOOM_LEVELS = [1, 1.5, 2, 3, 4, 6, 8] as const;

export type ZoomView = { scale: number; x: number; y: number };
export type Size = { width: number; height: number };

export const FITTED: ZoomView = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The view with its offsets brought back so the zoomed picture covers the fitted `size`. */
export function clampView(view: ZoomView, size: Size): ZoomView {
  const scale = clamp(view.scale, ZOOM_MIN, ZOOM_MAX);
  return {
    scale,
    x: clamp(view.x, size.width * (1 - scale), 0),
    y: clamp(view.y, size.height * (1 - scale), 0),
  };
}

/**
 * The view at `scale` that keeps the picture point under `at` (screen pixels from the fitted
 * picture's top-left corner) where it is.
 */
export function zoomAbout(view: ZoomView, scale: number, at: { x: number; y: number }, size: Size): ZoomView {
  const next = clamp(scale, ZOOM_MIN, ZOOM_MAX);
  const px = (at.x - view.x) / view.scale;
  const py = (at.y - view.y) / view.scale;
  return clampView({ scale: next, x: at.x - px * next, y: at.y - py * next }, size);
}

/** The view moved by a screen distance. */
export function panBy(view: ZoomView, dx: number, dy: number, size: Size): ZoomView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, size);
}

/** The next button step from `scale`: the nearest level above (`in`) or below (`out`). */
export function stepScale(scale: number, direction: 'in' | 'out'): number {
  const levels = direction === 'in' ? ZOOM_LEVELS : [...ZOOM_LEVELS].reverse();
  const found = levels.find((level) => (direction === 'in' ? level > scale + 1e-6 : level < scale - 1e-6));
  return found ?? (direction === 'in' ? ZOOM_MAX : ZOOM_MIN);
}

/** The CSS transform of the surface for the view. */
export const zoomTransform = (view: ZoomView): string => `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;

/** The scale as the zoom bar shows it: "100%", "400%", … */
export const zoomPercent = (view: ZoomView): string => `${Math.round(view.scale * 100)}%`;
