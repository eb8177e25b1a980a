// Stored boxes are fractions of the picture and may reach past its edges (a drag that left the
// surface); the standard exports want them in the picture, in pixels or as normalised centres.
import type { Box } from '../types.ts';

export type PixelBox = { x: number; y: number; w: number; h: number };

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The part of a stored box inside the picture, as fractions; null when nothing of it is inside. */
export function clippedFractions(box: Box): PixelBox | null {
  const values = [box.x, box.y, box.w, box.h];
  if (!values.every(Number.isFinite)) return null;
  // A box drawn up or left has a negative size: its corner is the other one.
  const [x0, x1] = box.w < 0 ? [box.x + box.w, box.x] : [box.x, box.x + box.w];
  const [y0, y1] = box.h < 0 ? [box.y + box.h, box.y] : [box.y, box.y + box.h];
  const [left, right, top, bottom] = [clamp01(x0), clamp01(x1), clamp01(y0), clamp01(y1)];
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** `[x, y, width, height]` in pixels of a `width` × `height` picture, rounded to 0.01 px. */
export function pixelBox(box: Box, width: number, height: number): [number, number, number, number] | null {
  const f = clippedFractions(box);
  if (!f) return null;
  const r = (v: number) => Math.round(v * 100) / 100;
  return [r(f.x * width), r(f.y * height), r(f.w * width), r(f.h * height)];
}

/** `[centre x, centre y, width, height]` as fractions of the picture, six decimals. */
export function centreBox(box: Box): [number, number, number, number] | null {
  const f = clippedFractions(box);
  if (!f) return null;
  const r = (v: number) => Math.round(v * 1e6) / 1e6;
  return [r(f.x + f.w / 2), r(f.y + f.h / 2), r(f.w), r(f.h)];
}
