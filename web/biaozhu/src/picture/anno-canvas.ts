// The drawing area of a drawn picture item: the surface at the picture's natural size, its mask
// layer, pointer input and the toolbar with the shape list. Rebuilt from scratch for every render.
import type { Item, Project } from '../model/types.ts';
import { labelsOf } from '../model/records.ts';
import { h } from '../view/dom.ts';
import { annoModeOf, createAnnoEngine, type AnnoEngine } from './anno-engine.ts';
import { redrawAnno } from './anno-redraw.ts';
import { buildAnnoTools, type AnnoToolsView } from './anno-tools.ts';
import { parseBrushSize } from './brush-size.ts';
import { drawingLabel, labelColor } from './label-colors.ts';
import { clearMask, createMaskLayer, drawStoredMask, maskToDataUrl, paintDisc, type MaskLayer } from './mask-layer.ts';
import { isPictureDataUrl } from './picture-size.ts';
import { NOT_A_PICTURE, PICTURE_BROKEN, picturePlaceholder } from './picture-placeholder.ts';
import { mapPointer, type Point } from './surface-geometry.ts';

export type DrawingSession = {
  /** Brush diameter, kept for the life of the page. */
  brushSize: number;
  selectedLabels(): string[];
  showToast(message: string): void;
  confirm(message: string): boolean;
};

export type DrawingArea = {
  readonly item: Item;
  readonly engine: AnnoEngine;
  /** The mask as it is stored: the stored one while nothing was painted, else the layer's PNG. */
  exportMaskDataURL(): string | null;
};

function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img.decode().then(() => img);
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
  let picture: HTMLImageElement | null = null;
  let mask: MaskLayer | null = null;
  // Until something is painted the stored mask is kept as it is, not re-encoded from the layer.
  let painted = false;
  let eraseMode = false;

  const surface = h('canvas', { className: 'pic-surface', attrs: { role: 'img', 'aria-label': '标注画布' } });
  const ctx = surface.getContext('2d');
  const stage = h('div', { className: 'pic-stage' }, [surface]);

  const redraw = () => {
    if (!picture || !ctx || !engine.size) return;
    redrawAnno(ctx, {
      picture,
      width: engine.size.width,
      height: engine.size.height,
      mask: mode === 'seg' && mask ? mask.canvas : null,
      boxes,
      points,
      labels: labels(),
      dragging: engine.current,
      draggingColor: labelColor(currentLabel(), labels()),
    });
  };

  const engine = createAnnoEngine(mode, { boxes, points }, storedMask !== null, {
    label: currentLabel,
    paint(at: Point) {
      if (!mask) return false;
      paintDisc(mask, at, session.brushSize, labelColor(currentLabel(), labels()), eraseMode);
      painted = true;
      return true;
    },
    redraw,
    shapesChanged: () => tools.renderShapeList(),
  });

  const tools: AnnoToolsView = buildAnnoTools(mode, {
    boxes,
    points,
    labels,
    hasMaskContent: () => engine.segDirty || item.mask != null,
    brushSize: () => session.brushSize,
    annoSetBrush: (value) => (session.brushSize = parseBrushSize(value)),
    annoToggleErase() {
      eraseMode = !eraseMode;
      session.showToast(eraseMode ? '橡皮模式：涂抹可擦除' : '画笔模式');
      return eraseMode;
    },
    annoUndo() {
      if (mode === 'bbox') boxes.pop();
      else if (mode === 'keypoint') points.pop();
      redraw();
    },
    annoClear() {
      if (!session.confirm('确定清空当前图片的所有标注吗？')) return false;
      if (mode === 'bbox') boxes.length = 0;
      else if (mode === 'keypoint') points.length = 0;
      else {
        if (mask) clearMask(mask);
        item.mask = null;
        engine.segDirty = false;
        painted = false;
      }
      redraw();
      return true;
    },
    deleteShape(index) {
      (mode === 'keypoint' ? points : boxes).splice(index, 1);
      redraw();
    },
  });

  const showBroken = (text: string) => {
    engine.size = null;
    stage.replaceChildren(picturePlaceholder(text));
  };

  if (!isPictureDataUrl(item.content) || !ctx) {
    showBroken(NOT_A_PICTURE);
  } else {
    loadImage(item.content).then(async (img) => {
      const width = img.naturalWidth;
      const height = img.naturalHeight;
      if (!width || !height) return showBroken(PICTURE_BROKEN);
      picture = img;
      surface.width = width;
      surface.height = height;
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
      engine.size = { width, height };
      redraw();
    }, () => showBroken(PICTURE_BROKEN));
  }

  /** The first touch, else the first changed touch, else the mouse, in surface pixels. */
  const cvPos = (e: TouchEvent | MouseEvent): Point | null => {
    const size = engine.size;
    const at = 'touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e;
    if (!size || !at) return null;
    return mapPointer(at.clientX, at.clientY, surface.getBoundingClientRect(), size.width, size.height);
  };
  attachPointer(surface, engine, cvPos);

  content.append(h('div', { className: `pic-anno pic-anno-${mode}` }, [stage, tools.toolbar, tools.shapeList]));
  tools.renderShapeList();

  return {
    item,
    engine,
    exportMaskDataURL() {
      if (mask && engine.segDirty && painted) return maskToDataUrl(mask);
      return typeof item.mask === 'string' ? item.mask : null;
    },
  };
}

function attachPointer(surface: HTMLCanvasElement, engine: AnnoEngine, pos: (e: TouchEvent | MouseEvent) => Point | null): void {
  const down = (e: TouchEvent | MouseEvent) => {
    const at = pos(e);
    if (at) engine.annoStart(at);
  };
  const move = (e: TouchEvent | MouseEvent) => {
    const at = pos(e);
    if (at) engine.annoMove(at);
  };
  const up = () => engine.annoEnd();
  // Touches on the surface draw; they never scroll or zoom the page.
  const touch = (handler: (e: TouchEvent) => void) => (e: TouchEvent) => {
    e.preventDefault();
    handler(e);
  };
  const active = { passive: false };
  surface.addEventListener('touchstart', touch(down), active);
  surface.addEventListener('touchmove', touch(move), active);
  surface.addEventListener('touchend', touch(up), active);
  surface.addEventListener('touchcancel', touch(up), active);
  surface.addEventListener('mousedown', (e) => {
    if (e.button === 0) down(e);
  });
  surface.addEventListener('mousemove', move);
  surface.addEventListener('mouseup', up);
  surface.addEventListener('mouseleave', up);
}
