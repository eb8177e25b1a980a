// The segmentation mask while an item is on screen: an invisible canvas at the picture's full size.
// Painted pixels hold the label's colour, erased and unpainted ones are transparent.
import { storedMaskSize } from './picture-size.ts';
import type { Point, Rect } from './surface-geometry.ts';

export type MaskLayer = { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D };

export function createMaskLayer(width: number, height: number): MaskLayer | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/** One brush disc of `diameter` at `at`: paint in `color`, or make the disc transparent when erasing. */
export function paintDisc(layer: MaskLayer, at: Point, diameter: number, color: string, erase: boolean): void {
  const { ctx } = layer;
  ctx.save();
  ctx.globalCompositeOperation = erase ? 'destination-out' : 'source-over';
  ctx.fillStyle = erase ? '#000' : color;
  ctx.beginPath();
  ctx.arc(at.x, at.y, diameter / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A closed polygon: filled in `color`, or made transparent when erasing. Returns the pixels it may change. */
export function fillMaskPolygon(layer: MaskLayer, corners: readonly Point[], color: string, erase: boolean): Rect {
  const { ctx } = layer;
  ctx.save();
  ctx.globalCompositeOperation = erase ? 'destination-out' : 'source-over';
  ctx.fillStyle = erase ? '#000' : color;
  ctx.beginPath();
  corners.forEach((c, i) => (i === 0 ? ctx.moveTo(c.x, c.y) : ctx.lineTo(c.x, c.y)));
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  // A pixel beyond the corners for the edges' smoothing.
  const x = Math.min(...xs) - 1;
  const y = Math.min(...ys) - 1;
  return { x, y, w: Math.max(...xs) + 1 - x, h: Math.max(...ys) + 1 - y };
}

export function clearMask(layer: MaskLayer): void {
  layer.ctx.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
}

/** A stored mask is stretched over the whole picture, whatever its own size. */
export function drawStoredMask(layer: MaskLayer, stored: CanvasImageSource): void {
  layer.ctx.drawImage(stored, 0, 0, layer.canvas.width, layer.canvas.height);
}

/** The mask as it is stored: a PNG data URL at most 512 pixels on its longer side. */
export function maskToDataUrl(layer: MaskLayer): string {
  const { width, height } = storedMaskSize(layer.canvas.width, layer.canvas.height);
  if (width === layer.canvas.width && height === layer.canvas.height) return layer.canvas.toDataURL('image/png');
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const ctx = out.getContext('2d');
  if (!ctx) return layer.canvas.toDataURL('image/png');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(layer.canvas, 0, 0, width, height);
  return out.toDataURL('image/png');
}

/** The picture pixels a disc of `diameter` at `at` may change. */
export function discBounds(at: Point, diameter: number): Rect {
  const r = diameter / 2;
  return { x: at.x - r, y: at.y - r, w: diameter, h: diameter };
}
