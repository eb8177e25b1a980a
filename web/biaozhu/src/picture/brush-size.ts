// The segmentation brush: its diameter in picture pixels, from the slider.

export const BRUSH_MIN = 10;
export const BRUSH_MAX = 150;
export const BRUSH_DEFAULT = 40;

/** The slider's value as a whole number; a value that gives no number, or 0, gives the default. */
export function parseBrushSize(value: string | number): number {
  const size = Math.trunc(typeof value === 'number' ? value : parseInt(value, 10));
  return Number.isFinite(size) && size !== 0 ? size : BRUSH_DEFAULT;
}
