// The box tool: a box is dragged out from the point where the pointer went down; on release it is
// kept when it is wider and taller than 8 picture pixels.
import { isEnd, type DrawingTool } from './drawing-tool.ts';
import { isKeptBox, rectToFractions, spanRect, type Point, type Rect } from './surface-geometry.ts';

export type BoxToolState = { phase: 'idle' } | { phase: 'dragging'; from: Point; rect: Rect | null };

export const boxTool: DrawingTool<BoxToolState> = {
  initial: { phase: 'idle' },
  step(state, input, view) {
    if (input.phase === 'down') return [{ phase: 'dragging', from: input.at, rect: null }, { live: null }];
    if (state.phase !== 'dragging') return [state, {}];
    if (input.phase === 'move') {
      const rect = spanRect(state.from, input.at);
      return [{ ...state, rect }, { live: { kind: 'box', rect } }];
    }
    if (!isEnd(input)) return [state, {}];
    const kept = state.rect && isKeptBox(state.rect) ? rectToFractions(state.rect, view.width, view.height) : null;
    return [{ phase: 'idle' }, kept ? { live: null, commit: { kind: 'add-box', ...kept } } : { live: null }];
  },
};
