// The drawing area of a drawn picture item: the surface at the picture's natural size with its
// layers, the mask layer, pointer input and the toolbar with the shape list. Rebuilt from scratch
// for every render.
import type { Item, Project } from '../model/types.ts';
import { labelsOf } from '../model/records.ts';
import { h } from '../view/dom.ts';
import { createAnnoLayers, type Layer } from './anno-layers.ts';
import { buildAnnoTools, type AnnoToolsView } from './anno-tools.ts';
import { parseBrushSize } from './brush-size.ts';
import { annoModeOf, createDrawingController, type DrawingController } from './drawing-controller.ts';
import { drawingLabel, labelColor } from './label-colors.ts';
import { clearMask, createMaskLayer, discBounds, drawStoredMask, maskToDataUrl, paintDisc, type MaskLayer } from './mask-layer.ts';
import { isPictureDataUrl } from './picture-size.ts';
import { NOT_A_PICTURE, PICTURE_BROKEN, picturePlaceholder } from './picture-placeholder.ts';
import { listenPointers } from './pointer-input.ts';
import { mapPointer } from './surface-geometry.ts';

export type DrawingSession = {
  /** Brush diameter, kept for the life of the page. */
  brushSize: number;
  selectedLabels(): string[];
  showToast(message: string): void;
  confirm(message: string): boolean;
};

export type DrawingArea = {
  readonly item: Item;
  readonly drawing: DrawingController;
  /** The mask as it is stored: the stored one while nothing was painted, else the layer's PNG. */
  exportMaskDataURL(): string | null;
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

export function initAnnoCanvas(content: HTMLElement, project: Project, item: Item, session: DrawingSession): DrawingArea | null {
  const mode = annoModeOf(project.type);
  if (!mode) return null;
  if (!Array.isArray(item.boxes)) item.boxes = [];
  if (!Array.isArray(item.points)) item.points = [];
  const boxes = item.boxes;
  const points = item.points;
  const storedMask = typeof item.mask === 'string' && item.mask ? item.mask : null;

  const labels = () => labelsOf(project);
  const currentLabel = () => drawingLabel(session.selectedLabels()[0], labels());
  let mask: MaskLayer | null = null;
  // Until something is painted the stored mask is kept as it is, not re-encoded from the layer.
  let painted = false;

  const surface = h('canvas', { className: 'pic-surface', attrs: { role: 'img', 'aria-label': '标注画布' } });
  const ctx = surface.getContext('2d');
  const stage = h('div', { className: 'pic-stage' }, [surface]);

  const drawing = createDrawingController(mode, { boxes, points }, storedMask !== null, {
    label: currentLabel,
    labels,
    paintDisc(at, erase) {
      if (!mask) return null;
      paintDisc(mask, at, session.brushSize, labelColor(currentLabel(), labels()), erase);
      painted = true;
      return discBounds(at, session.brushSize);
    },
    brushDiameter: () => session.brushSize,
    clearMask() {
      if (mask) clearMask(mask);
      item.mask = null;
      painted = false;
    },
    shapesChanged: () => tools.renderShapeList(),
  });

  const tools: AnnoToolsView = buildAnnoTools(mode, {
    boxes,
    points,
    labels,
    hasMaskContent: () => drawing.segDirty || item.mask != null,
    brushSize: () => session.brushSize,
    annoSetBrush: (value) => (session.brushSize = parseBrushSize(value)),
    annoToggleErase() {
      const on = drawing.toggleErase();
      session.showToast(on ? '橡皮模式：涂抹可擦除' : '画笔模式');
      return on;
    },
    annoUndo: () => drawing.undo(),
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

  if (!isPictureDataUrl(item.content) || !ctx) {
    showBroken(NOT_A_PICTURE);
  } else {
    loadImage(item.content).then(async (picture) => {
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
        picture, width, height, mask: mode === 'seg' && mask ? mask.canvas : null, boxes, points, labels: labels(),
      }));
      drawing.pictureReady(size, layers);
    }, () => showBroken(PICTURE_BROKEN));
  }

  // One pointer draws at a time; its position is mapped to picture pixels.
  listenPointers(surface, (sample) => {
    if (!size) return;
    const at = mapPointer(sample.x, sample.y, surface.getBoundingClientRect(), size.width, size.height);
    drawing.pointer({ phase: sample.phase, at });
  }, 1);

  content.append(h('div', { className: `pic-anno pic-anno-${mode}` }, [stage, tools.toolbar, tools.shapeList]));
  tools.renderShapeList();

  return {
    item,
    drawing,
    exportMaskDataURL() {
      if (mask && drawing.segDirty && painted) return maskToDataUrl(mask);
      return typeof item.mask === 'string' ? item.mask : null;
    },
  };
}
