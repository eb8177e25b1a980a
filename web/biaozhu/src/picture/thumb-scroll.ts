// Centring the current thumbnail in the horizontally scrolling strip.

/** Side of a thumbnail in CSS pixels. */
export const THUMB_SIZE = 56;

/** Scroll position that centres a thumbnail at `thumbLeft` in a strip `visibleWidth` wide. */
export function centredScrollLeft(thumbLeft: number, visibleWidth: number): number {
  return thumbLeft - visibleWidth / 2 + THUMB_SIZE / 2;
}
