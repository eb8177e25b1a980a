// The drawing area of a drawn picture item: the surface at the picture's natural size with its
// layers, the mask layer, pointer input and the toolbar with the shape list. Rebuilt from scratch
// for every render. It draws on the item's draft (a copy of its saved marks until the first change),
// which it hands to the item on every change and into its saved marks on `commit`. Changes go to the
// item's history too, which puts them back through `restore`.
import type { MarkStep } from '../model/item-history.ts';
import type { Item, ItemDraft, Project } from '../model/types.ts';
import { draftOf, labelsOf } from '../model/records.ts';
import { h } from '../view/dom.ts';
import { createAnnoLayers, type Layer } from './anno-layers.ts';
import type { BoxShape, PointShape } from './anno-redraw.ts';
import { buildAnnoTools, type AnnoToolsView } from './anno-tools.ts';
import { parseBrushSize } from './brush-size.ts';
import { annoModeOf, copyShapes, createDrawingController, type DrawingController, type ShapePart } from './drawing-controller.ts';
import { drawingLabel, ensureLabelColors, labelColor } from '../model/label-colors.ts';
import { copyRegion, layerRegion, putRegion, type MaskSnapshot, type MaskState } from './mask-history.ts';
import { clearMask, createMaskLayer, discBounds, drawStoredMask, fillMaskPolygon, maskToDataUrl, paintDisc, type MaskLayer } from './mask-layer.ts';
import { isPictureDataUrl } from './picture-size.ts';
import { PICTURE_BROKEN, picturePlaceholder } from './picture-placeholder.ts';
import { noPictureText, pictureSrc } from './picture-urls.ts';
import { loadPicture } from './picture-preload.ts';
import { listenPointers } from './pointer-input.ts';
import { mapPointer, type Point, type Rect } from './surface-geometry.ts';
import { attachSurfaceZoom } from './surface-zoom.ts';

/** A change of a drawn item, as its history keeps it. */
export type DrawnStep = MarkStep<MaskSnapshot>;

export type DrawingSession = {
  /** Brush diameter, kept for the life of the page. */
  brushSize: number;
  selectedLabels(): string[];
  showToast(message: string): void;
  confirm(message: string): boolean;
  /** Keeps a change of the item's shapes or mask in the item's history. */
  recordChange(step: DrawnStep): void;
  /** The item's draft was made, changed, or dropped because it came back to what is saved. */
  draftChanged(): void;
  /** Undoes the item's latest change when that is removing its last box or keypoint; false otherwise. */
  undoIfRemovesLast(part: ShapePart): boolean;
};

export type DrawingArea = {
  readonly item: Item;
  readonly drawing: DrawingController;
  /** The mask as it is stored: the stored one while nothing was painted, else the layer's PNG. */
  exportMaskDataURL(): string | null;
  /** The item's marks on screen become its saved marks; the draft is gone. */
  commit(): void;
  /** Puts the item's shapes or mask back as a step of its history held them before or after. */
  restore(step: DrawnStep, side: 'before' | 'after'): void;
  /** Chooses the brush or the eraser ("image-seg"). */
  setErase(on: boolean): void;
};

const union = (a: Rect | null, b: Rect): Rect => {
  if (!a) return b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
};

function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img.decode().then(() => img);
}

/**
 * The cached layer: a hidden canvas of the picture's size inside the stage. It sits in the page so
 * that its text is set in the page's language like the surface's (outside the page a canvas picks
 * other fonts for the same font text).
 */
function cacheLayer(stage: HTMLElement, width: number, height: number): Layer | null {
  const canvas = h('canvas', { className: 'pic-cache' });
  canvas.hidden = true;
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  stage.append(canvas);
  return { canvas, ctx };
}

export function initAnnoCanvas(
  content: HTMLElement, project: Project, item: Item, session: DrawingSession, toolSlot: HTMLElement | null = null,
): DrawingArea | null {
  const mode = annoModeOf(project.type);
  if (!mode) return null;
  if (!Array.isArray(item.boxes)) item.boxes = [];
  if (!Array.isArray(item.points)) item.points = [];
  const savedMask = typeof item.mask === 'string' ? item.mask : null;
  const draft: ItemDraft = draftOf(item) ?? { boxes: copyShapes(item.boxes), points: copyShapes(item.points), mask: savedMask };
  const { boxes, points } = draft;
  const storedMask = draft.mask || null;
  /** After every change: the item holds the draft, or none when it came back to what is saved. */
  const keepDraft = () => {
    const same = draft.mask === savedMask && JSON.stringify([draft.boxes, draft.points]) === JSON.stringify([item.boxes, item.points]);
    if (same && !painted) delete item.draft;
    else item.draft = draft;
    session.draftChanged();
  };

  const labels = () => labelsOf(project);
  const colorOf = (label: string) => labelColor(label, ensureLabelColors(project));
  const currentLabel = () => drawingLabel(session.selectedLabels()[0], labels());
  let mask: MaskLayer | null = null;
  // Until something is painted the stored mask is kept as it is, not re-encoded from the layer.
  let painted = false;
  /** The stroke under way: the whole mask as it was when it began, and the pixels its discs reached. */
  let stroke: { base: HTMLCanvasElement | null; area: Rect | null; state: MaskState } | null = null;
  const maskState = (): MaskState => ({ dirty: drawing.segDirty, painted, stored: draft.mask });
  const wholeLayer = (layer: MaskLayer): Rect => ({ x: 0, y: 0, w: layer.canvas.width, h: layer.canvas.height });
  const maskStep = (before: MaskSnapshot, after: MaskSnapshot) => session.recordChange({ part: 'mask', before, after });

  const surface = h('canvas', { className: 'pic-surface', attrs: { role: 'img', 'aria-label': '标注画布' } });
  const ctx = surface.getContext('2d');
  const stage = h('div', { className: 'pic-stage' }, [surface]);

  const drawing = createDrawingController(mode, { boxes, points }, storedMask !== null, {
    label: currentLabel,
    colorOf,
    paintDisc(at, erase) {
      if (!mask) return null;
      paintDisc(mask, at, session.brushSize, colorOf(currentLabel()), erase);
      painted = true;
      const bounds = discBounds(at, session.brushSize);
      if (stroke) stroke.area = union(stroke.area, bounds);
      return bounds;
    },
    fillPolygon(corners, erase) {
      if (!mask) return null;
      const bounds = fillMaskPolygon(mask, corners, colorOf(currentLabel()), erase);
      painted = true;
      if (stroke) stroke.area = union(stroke.area, bounds);
      return bounds;
    },
    brushDiameter: () => session.brushSize,
    clearMask() {
      const region = mask ? wholeLayer(mask) : { x: 0, y: 0, w: 0, h: 0 };
      const before = { region, pixels: mask ? copyRegion(mask.canvas, region) : null, ...maskState() };
      if (mask) clearMask(mask);
      draft.mask = null;
      painted = false;
      maskStep(before, { region, pixels: null, dirty: false, painted: false, stored: null });
      keepDraft();
    },
    shapesChanged() {
      tools.renderShapeList();
      keepDraft();
    },
    shapesRecorded: (change) => session.recordChange(change),
    strokeBegins() {
      stroke = mask ? { base: copyRegion(mask.canvas, wholeLayer(mask)), area: null, state: maskState() } : null;
    },
    strokeEnded() {
      const ended = stroke;
      stroke = null;
      const region = ended?.area && mask ? layerRegion(ended.area, mask.canvas.width, mask.canvas.height) : null;
      if (!ended?.base || !mask || !region) return;
      draft.mask = maskToDataUrl(mask);
      maskStep({ region, pixels: copyRegion(ended.base, region), ...ended.state }, { region, pixels: copyRegion(mask.canvas, region), ...maskState() });
      keepDraft();
    },
  });

  const setStoredMask = (stored: string | null | undefined) => {
    draft.mask = stored ?? null;
  };

  const annoToggleErase = () => {
    const on = drawing.toggleErase();
    session.showToast(on ? '橡皮模式：涂抹可擦除' : '画笔模式');
    return on;
  };

  const tools: AnnoToolsView = buildAnnoTools(mode, {
    boxes,
    points,
    colorOf,
    hasMaskContent: () => drawing.segDirty || draft.mask != null,
    brushSize: () => session.brushSize,
    annoSetBrush: (value) => (session.brushSize = parseBrushSize(value)),
    annoToggleErase,
    annoTogglePolygon() {
      drawing.setPolygon(!drawing.polygonMode);
      return drawing.polygonMode;
    },
    annoUndo() {
      if (mode === 'seg' || !session.undoIfRemovesLast(mode === 'bbox' ? 'boxes' : 'points')) drawing.undo();
    },
    annoClear() {
      if (!session.confirm('确定清空当前图片的所有标注吗？')) return false;
      drawing.clear();
      return true;
    },
    deleteShape: (index) => drawing.deleteShape(index),
  });

  let size: { width: number; height: number } | null = null;
  const showBroken = (text: string) => {
    size = null;
    stage.replaceChildren(picturePlaceholder(text));
  };

  const src = pictureSrc(item);
  if (!src || !ctx) {
    showBroken(noPictureText(item));
  } else {
    loadPicture(src).then(async (picture) => {
      const width = picture.naturalWidth;
      const height = picture.naturalHeight;
      const cache = width && height ? cacheLayer(stage, width, height) : null;
      if (!cache) return showBroken(PICTURE_BROKEN);
      surface.width = width;
      surface.height = height;
      // The stage's style sheet fits the surface by the picture's shape.
      surface.style.setProperty('--pic-aspect', String(width / height));
      if (mode === 'seg') {
        mask = createMaskLayer(width, height);
        if (mask && storedMask && isPictureDataUrl(storedMask)) {
          try {
            drawStoredMask(mask, await loadImage(storedMask));
          } catch {
            console.warn('[BiaozhuPicture] 已保存的涂抹区域无法加载');
          }
        }
      }
      // Input counts only from here on, with the stored mask (if any) in the layer.
      size = { width, height };
      const layers = createAnnoLayers(ctx, cache, () => ({
        picture, width, height, mask: mode === 'seg' && mask ? mask.canvas : null, boxes, points, labels: labels(), colorOf,
      }));
      drawing.pictureReady(size, layers);
    }, () => showBroken(PICTURE_BROKEN));
  }

  // One pointer draws at a time; its position is mapped to picture pixels through the surface's
  // rectangle on screen, which the zoom transforms with it. A second finger turns the gesture into
  // a pinch: what the first one began ends where it began (a box too small to keep).
  let downAt: Point | null = null;
  const zoom = attachSurfaceZoom(stage, surface, () => {
    if (downAt) drawing.pointer({ phase: 'up', at: downAt });
    downAt = null;
  });
  listenPointers(surface, (sample) => {
    if (!size || zoom.pinching) return;
    const at = mapPointer(sample.x, sample.y, surface.getBoundingClientRect(), size.width, size.height);
    downAt = sample.phase === 'down' ? at : sample.phase === 'move' ? downAt : null;
    drawing.pointer({ phase: sample.phase, at });
  }, 1);

  const toolRows = [zoom.bar, tools.toolbar];
  if (toolSlot) toolSlot.append(...toolRows);
  content.append(h('div', { className: `pic-anno pic-anno-${mode}` }, [stage, ...(toolSlot ? [] : toolRows), tools.shapeList]));
  tools.renderShapeList();

  return {
    item,
    drawing,
    exportMaskDataURL() {
      if (mask && drawing.segDirty && painted) return maskToDataUrl(mask);
      return draft.mask;
    },
    commit() {
      item.boxes = copyShapes(boxes);
      item.points = copyShapes(points);
      if (mode === 'seg') item.mask = this.exportMaskDataURL();
      delete item.draft;
    },
    restore(step, side) {
      if (step.part === 'mask') {
        const snapshot = step[side];
        if (mask) putRegion(mask, snapshot);
        painted = snapshot.painted;
        setStoredMask(snapshot.stored);
        drawing.restoreMask(snapshot.dirty);
      } else if (step.part === 'boxes' || step.part === 'points') {
        drawing.restoreShapes(step.part, (step[side] ?? []) as readonly (BoxShape | PointShape)[]);
      }
    },
    setErase(on) {
      if (mode !== 'seg' || drawing.eraseMode === on) return;
      tools.showErase(annoToggleErase());
    },
  };
}
