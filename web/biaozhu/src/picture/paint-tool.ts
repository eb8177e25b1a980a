// The brush and the eraser: while the pointer is down every pointer event lays a disc on the mask
// (the drawing controller fills in discs between events far apart). The eraser's discs remove mask.
import { isEnd, type DrawingTool } from './drawing-tool.ts';

export type PaintToolState = { phase: 'idle' | 'painting' };

/** The same machine for both; `erase` only tells the mask what a disc does. */
export type PaintTool = DrawingTool<PaintToolState> & { readonly erase: boolean };

function paintTool(erase: boolean): PaintTool {
  return {
    erase,
    initial: { phase: 'idle' },
    step(state, input) {
      if (input.phase === 'down') return [{ phase: 'painting' }, { disc: input.at }];
      if (state.phase !== 'painting') return [state, {}];
      if (input.phase === 'move') return [state, { disc: input.at }];
      return isEnd(input) ? [{ phase: 'idle' }, { commit: { kind: 'stroke' } }] : [state, {}];
    },
  };
}

export const brushTool = paintTool(false);
export const eraserTool = paintTool(true);
