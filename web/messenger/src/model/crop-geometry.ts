// The square frame of the face crop tool, in the picture's own pixels: moved and resized by the
// user, always kept inside the picture and never smaller than the minimum.

export type CropFrame = { x: number; y: number; size: number };
export type Corner = 'nw' | 'ne' | 'sw' | 'se';

/** Smallest frame side, in picture pixels (smaller pictures get a frame of their shorter side). */
export const MIN_FRAME = 40;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
const minSide = (width: number, height: number) => Math.min(MIN_FRAME, width, height);

/** The frame a picture starts with: centred, 80 % of its shorter side. */
export function initialFrame(width: number, height: number): CropFrame {
  const size = Math.max(minSide(width, height), Math.round(Math.min(width, height) * 0.8));
  return { x: Math.round((width - size) / 2), y: Math.round((height - size) / 2), size };
}

/** The frame moved by (dx, dy), stopped at the picture's edges. */
export function moveFrame(frame: CropFrame, dx: number, dy: number, width: number, height: number): CropFrame {
  return { x: clamp(frame.x + dx, 0, width - frame.size), y: clamp(frame.y + dy, 0, height - frame.size), size: frame.size };
}

/**
 * The frame resized by dragging one corner by (dx, dy): the opposite corner stays, the side follows
 * the larger of the two movements, and the frame stays inside the picture and at least the minimum.
 */
export function resizeFrame(frame: CropFrame, corner: Corner, dx: number, dy: number, width: number, height: number): CropFrame {
  const left = corner === 'nw' || corner === 'sw';
  const top = corner === 'nw' || corner === 'ne';
  // The fixed corner, and how far the frame may grow from it.
  const fixedX = left ? frame.x + frame.size : frame.x;
  const fixedY = top ? frame.y + frame.size : frame.y;
  const room = Math.min(left ? fixedX : width - fixedX, top ? fixedY : height - fixedY);
  const grow = Math.abs(dx) > Math.abs(dy) ? (left ? -dx : dx) : top ? -dy : dy;
  const size = clamp(frame.size + grow, Math.min(minSide(width, height), room), room);
  return { x: left ? fixedX - size : fixedX, y: top ? fixedY - size : fixedY, size };
}

/** Side of the picture the crop tool returns: the frame's own, at most `maxSide`. */
export function outputSide(frame: CropFrame, maxSide: number): number {
  return Math.max(1, Math.round(Math.min(frame.size, maxSide)));
}
