// The keypoint tool: touching a keypoint drags it (the last added of overlapping ones), touching
// anywhere else places a new one at once. A dragged keypoint stays on the picture.
import { isEnd, type DrawingTool } from './drawing-tool.ts';
import { clampFraction, hitPoint } from './surface-geometry.ts';

export type KeypointToolState =
  | { phase: 'idle' }
  | { phase: 'dragging'; index: number; x: number; y: number; moved: boolean };

export const keypointTool: DrawingTool<KeypointToolState> = {
  initial: { phase: 'idle' },
  step(state, input, view) {
    const { width: W, height: H } = view;
    if (input.phase === 'down') {
      const index = hitPoint(view.points, input.at, W, H);
      const hit = view.points[index];
      if (!hit) return [{ phase: 'idle' }, { commit: { kind: 'add-point', x: input.at.x / W, y: input.at.y / H } }];
      const { x, y } = hit;
      return [{ phase: 'dragging', index, x, y, moved: false }, { live: { kind: 'point', index, x, y } }];
    }
    if (state.phase !== 'dragging') return [state, {}];
    if (input.phase === 'move') {
      const next = { ...state, x: clampFraction(input.at.x / W), y: clampFraction(input.at.y / H), moved: true };
      return [next, { live: { kind: 'point', index: next.index, x: next.x, y: next.y } }];
    }
    if (!isEnd(input)) return [state, {}];
    const { index, x, y, moved } = state;
    return [{ phase: 'idle' }, moved ? { live: null, commit: { kind: 'move-point', index, x, y } } : { live: null }];
  },
};
