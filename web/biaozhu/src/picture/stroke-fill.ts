// A fast brush stroke gives pointer events far apart; the discs between them are filled in, so the
// stroke stays one unbroken band while the mask is still made of discs only.
import type { Point } from './surface-geometry.ts';

/** Discs after `from` up to and including `to`, at most a quarter of the diameter apart. */
export function strokeDiscs(from: Point | null, to: Point, diameter: number): Point[] {
  if (!from) return [to];
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  const steps = Math.max(1, Math.ceil(distance / Math.max(1, diameter / 4)));
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
  });
}
