// The picture viewer's view: a scale about the picture's centre and an offset in screen pixels.

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 8;
export const ZOOM_IN = 1.25;
export const ZOOM_OUT = 0.8;
/** Scale a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

export type ViewerView = { scale: number; x: number; y: number };

export const initialView = (): ViewerView => ({ scale: 1, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function zoomView(view: ViewerView, factor: number): ViewerView {
  return { ...view, scale: clampScale(view.scale * factor) };
}

/** CSS transform of the picture: the offset is not multiplied by the scale. */
export function viewTransform(view: ViewerView): string {
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}
