// Geometry of the drawing surface: pointer mapping, boxes and keypoint hits, all in picture pixels.

export type Point = { x: number; y: number };
export type Rect = { x: number; y: number; w: number; h: number };
/** The surface's rectangle on screen, as the layout reports it. */
export type ScreenRect = { left: number; top: number; width: number; height: number };

/** Boxes must be wider and taller than this many picture pixels to be kept. */
export const MIN_BOX_SIDE = 8;

/** A client position mapped to picture pixels of a W × H surface shown in `rect`. */
export function mapPointer(clientX: number, clientY: number, rect: ScreenRect, width: number, height: number): Point {
  return {
    x: ((clientX - rect.left) * width) / (rect.width || 1),
    y: ((clientY - rect.top) * height) / (rect.height || 1),
  };
}

/** The rectangle spanned by two corners: smaller corner, absolute width and height. */
export function spanRect(a: Point, b: Point): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
}

/** The smallest rectangle holding both. */
export function unionRect(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

export function isKeptBox(rect: Rect): boolean {
  return rect.w > MIN_BOX_SIDE && rect.h > MIN_BOX_SIDE;
}

/** A rectangle in picture pixels as fractions of W and H (not clamped: a box may reach past an edge). */
export function rectToFractions(rect: Rect, width: number, height: number): Rect {
  return { x: rect.x / width, y: rect.y / height, w: rect.w / width, h: rect.h / height };
}

export function clampFraction(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** Keypoint hit radius in picture pixels. */
export function hitRadius(width: number, height: number): number {
  return 0.03 * Math.max(width, height);
}

/**
 * Index of the keypoint (stored as fractions) under `at` (picture pixels), or −1. Later keypoints lie
 * on top, so they are tried first.
 */
export function hitPoint(points: readonly Point[], at: Point, width: number, height: number): number {
  const radius = hitRadius(width, height);
  for (let i = points.length - 1; i >= 0; i--) {
    const point = points[i];
    if (point && Math.hypot(point.x * width - at.x, point.y * height - at.y) < radius) return i;
  }
  return -1;
}
