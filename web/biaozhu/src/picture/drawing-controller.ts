// The drawing engine of one drawn item on screen. It feeds pointer input to the tool of the mode
// (box, keypoint, brush or eraser), shows what the tool asks for, and commits finished gestures to
// the item's shapes: `commitShape` is the one place where a gesture changes the item. Every change
// of the item's shapes is told to the item's history, and the history's undo and redo come back
// through `restoreShapes` and `restoreMask`.
import type { AnnoRenderer, LiveFrame } from './anno-layers.ts';
import type { BoxShape, PointShape } from './anno-redraw.ts';
import { boxTool } from './box-tool.ts';
import { isEnd, type DrawingTool, type LiveShape, type ShapeCommit, type ToolInput, type ToolOutcome, type ToolView } from './drawing-tool.ts';
import { keypointTool } from './keypoint-tool.ts';
import { brushTool, eraserTool } from './paint-tool.ts';
import { polygonTool } from './polygon-tool.ts';
import { strokeDiscs } from './stroke-fill.ts';
import { unionRect, type Point, type Rect } from './surface-geometry.ts';

export type AnnoMode = 'bbox' | 'seg' | 'keypoint';

const MODES: Record<string, AnnoMode> = { 'image-bbox': 'bbox', 'image-seg': 'seg', 'image-keypoint': 'keypoint' };

/** The drawing mode of a drawn project type, or null for any other type. */
export function annoModeOf(type: string): AnnoMode | null {
  return MODES[type] ?? null;
}

export type DrawnShapes = { boxes: BoxShape[]; points: PointShape[] };

export type ShapePart = 'boxes' | 'points';

/** The boxes or keypoints before and after one change, as copies. */
export type ShapesChange = { part: ShapePart; before: BoxShape[] | PointShape[]; after: BoxShape[] | PointShape[] };

export type DrawingHooks = {
  /** The current drawing label, read when a shape is made. */
  label(): string;
  /** The colour a label draws in. */
  colorOf(label: string): string;
  /** Fills a closed polygon on the mask layer (clears it when erasing); returns the picture pixels it
   *  may have changed, or null when there is no mask layer. */
  fillPolygon(corners: readonly Point[], erase: boolean): Rect | null;
  /** Lays one brush disc on the mask layer; returns the picture pixels it may have changed, or
   *  null when there is no mask layer. */
  paintDisc(at: Point, erase: boolean): Rect | null;
  /** The brush's diameter in picture pixels. */
  brushDiameter(): number;
  /** Empties the mask layer. */
  clearMask(): void;
  /** The shape list is out of date. */
  shapesChanged(): void;
  /** The user changed the boxes or keypoints. */
  shapesRecorded(change: ShapesChange): void;
  /** A brush or eraser stroke is about to lay its first disc. */
  strokeBegins(): void;
  /** The stroke under way has ended. */
  strokeEnded(): void;
};

export type DrawingController = {
  readonly mode: AnnoMode;
  /** The mask has content to save. */
  readonly segDirty: boolean;
  readonly eraseMode: boolean;
  /** The picture is on the surface: input counts from now on. */
  pictureReady(size: { width: number; height: number }, renderer: AnnoRenderer): void;
  /** One event of the pointer that draws, in picture pixels; ignored until the picture is ready. */
  pointer(input: ToolInput): void;
  /** Switches between brush and eraser; returns whether erasing is on. */
  toggleErase(): boolean;
  /** Switches the polygon fill on or off ("seg"); an unfinished polygon is dropped. */
  setPolygon(on: boolean): void;
  readonly polygonMode: boolean;
  /** Removes the last box or keypoint. */
  undo(): void;
  /** Drops all boxes, keypoints or the mask of the mode (the caller has asked first). */
  clear(): void;
  deleteShape(index: number): void;
  /** Puts the boxes or keypoints back as the history holds them. */
  restoreShapes(part: ShapePart, shapes: readonly (BoxShape | PointShape)[]): void;
  /** The mask layer was put back as the history holds it; `dirty` is whether it has content to save. */
  restoreMask(dirty: boolean): void;
};

export const copyShapes = <S extends BoxShape | PointShape>(list: readonly S[]): S[] => list.map((shape) => ({ ...shape }));

/** A tool with its own state, from its initial state on. */
type RunningTool = (input: ToolInput, view: ToolView) => ToolOutcome;

function run<S>(tool: DrawingTool<S>): RunningTool {
  let state = tool.initial;
  return (input, view) => {
    const [next, outcome] = tool.step(state, input, view);
    state = next;
    return outcome;
  };
}

function toolOf(mode: AnnoMode, erase: boolean, polygon = false): RunningTool {
  if (mode === 'bbox') return run(boxTool);
  if (mode === 'keypoint') return run(keypointTool);
  if (polygon) return run(polygonTool);
  return run(erase ? eraserTool : brushTool);
}

export function createDrawingController(mode: AnnoMode, shapes: DrawnShapes, hasMask: boolean, hooks: DrawingHooks): DrawingController {
  let size: { width: number; height: number } | null = null;
  let renderer: AnnoRenderer | null = null;
  let eraseMode = false;
  let polygonMode = false;
  let segDirty = hasMask;
  /** The last disc of the stroke under way, which the next one is joined to. */
  let lastDisc: Point | null = null;
  let tool = toolOf(mode, eraseMode);

  const liveFrame = (live: LiveShape | null): LiveFrame | null =>
    live?.kind === 'box' || live?.kind === 'polygon' ? { ...live, color: hooks.colorOf(hooks.label()) } : live;

  /** A closed polygon fills the mask as one step of the item's history, like a stroke. */
  const fill = (corners: readonly Point[]) => {
    hooks.strokeBegins();
    const area = hooks.fillPolygon(corners, eraseMode);
    if (area) {
      segDirty = true;
      renderer?.maskPainted(area);
    }
    hooks.strokeEnded();
  };

  /** The shapes changed other than by a gesture in progress: show them settled. */
  const settle = () => {
    renderer?.settledChanged();
    renderer?.show(null);
  };

  const listOf = (part: ShapePart): (BoxShape | PointShape)[] => (part === 'boxes' ? shapes.boxes : shapes.points);

  /** Changes the boxes or keypoints and tells the history what they were and are. */
  const changeShapes = (part: ShapePart, edit: (list: (BoxShape | PointShape)[]) => void) => {
    const list = listOf(part);
    const before = copyShapes(list);
    edit(list);
    hooks.shapesRecorded({ part, before, after: copyShapes(list) });
  };

  /** A finished gesture goes into the item here, and only here. */
  const commitShape = (change: ShapeCommit) => {
    if (change.kind === 'add-box') {
      const { x, y, w, h } = change;
      changeShapes('boxes', (boxes) => boxes.push({ x, y, w, h, label: hooks.label() }));
    } else if (change.kind === 'add-point') {
      changeShapes('points', (points) => points.push({ x: change.x, y: change.y, label: hooks.label() }));
    } else if (change.kind === 'move-point') {
      changeShapes('points', (points) => {
        const point = points[change.index];
        if (point) {
          point.x = change.x;
          point.y = change.y;
        }
      });
    } else if (change.kind === 'fill') {
      fill(change.polygon);
    } else {
      hooks.strokeEnded();
    }
    // A stroke's discs and a fill are on the mask layer already; the mask reaches the item when it is saved.
    if (change.kind !== 'stroke' && change.kind !== 'fill') renderer?.settledChanged();
    hooks.shapesChanged();
  };

  return {
    mode,
    get segDirty() {
      return segDirty;
    },
    get eraseMode() {
      return eraseMode;
    },
    pictureReady(picture, layers) {
      size = picture;
      renderer = layers;
      renderer.show(null);
    },
    pointer(input) {
      if (!size || !renderer) return;
      const outcome = tool(input, { ...size, points: shapes.points });
      if (outcome.disc) {
        if (input.phase === 'down') hooks.strokeBegins();
        // The discs of one event are shown together: one repaint of the area they cover.
        let changed: Rect | null = null;
        for (const at of strokeDiscs(lastDisc, outcome.disc, hooks.brushDiameter())) {
          const disc = hooks.paintDisc(at, eraseMode);
          if (disc) changed = changed ? unionRect(changed, disc) : disc;
        }
        if (changed) {
          segDirty = true;
          renderer.maskPainted(changed);
        }
        lastDisc = outcome.disc;
      }
      if (isEnd(input)) lastDisc = null;
      if (outcome.commit) commitShape(outcome.commit);
      if (outcome.live !== undefined) renderer.show(liveFrame(outcome.live));
      else if (outcome.commit && outcome.commit.kind !== 'stroke') renderer.show(null);
    },
    toggleErase() {
      eraseMode = !eraseMode;
      if (mode === 'seg') tool = toolOf(mode, eraseMode, polygonMode);
      return eraseMode;
    },
    setPolygon(on) {
      if (mode !== 'seg' || polygonMode === on) return;
      polygonMode = on;
      tool = toolOf(mode, eraseMode, polygonMode);
      renderer?.show(null);
    },
    get polygonMode() {
      return polygonMode;
    },
    undo() {
      const part = mode === 'bbox' ? 'boxes' : mode === 'keypoint' ? 'points' : null;
      if (part && listOf(part).length > 0) changeShapes(part, (list) => list.pop());
      settle();
    },
    clear() {
      if (mode === 'bbox') changeShapes('boxes', (boxes) => (boxes.length = 0));
      else if (mode === 'keypoint') changeShapes('points', (points) => (points.length = 0));
      else {
        hooks.clearMask();
        segDirty = false;
      }
      settle();
    },
    deleteShape(index) {
      changeShapes(mode === 'keypoint' ? 'points' : 'boxes', (list) => list.splice(index, 1));
      settle();
    },
    restoreShapes(part, restored) {
      listOf(part).splice(0, Infinity, ...copyShapes(restored));
      settle();
      hooks.shapesChanged();
    },
    restoreMask(dirty) {
      segDirty = dirty;
      settle();
      hooks.shapesChanged();
    },
  };
}
