// The mask as the item's history keeps it: the pixels of the part of the mask layer a change touched,
// copied canvas to canvas so that partly transparent edge pixels come back exactly, and what the
// item knew of its mask at that moment.
import type { MaskLayer } from './mask-layer.ts';
import type { Rect } from './surface-geometry.ts';

export type MaskSnapshot = {
  /** Whole picture pixels of the mask layer. */
  region: Rect;
  /** Those pixels, or null where the layer was empty. */
  pixels: HTMLCanvasElement | null;
  /** The mask had content to save. */
  dirty: boolean;
  /** Something was painted since the stored mask was loaded. */
  painted: boolean;
  /** The item's stored mask. */
  stored: string | null | undefined;
};

export type MaskState = Omit<MaskSnapshot, 'region' | 'pixels'>;

/** `rect` on whole pixels within a layer of `width` × `height`; null when nothing is left. */
export function layerRegion(rect: Rect, width: number, height: number): Rect | null {
  const x = Math.max(0, Math.floor(rect.x));
  const y = Math.max(0, Math.floor(rect.y));
  const w = Math.min(width, Math.ceil(rect.x + rect.w)) - x;
  const h = Math.min(height, Math.ceil(rect.y + rect.h)) - y;
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

/** A copy of `region` of `source` (the mask layer or a copy of the whole of it). */
export function copyRegion(source: CanvasImageSource, region: Rect): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = region.w;
  canvas.height = region.h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, region.x, region.y, region.w, region.h, 0, 0, region.w, region.h);
  return canvas;
}

/** Puts the snapshot's pixels back into the layer. */
export function putRegion(layer: MaskLayer, snapshot: MaskSnapshot): void {
  const { region, pixels } = snapshot;
  layer.ctx.clearRect(region.x, region.y, region.w, region.h);
  if (pixels) layer.ctx.drawImage(pixels, region.x, region.y);
}
