// The drawing surface, painted from scratch for every change and every move.
import { redrawAnno, type SettledScene } from './anno-redraw.ts';
import type { Rect } from './surface-geometry.ts';

/** What is drawn over the settled shapes: the rubber band (picture pixels) or a dragged keypoint (fractions). */
export type LiveFrame = { kind: 'box'; rect: Rect; color: string } | { kind: 'point'; index: number; x: number; y: number };

export type AnnoRenderer = {
  /** The settled shapes changed (added, moved, deleted, undone, cleared). */
  settledChanged(): void;
  /** Shows the settled shapes with `live` on top, or alone. */
  show(live: LiveFrame | null): void;
  /** A brush disc changed the mask within `rect` (picture pixels). */
  maskPainted(rect: Rect): void;
};

export function createAnnoLayers(surface: CanvasRenderingContext2D, scene: () => SettledScene): AnnoRenderer {
  let shown: LiveFrame | null = null;
  const paint = () => {
    const s = scene();
    const live = shown;
    const points = live?.kind === 'point' ? s.points.map((p, i) => (i === live.index ? { ...p, x: live.x, y: live.y } : p)) : s.points;
    redrawAnno(surface, { ...s, points, dragging: live?.kind === 'box' ? live.rect : null, draggingColor: live?.kind === 'box' ? live.color : '' });
  };
  return {
    settledChanged() {},
    show(live) {
      shown = live;
      paint();
    },
    maskPainted: paint,
  };
}
