// The polygon fill of segmentation: each tap adds a corner; a tap on the first corner (within the
// keypoint hit radius) closes the shape, which fills the mask with the current label's colour (or,
// erasing, clears it). A polygon of fewer than three corners cannot close.
import type { DrawingTool } from './drawing-tool.ts';
import { hitRadius, type Point } from './surface-geometry.ts';

export type PolygonToolState = { corners: readonly Point[] };

export const polygonTool: DrawingTool<PolygonToolState> = {
  initial: { corners: [] },
  step(state, input, view) {
    if (input.phase !== 'down') return [state, {}];
    const [first] = state.corners;
    const closes = first !== undefined && state.corners.length >= 3 &&
      Math.hypot(input.at.x - first.x, input.at.y - first.y) < hitRadius(view.width, view.height);
    if (closes) return [{ corners: [] }, { live: null, commit: { kind: 'fill', polygon: state.corners } }];
    const corners = [...state.corners, input.at];
    return [{ corners }, { live: { kind: 'polygon', corners } }];
  },
};
