// The drawing engine's pointer logic for one item on screen: boxes are dragged out, keypoints placed
// and dragged, paint discs laid. It changes the item's shapes in memory; the view draws and stores.
import type { BoxShape, PointShape } from './anno-redraw.ts';
import { clampFraction, hitPoint, isKeptBox, rectToFractions, spanRect, type Point, type Rect } from './surface-geometry.ts';

export type AnnoMode = 'bbox' | 'seg' | 'keypoint';

const MODES: Record<string, AnnoMode> = { 'image-bbox': 'bbox', 'image-seg': 'seg', 'image-keypoint': 'keypoint' };

/** The drawing mode of a drawn project type, or null for any other type. */
export function annoModeOf(type: string): AnnoMode | null {
  return MODES[type] ?? null;
}

export type DrawnShapes = { boxes: BoxShape[]; points: PointShape[] };

export type EngineHooks = {
  /** Label for a new shape or paint, read when it is made. */
  label(): string;
  /** Lays one brush disc at a point; false when there is no mask layer. */
  paint(at: Point): boolean;
  redraw(): void;
  /** The list of shapes changed (a box or keypoint added, a drag ended). */
  shapesChanged(): void;
};

export type AnnoEngine = {
  readonly annoMode: AnnoMode;
  /** Picture size once loaded; input before that is ignored. */
  size: { width: number; height: number } | null;
  /** The box being dragged, in picture pixels. */
  current: Rect | null;
  drawing: boolean;
  dragPointIdx: number;
  /** The mask has content to save. */
  segDirty: boolean;
  /** Pointer down, move, and up or leaving the surface. */
  annoStart(at: Point): void;
  annoMove(at: Point): void;
  annoEnd(): void;
};

export function createAnnoEngine(mode: AnnoMode, shapes: DrawnShapes, hasMask: boolean, hooks: EngineHooks): AnnoEngine {
  let from: Point | null = null;

  const paintBrush = (at: Point) => {
    if (hooks.paint(at)) {
      engine.segDirty = true;
      hooks.redraw();
    }
  };

  const engine: AnnoEngine = {
    annoMode: mode,
    size: null,
    current: null,
    drawing: false,
    dragPointIdx: -1,
    segDirty: hasMask,
    annoStart(at) {
      const size = engine.size;
      if (!size) return;
      if (mode === 'bbox') {
        engine.drawing = true;
        from = at;
        engine.current = null;
      } else if (mode === 'keypoint') {
        const hit = hitPoint(shapes.points, at, size.width, size.height);
        if (hit >= 0) {
          engine.dragPointIdx = hit;
        } else {
          shapes.points.push({ x: at.x / size.width, y: at.y / size.height, label: hooks.label() });
          hooks.redraw();
          hooks.shapesChanged();
        }
      } else {
        engine.drawing = true;
        paintBrush(at);
      }
    },
    annoMove(at) {
      const size = engine.size;
      if (!size) return;
      if (mode === 'bbox' && engine.drawing && from) {
        engine.current = spanRect(from, at);
        hooks.redraw();
      } else if (mode === 'keypoint' && engine.dragPointIdx >= 0) {
        const point = shapes.points[engine.dragPointIdx];
        if (!point) return;
        point.x = clampFraction(at.x / size.width);
        point.y = clampFraction(at.y / size.height);
        hooks.redraw();
      } else if (mode === 'seg' && engine.drawing) {
        paintBrush(at);
      }
    },
    annoEnd() {
      const size = engine.size;
      if (!size) return;
      if (mode === 'bbox') {
        const wasDrawing = engine.drawing;
        engine.drawing = false;
        const box = engine.current;
        engine.current = null;
        from = null;
        if (!wasDrawing) return;
        if (box && isKeptBox(box)) shapes.boxes.push({ ...rectToFractions(box, size.width, size.height), label: hooks.label() });
        hooks.redraw();
        hooks.shapesChanged();
      } else if (mode === 'keypoint') {
        if (engine.dragPointIdx < 0) return;
        engine.dragPointIdx = -1;
        hooks.shapesChanged();
      } else if (engine.drawing) {
        // The list shows a row for the painted area once there is one.
        engine.drawing = false;
        hooks.shapesChanged();
      }
    },
  };
  return engine;
}
