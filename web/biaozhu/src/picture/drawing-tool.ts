// What every drawing tool shares: the pointer input it is fed, what it asks to be shown while a
// gesture is under way, and the finished change it hands back to be committed to the item.
import type { PointShape } from './anno-redraw.ts';
import type { Point, Rect } from './surface-geometry.ts';

/** One pointer event of the pointer that drives the tool, mapped to picture pixels. */
export type ToolInput = { phase: 'down' | 'move' | 'up' | 'cancel'; at: Point };

/** What a tool may look at: the picture's size and the keypoints on it. */
export type ToolView = { width: number; height: number; points: readonly PointShape[] };

/** The shape under the pointer, drawn over the settled ones: a rubber band (picture pixels) or a
 *  keypoint being dragged (fractions). */
export type LiveShape = { kind: 'box'; rect: Rect } | { kind: 'point'; index: number; x: number; y: number } | { kind: 'polygon'; corners: readonly Point[] };

/** A finished gesture, in the item's terms (fractions of the picture). */
export type ShapeCommit =
  | { kind: 'add-box'; x: number; y: number; w: number; h: number }
  | { kind: 'add-point'; x: number; y: number }
  | { kind: 'move-point'; index: number; x: number; y: number }
  | { kind: 'stroke' }
  /** A closed polygon to fill on the mask, in picture pixels. */
  | { kind: 'fill'; polygon: readonly Point[] };

/** What one input did. `live` absent: the live shape stays as it is; null: there is none any more. */
export type ToolOutcome = { live?: LiveShape | null; commit?: ShapeCommit; disc?: Point };

/** A tool as a state machine: a state, and the step from one state to the next for an input. */
export type DrawingTool<S> = {
  readonly initial: S;
  step(state: S, input: ToolInput, view: ToolView): [S, ToolOutcome];
};

/** Up and cancel both end a gesture. */
export const isEnd = (input: ToolInput): boolean => input.phase === 'up' || input.phase === 'cancel';
