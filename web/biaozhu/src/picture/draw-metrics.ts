// Line widths, radii and font sizes of the drawings, in picture pixels: proportional to the picture's
// width above a minimum, so they read the same on small and large pictures.

export const boxLineWidth = (width: number): number => Math.max(2, width / 400);
export const pointRadius = (width: number): number => Math.max(5, width / 160);
export const pointOutlineWidth = (width: number): number => Math.max(1.5, width / 700);
export const pointNumberSize = (width: number): number => Math.max(12, width / 60);
export const tagFontSize = (width: number): number => Math.max(14, width / 45);

/** Dash pattern of the box being dragged. */
export const DRAG_DASH = [8, 6];

export type TagLayout = { rectX: number; rectY: number; rectW: number; rectH: number; textX: number; baseline: number };

/**
 * Where a label tag sits for a point (x, y): on top of the point, moved down when it would leave the
 * top of the picture. `textWidth` is the measured width of the label in the tag font.
 */
export function tagLayout(x: number, y: number, textWidth: number, fontSize: number): TagLayout {
  const baseline = Math.max(y, fontSize + 4);
  return { rectX: x, rectY: baseline - fontSize - 6, rectW: textWidth + 12, rectH: fontSize + 8, textX: x + 6, baseline };
}
