// Painting the drawing surface: the picture, the mask at 0.45 opacity, boxes, the box being dragged
// and numbered keypoints, each with a label tag. Everything is in picture pixels.
import { boxLineWidth, DRAG_DASH, pointNumberSize, pointOutlineWidth, pointRadius, tagFontSize, tagLayout } from './draw-metrics.ts';
import { labelColor } from './label-colors.ts';
import type { Rect } from './surface-geometry.ts';

export type BoxShape = { x: number; y: number; w: number; h: number; label: string };
export type PointShape = { x: number; y: number; label: string };

export type AnnoScene = {
  picture: CanvasImageSource;
  width: number;
  height: number;
  /** The mask layer, shown in segmentation mode only. */
  mask: CanvasImageSource | null;
  boxes: readonly BoxShape[];
  points: readonly PointShape[];
  /** The project's labels, which give each label its colour. */
  labels: readonly string[];
  /** The box being dragged, in picture pixels, drawn in `draggingColor`. */
  dragging: Rect | null;
  draggingColor: string;
};

const MASK_OPACITY = 0.45;

export function redrawAnno(ctx: CanvasRenderingContext2D, scene: AnnoScene): void {
  const { width: W, height: H } = scene;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, W, H);
  ctx.drawImage(scene.picture, 0, 0, W, H);
  if (scene.mask) {
    ctx.globalAlpha = MASK_OPACITY;
    ctx.drawImage(scene.mask, 0, 0, W, H);
    ctx.globalAlpha = 1;
  }

  const tagFont = `bold ${tagFontSize(W)}px sans-serif`;
  const tagWidths = new Map<string, number>();
  const drawLabelTag = (text: string, x: number, y: number, color: string) => {
    ctx.font = tagFont;
    let textWidth = tagWidths.get(text);
    if (textWidth === undefined) tagWidths.set(text, (textWidth = ctx.measureText(text).width));
    const t = tagLayout(x, y, textWidth, tagFontSize(W));
    ctx.fillStyle = color;
    ctx.fillRect(t.rectX, t.rectY, t.rectW, t.rectH);
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'bottom';
    ctx.fillText(text, t.textX, t.baseline);
  };

  ctx.lineWidth = boxLineWidth(W);
  for (const box of scene.boxes) {
    const color = labelColor(box.label, scene.labels);
    const x = box.x * W;
    const y = box.y * H;
    ctx.strokeStyle = color;
    ctx.strokeRect(x, y, box.w * W, box.h * H);
    drawLabelTag(box.label, x, y, color);
  }

  if (scene.dragging) {
    ctx.lineWidth = boxLineWidth(W);
    ctx.strokeStyle = scene.draggingColor;
    ctx.setLineDash(DRAG_DASH);
    const d = scene.dragging;
    ctx.strokeRect(d.x, d.y, d.w, d.h);
    ctx.setLineDash([]);
  }

  const r = pointRadius(W);
  const numberFont = `bold ${pointNumberSize(W)}px sans-serif`;
  for (const [i, point] of scene.points.entries()) {
    const color = labelColor(point.label, scene.labels);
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
  ctx.restore();
}
