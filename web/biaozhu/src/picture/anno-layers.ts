// The drawing surface in layers. The picture, the mask and the settled shapes are painted into a
// cached layer only when they change; a pointer move paints only the shape under the pointer over
// it, and a brush disc repaints only the pixels it covers. Every frame is pixel for pixel the frame
// `redrawAnno` paints from scratch: the same steps run in the same order, in parts.
import { drawBoxes, drawDraggingBox, drawOpenPolygon, drawPictureAndMask, drawPoints, painting, redrawAnno, type SettledScene } from './anno-redraw.ts';
import { boxLineWidth, pointNumberSize, pointOutlineWidth, pointRadius, tagFontSize, tagLayout } from './draw-metrics.ts';
import type { Point, Rect } from './surface-geometry.ts';

/** A canvas of the picture's size and its context. */
export type Layer = { canvas: CanvasImageSource; ctx: CanvasRenderingContext2D };

/** What is drawn over the settled layer: the rubber band (picture pixels) or a dragged keypoint (fractions). */
export type LiveFrame = { kind: 'box'; rect: Rect; color: string } | { kind: 'point'; index: number; x: number; y: number }
  | { kind: 'polygon'; corners: readonly Point[]; color: string };

export type AnnoRenderer = {
  /** The settled shapes changed (added, moved, deleted, undone, cleared): the cached layer is rebuilt at the next frame. */
  settledChanged(): void;
  /** Shows the settled shapes with `live` on top, or alone. */
  show(live: LiveFrame | null): void;
  /** A brush disc changed the mask within `rect` (picture pixels). */
  maskPainted(rect: Rect): void;
};

type Built = { revision: number; labels: readonly string[]; pointsBelow: number };

const sameLabels = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((l, i) => l === b[i]);

/** `rect` grown by `pad`, on whole pixels, within the picture; null when nothing is left. */
function pixelBounds(rect: Rect, pad: number, width: number, height: number): Rect | null {
  const x = Math.max(0, Math.floor(rect.x - pad));
  const y = Math.max(0, Math.floor(rect.y - pad));
  const w = Math.min(width, Math.ceil(rect.x + rect.w + pad)) - x;
  const h = Math.min(height, Math.ceil(rect.y + rect.h + pad)) - y;
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

/**
 * The whole-pixel strips that a stroked rectangle outline can touch: its four sides, each as wide as
 * the line plus the edge smoothing; the whole bounds when the inside is too small to leave out.
 */
export function outlineStrips(rect: Rect, lineWidth: number, width: number, height: number): Rect[] {
  const pad = lineWidth / 2 + 2;
  const outer = pixelBounds(rect, pad, width, height);
  if (!outer) return [];
  const oRight = outer.x + outer.w;
  const oBottom = outer.y + outer.h;
  const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const left = within(Math.ceil(rect.x + pad), outer.x, oRight);
  const top = within(Math.ceil(rect.y + pad), outer.y, oBottom);
  const right = within(Math.floor(rect.x + rect.w - pad), outer.x, oRight);
  const bottom = within(Math.floor(rect.y + rect.h - pad), outer.y, oBottom);
  if (right <= left || bottom <= top) return [outer];
  return [
    { x: outer.x, y: outer.y, w: outer.w, h: top - outer.y },
    { x: outer.x, y: bottom, w: outer.w, h: oBottom - bottom },
    { x: outer.x, y: top, w: left - outer.x, h: bottom - top },
    { x: right, y: top, w: oRight - right, h: bottom - top },
  ].filter((s) => s.w > 0 && s.h > 0);
}

const union = (a: Rect, b: Rect): Rect => {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
};
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
const contains = (a: Rect, b: Rect) => a.x <= b.x && a.y <= b.y && a.x + a.w >= b.x + b.w && a.y + a.h >= b.y + b.h;

/** Where each settled shape paints, in picture pixels: its outline or disc, its number and its tag. */
function shapeBounds(ctx: CanvasRenderingContext2D, s: SettledScene): Rect[] {
  const { width: W, height: H } = s;
  const tagSize = tagFontSize(W);
  const tagFont = `bold ${tagSize}px sans-serif`;
  const tag = (text: string, x: number, y: number): Rect => {
    ctx.font = tagFont;
    const t = tagLayout(x, y, ctx.measureText(text).width, tagSize);
    return { x: t.rectX, y: t.rectY, w: t.rectW, h: t.rectH };
  };
  const line = boxLineWidth(W) / 2;
  const boxes = s.boxes.map((b) => union(
    { x: b.x * W - line, y: b.y * H - line, w: b.w * W + 2 * line, h: b.h * H + 2 * line },
    tag(b.label, b.x * W, b.y * H),
  ));
  const r = pointRadius(W);
  const disc = r + pointOutlineWidth(W);
  const numberSize = pointNumberSize(W);
  const points = s.points.map((p, i) => {
    const x = p.x * W;
    const y = p.y * H;
    ctx.font = `bold ${numberSize}px sans-serif`;
    const half = Math.max(disc, ctx.measureText(String(i + 1)).width / 2, numberSize);
    return union({ x: x - half, y: y - half, w: 2 * half, h: 2 * half }, tag(p.label, x + r + 4, y - r));
  });
  return [...boxes, ...points];
}

/**
 * The whole-pixel rectangle to repaint for a change within `rect`: grown until every shape that
 * paints into it lies wholly inside, since a shape cut by the edge of a clip is smoothed otherwise
 * than one drawn whole.
 */
export function repaintBounds(rect: Rect, shapes: readonly Rect[], width: number, height: number): Rect | null {
  let area = rect;
  for (let grown = true; grown;) {
    grown = false;
    for (const shape of shapes) {
      if (overlaps(shape, area) && !contains(area, shape)) {
        area = union(area, shape);
        grown = true;
      }
    }
  }
  return pixelBounds(area, 2, width, height);
}

export function createAnnoLayers(surface: CanvasRenderingContext2D, cache: Layer, scene: () => SettledScene): AnnoRenderer {
  let revision = 0;
  let built: Built | null = null;
  // Where the settled shapes paint, worked out at the first disc after they changed.
  let bounds: Rect[] | null = null;
  // The labels whose colours the surface shows.
  let shownLabels: readonly string[] = [];
  // What the surface shows besides the cached layer: nothing, a rubber band the strips can take back, or more.
  let over: { kind: 'nothing' } | { kind: 'box'; rect: Rect } | { kind: 'more' } = { kind: 'more' };

  /** Rebuilds the cached layer unless it already holds these shapes; true when it did. */
  const cacheFor = (s: SettledScene, pointsBelow: number): boolean => {
    if (built && built.revision === revision && built.pointsBelow === pointsBelow && sameLabels(built.labels, s.labels)) return false;
    const ctx = cache.ctx;
    painting(ctx, () => {
      drawPictureAndMask(ctx, s);
      drawBoxes(ctx, s);
      drawPoints(ctx, s, s.points.slice(0, pointsBelow));
    });
    built = { revision, labels: [...s.labels], pointsBelow };
    return true;
  };

  const blit = () => {
    painting(surface, () => {
      surface.globalCompositeOperation = 'copy';
      surface.drawImage(cache.canvas, 0, 0);
    });
    shownLabels = built?.labels ?? [];
  };

  const restore = (strips: readonly Rect[]) => painting(surface, () => {
    for (const s of strips) {
      surface.clearRect(s.x, s.y, s.w, s.h);
      surface.drawImage(cache.canvas, s.x, s.y, s.w, s.h, s.x, s.y, s.w, s.h);
    }
  });

  const showBox = (s: SettledScene, rect: Rect, color: string) => {
    // Keypoints lie above the rubber band: with any, they are drawn again over it.
    const above = s.points.length > 0;
    const rebuilt = cacheFor(s, 0);
    if (rebuilt || above || over.kind === 'more') blit();
    else if (over.kind === 'box') restore(outlineStrips(over.rect, boxLineWidth(s.width), s.width, s.height));
    painting(surface, () => {
      drawDraggingBox(surface, s.width, rect, color);
      if (above) drawPoints(surface, s, s.points);
    });
    over = above ? { kind: 'more' } : { kind: 'box', rect };
  };

  const showPolygon = (s: SettledScene, corners: readonly Point[], color: string) => {
    cacheFor(s, s.points.length);
    blit();
    painting(surface, () => drawOpenPolygon(surface, s.width, corners, color));
    over = { kind: 'more' };
  };

  const showPoint = (s: SettledScene, index: number, x: number, y: number) => {
    cacheFor(s, index);
    blit();
    const points = s.points.map((p, i) => (i === index ? { ...p, x, y } : p));
    painting(surface, () => drawPoints(surface, s, points, index));
    over = { kind: 'more' };
  };

  return {
    settledChanged() {
      revision++;
      bounds = null;
    },
    show(live) {
      const s = scene();
      if (live?.kind === 'box') return showBox(s, live.rect, live.color);
      if (live?.kind === 'point') return showPoint(s, live.index, live.x, live.y);
      if (live?.kind === 'polygon') return showPolygon(s, live.corners, live.color);
      if (cacheFor(s, s.points.length) || over.kind === 'more') blit();
      else if (over.kind === 'box') restore(outlineStrips(over.rect, boxLineWidth(s.width), s.width, s.height));
      over = { kind: 'nothing' };
    },
    maskPainted(rect) {
      // The cached layer holds the old mask now; the surface is right again after this.
      revision++;
      const s = scene();
      if (!bounds) {
        surface.save();
        bounds = shapeBounds(surface, s);
        surface.restore();
      }
      // Other label colours: the whole surface, not only the disc, takes them.
      const recolour = !sameLabels(shownLabels, s.labels);
      const clip = recolour ? { x: 0, y: 0, w: s.width, h: s.height } : repaintBounds(rect, bounds, s.width, s.height);
      if (!clip) return;
      shownLabels = [...s.labels];
      surface.save();
      surface.beginPath();
      surface.rect(clip.x, clip.y, clip.w, clip.h);
      surface.clip();
      redrawAnno(surface, { ...s, dragging: null, draggingColor: '' });
      surface.restore();
      over = { kind: 'more' };
    },
  };
}
