// Painting the drawing surface: the picture, the mask at 0.45 opacity, boxes, the box being dragged
// and numbered keypoints, each with a label tag. Everything is in picture pixels. `redrawAnno` paints
// the whole frame; the layers (anno-layers.ts) paint the same steps in parts and in the same order.
import { boxLineWidth, DRAG_DASH, pointNumberSize, pointOutlineWidth, pointRadius, tagFontSize, tagLayout } from './draw-metrics.ts';
import type { Point, Rect } from './surface-geometry.ts';

export type BoxShape = { x: number; y: number; w: number; h: number; label: string };
export type PointShape = { x: number; y: number; label: string };

/** What stays put between pointer events: the picture, the mask and the item's shapes. */
export type SettledScene = {
  picture: CanvasImageSource;
  width: number;
  height: number;
  /** The mask layer, shown in segmentation mode only. */
  mask: CanvasImageSource | null;
  boxes: readonly BoxShape[];
  points: readonly PointShape[];
  /** The project's labels; the colours may change when they do. */
  labels: readonly string[];
  /** The colour a label draws in. */
  colorOf(label: string): string;
};

export type AnnoScene = SettledScene & {
  /** The box being dragged, in picture pixels, drawn in `draggingColor`. */
  dragging: Rect | null;
  draggingColor: string;
};

const MASK_OPACITY = 0.45;

/** Clears the surface and draws the picture and, in segmentation mode, the mask over it. */
export function drawPictureAndMask(ctx: CanvasRenderingContext2D, scene: SettledScene): void {
  const { width: W, height: H } = scene;
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, W, H);
  ctx.drawImage(scene.picture, 0, 0, W, H);
  if (scene.mask) {
    ctx.globalAlpha = MASK_OPACITY;
    ctx.drawImage(scene.mask, 0, 0, W, H);
    ctx.globalAlpha = 1;
  }
}

function tagPainter(ctx: CanvasRenderingContext2D, W: number) {
  const size = tagFontSize(W);
  const font = `bold ${size}px sans-serif`;
  const widths = new Map<string, number>();
  return (text: string, x: number, y: number, color: string) => {
    ctx.font = font;
    let textWidth = widths.get(text);
    if (textWidth === undefined) widths.set(text, (textWidth = ctx.measureText(text).width));
    const t = tagLayout(x, y, textWidth, size);
    ctx.fillStyle = color;
    ctx.fillRect(t.rectX, t.rectY, t.rectW, t.rectH);
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'bottom';
    ctx.fillText(text, t.textX, t.baseline);
  };
}

export function drawBoxes(ctx: CanvasRenderingContext2D, scene: SettledScene): void {
  const { width: W, height: H } = scene;
  const drawLabelTag = tagPainter(ctx, W);
  ctx.lineWidth = boxLineWidth(W);
  for (const box of scene.boxes) {
    const color = scene.colorOf(box.label);
    const x = box.x * W;
    const y = box.y * H;
    ctx.strokeStyle = color;
    ctx.strokeRect(x, y, box.w * W, box.h * H);
    drawLabelTag(box.label, x, y, color);
  }
}

/** The box being dragged: dashed, in the colour of the current drawing label. */
export function drawDraggingBox(ctx: CanvasRenderingContext2D, width: number, rect: Rect, color: string): void {
  ctx.lineWidth = boxLineWidth(width);
  ctx.strokeStyle = color;
  ctx.setLineDash(DRAG_DASH);
  ctx.strokeRect(rect.x, rect.y, rect.w, rect.h);
  ctx.setLineDash([]);
}

/** The polygon being tapped out: its corners joined by a dashed line, the first corner (which closes it) larger. */
export function drawOpenPolygon(ctx: CanvasRenderingContext2D, width: number, corners: readonly Point[], color: string): void {
  const line = boxLineWidth(width);
  ctx.lineWidth = line;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.setLineDash(DRAG_DASH);
  ctx.beginPath();
  corners.forEach((c, i) => (i === 0 ? ctx.moveTo(c.x, c.y) : ctx.lineTo(c.x, c.y)));
  ctx.stroke();
  ctx.setLineDash([]);
  corners.forEach((c, i) => {
    ctx.beginPath();
    ctx.arc(c.x, c.y, line * (i === 0 ? 4 : 2.5), 0, Math.PI * 2);
    ctx.fill();
  });
}

/** Keypoints `from` … end of `points`, numbered by their place in the whole list. */
export function drawPoints(ctx: CanvasRenderingContext2D, scene: SettledScene, points: readonly PointShape[], from = 0): void {
  const { width: W, height: H } = scene;
  const drawLabelTag = tagPainter(ctx, W);
  const r = pointRadius(W);
  const numberFont = `bold ${pointNumberSize(W)}px sans-serif`;
  for (const [offset, point] of points.slice(from).entries()) {
    const i = from + offset;
    const color = scene.colorOf(point.label);
    const x = point.x * W;
    const y = point.y * H;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.lineWidth = pointOutlineWidth(W);
    ctx.strokeStyle = '#fff';
    ctx.stroke();
    ctx.font = numberFont;
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(i + 1), x, y);
    drawLabelTag(point.label, x + r + 4, y - r, color);
  }
}

/** Runs `paint` with an identity transform and full opacity, restoring the context afterwards. */
export function painting(ctx: CanvasRenderingContext2D, paint: () => void): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  paint();
  ctx.restore();
}

/** The whole frame from scratch. */
export function redrawAnno(ctx: CanvasRenderingContext2D, scene: AnnoScene): void {
  painting(ctx, () => {
    drawPictureAndMask(ctx, scene);
    drawBoxes(ctx, scene);
    if (scene.dragging) drawDraggingBox(ctx, scene.width, scene.dragging, scene.draggingColor);
    drawPoints(ctx, scene, scene.points);
  });
}
