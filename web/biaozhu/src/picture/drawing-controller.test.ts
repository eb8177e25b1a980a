// The drawing engine over its tools: what reaches the item, with which label, and when.
import { labelColor, withLabelColors } from '../model/label-colors.ts';
import { describe, expect, it, vi } from 'vitest';
import type { AnnoRenderer } from './anno-layers.ts';
import type { BoxShape, PointShape } from './anno-redraw.ts';
import { annoModeOf, createDrawingController, type AnnoMode, type ShapesChange } from './drawing-controller.ts';
import type { ToolInput } from './drawing-tool.ts';

const down = (x: number, y: number): ToolInput => ({ phase: 'down', at: { x, y } });
const move = (x: number, y: number): ToolInput => ({ phase: 'move', at: { x, y } });
/**
 * The release point is a fixed 0, 0: the tools under test commit what the last move gave, so
 * expected shapes never come from this position.
 */
const up = (): ToolInput => ({ phase: 'up', at: { x: 0, y: 0 } });

/**
 * Runs the real controller and tools over mocked hooks and a mocked renderer. The controller edits
 * `shapes` in place, so tests read results there. `ready()` reports a picture of 1000 by 500,
 * which makes pixel (100, 100) the fraction (0.1, 0.2). With `maskLayer` false the paint hooks
 * return null, as they do when there is no mask layer.
 */
function setup(mode: AnnoMode, { maskLayer = true, hasMask = false } = {}) {
  const shapes = { boxes: [] as BoxShape[], points: [] as PointShape[] };
  let label = '猫';
  const hooks = {
    // Reads the variable at call time, so `setLabel` takes effect in the middle of a gesture.
    label: () => label,
    colorOf: (label: string) => labelColor(label, withLabelColors([], ['猫', '狗'])),
    paintDisc: vi.fn((at: { x: number; y: number }, _erase: boolean) => (maskLayer ? { x: at.x - 20, y: at.y - 20, w: 40, h: 40 } : null)),
    fillPolygon: vi.fn((_corners: readonly { x: number; y: number }[], _erase: boolean) => (maskLayer ? { x: 0, y: 0, w: 100, h: 100 } : null)),
    // Matches the 40 by 40 area `paintDisc` returns: a disc at x 100 covers 80 to 120.
    brushDiameter: () => 40,
    clearMask: vi.fn(),
    shapesChanged: vi.fn(),
    shapesRecorded: vi.fn((_change: ShapesChange) => undefined),
    strokeBegins: vi.fn(),
    strokeEnded: vi.fn(),
  };
  const renderer = { settledChanged: vi.fn(), show: vi.fn(), maskPainted: vi.fn() } satisfies AnnoRenderer;
  const drawing = createDrawingController(mode, shapes, hasMask, hooks);
  return { drawing, shapes, hooks, renderer, ready: () => drawing.pictureReady({ width: 1000, height: 500 }, renderer), setLabel: (l: string) => (label = l) };
}

describe('annoModeOf', () => {
  it.each([['image-bbox', 'bbox'], ['image-seg', 'seg'], ['image-keypoint', 'keypoint'], ['image-classification', null], ['ner', null]])(
    '%s → %s', (type, mode) => expect(annoModeOf(type)).toBe(mode));
});

describe('the drawing engine', () => {
  it('fills a tapped-out polygon on the mask as one step, with the brush or the eraser', () => {
    const seg = setup('seg');
    seg.ready();
    seg.drawing.setPolygon(true);
    // The fourth tap is near enough to the first corner to close the polygon, so it does not
    // become a corner itself.
    for (const [x, y] of [[100, 100], [300, 100], [300, 300], [101, 102]]) {
      seg.drawing.pointer(down(x, y));
      seg.drawing.pointer(up());
    }
    expect(seg.hooks.paintDisc).not.toHaveBeenCalled();
    expect(seg.hooks.fillPolygon).toHaveBeenCalledWith([{ x: 100, y: 100 }, { x: 300, y: 100 }, { x: 300, y: 300 }], false);
    // `fill` wraps the polygon in one begin and end pair, which makes it a single step for the
    // history although it took four taps.
    expect([seg.hooks.strokeBegins.mock.calls.length, seg.hooks.strokeEnded.mock.calls.length]).toEqual([1, 1]);
    expect(seg.renderer.maskPainted).toHaveBeenCalledWith({ x: 0, y: 0, w: 100, h: 100 });
    expect(seg.drawing.segDirty).toBe(true);
    seg.drawing.toggleErase();
    // `toggleErase` builds a new tool but keeps the polygon on. The taps need no release between
    // them, since a corner is set on the way down.
    for (const [x, y] of [[0, 0], [50, 0], [0, 50], [0, 0]]) seg.drawing.pointer(down(x, y));
    expect(seg.hooks.fillPolygon).toHaveBeenLastCalledWith([{ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 0, y: 50 }], true);
    // Off again: the brush paints.
    seg.drawing.setPolygon(false);
    seg.drawing.pointer(down(5, 5));
    // Polygon taps laid no discs, so the count of 1 comes from this press alone. Erasing is still
    // on here; leaving the polygon does not reset it.
    expect(seg.hooks.paintDisc).toHaveBeenCalledTimes(1);
  });

  it('ignores input until the picture is ready', () => {
    const t = setup('keypoint');
    t.drawing.pointer(down(10, 10));
    expect(t.shapes.points).toEqual([]);
    t.ready();
    t.drawing.pointer(down(10, 10));
    // 10 / 1000 is 0.01 and 10 / 500 is 0.02. The single point also shows that the earlier press
    // was dropped and not queued.
    expect(t.shapes.points).toEqual([{ x: 0.01, y: 0.02, label: '猫' }]);
  });

  it('gives a box the label current at release, and shows the rubber band in its colour meanwhile', () => {
    const t = setup('bbox');
    t.ready();
    t.drawing.pointer(down(100, 100));
    // Changed after the press and before the move, so a label remembered from the press would show
    // up in both checks below.
    t.setLabel('狗');
    t.drawing.pointer(move(200, 300));
    expect(t.renderer.show).toHaveBeenLastCalledWith({ kind: 'box', rect: { x: 100, y: 100, w: 100, h: 200 }, color: '#3B82F6' });
    t.drawing.pointer(up());
    // The box spans (100, 100) to (200, 300): x and w are divided by 1000, y and h by 500, so the
    // height of 200 becomes 0.4.
    expect(t.shapes.boxes).toEqual([{ x: 0.1, y: 0.2, w: 0.1, h: 0.4, label: '狗' }]);
    expect(t.hooks.shapesChanged).toHaveBeenCalledTimes(1);
    expect(t.renderer.show).toHaveBeenLastCalledWith(null);
  });

  it('moves a dragged keypoint in the item only when it is let go', () => {
    const t = setup('keypoint');
    t.ready();
    t.drawing.pointer(down(500, 250));
    // The first press adds a point; this one lands on it and takes hold of it, so no second point
    // appears.
    t.drawing.pointer(down(500, 250));
    t.drawing.pointer(move(700, 100));
    // During the drag the move is shown through the renderer only; `commitShape` writes it to the
    // item at release.
    expect(t.shapes.points[0]).toMatchObject({ x: 0.5, y: 0.5 });
    t.drawing.pointer(up());
    expect(t.shapes.points).toEqual([{ x: 0.7, y: 0.2, label: '猫' }]);
  });

  it('marks the mask dirty once a disc reached a mask layer; undo, delete and clear change the item of the mode', () => {
    const seg = setup('seg');
    seg.ready();
    expect(seg.drawing.segDirty).toBe(false);
    seg.drawing.pointer(down(100, 100));
    seg.drawing.pointer(move(120, 100));
    seg.drawing.pointer(up());
    // The move is half a diameter away: a disc fills the gap between the two events.
    expect(seg.hooks.paintDisc.mock.calls.map(([at, erase]) => [at.x, erase])).toEqual([[100, false], [110, false], [120, false]]);
    // Three discs but two repaints: the gap disc and the end disc belong to the same move event
    // and are shown together.
    expect(seg.renderer.maskPainted).toHaveBeenCalledTimes(2);
    // The discs at x 110 and 120 cover 90 to 130 and 100 to 140, so their union starts at 90 and
    // is 50 wide.
    expect(seg.renderer.maskPainted).toHaveBeenLastCalledWith({ x: 90, y: 80, w: 50, h: 40 });
    expect(seg.drawing.segDirty).toBe(true);
    expect(seg.drawing.toggleErase()).toBe(true);
    // A new stroke starts on its own: nothing joins it to the end of the last one.
    seg.drawing.pointer(down(5, 5));
    // Three discs from before plus one. Had the release not cleared `lastDisc`, more would have
    // been laid on the way from (120, 100) to (5, 5).
    expect(seg.hooks.paintDisc).toHaveBeenCalledTimes(4);
    expect(seg.hooks.paintDisc).toHaveBeenLastCalledWith({ x: 5, y: 5 }, true);
    seg.drawing.clear();
    expect(seg.hooks.clearMask).toHaveBeenCalled();
    expect(seg.drawing.segDirty).toBe(false);

    const noLayer = setup('seg', { maskLayer: false });
    noLayer.ready();
    noLayer.drawing.pointer(down(1, 1));
    // `paintDisc` returned null, so no pixels changed and there is nothing to save.
    expect(noLayer.drawing.segDirty).toBe(false);
    // An item that already has a mask counts as dirty from creation, before any picture or input.
    expect(setup('seg', { hasMask: true }).drawing.segDirty).toBe(true);

    const boxes = setup('bbox');
    boxes.ready();
    // Makes boxes at x 0, 0.2 and 0.4, each 100 pixels square and so well above the size at which
    // a box is kept.
    for (const x of [0, 200, 400]) [down(x, 0), move(x + 100, 100), up()].forEach((i) => boxes.drawing.pointer(i));
    boxes.drawing.deleteShape(0);
    boxes.drawing.undo();
    // Deleting index 0 leaves 0.2 and 0.4. Undo here removes the last box, 0.4; it does not bring
    // the deleted one back.
    expect(boxes.shapes.boxes.map((b) => b.x)).toEqual([0.2]);
    boxes.drawing.clear();
    expect(boxes.shapes.boxes).toEqual([]);
  });

  it('tells the history every change of the shapes as copies before and after, and puts back what it holds', () => {
    const t = setup('keypoint');
    t.ready();
    t.drawing.pointer(down(100, 100));
    t.drawing.pointer(up());
    t.drawing.pointer(down(100, 100));
    t.drawing.pointer(move(300, 200));
    t.drawing.pointer(up());
    t.drawing.undo();
    const a = { x: 0.1, y: 0.2, label: '猫' };
    const b = { x: 0.3, y: 0.4, label: '猫' };
    // One record per finished gesture, none for the move in between. The point is moved in place,
    // so without copies the earlier records would show 0.3 and 0.4 too.
    expect(t.hooks.shapesRecorded.mock.calls.map(([change]) => change)).toEqual([
      { part: 'points', before: [], after: [a] },
      { part: 'points', before: [a], after: [b] },
      { part: 'points', before: [b], after: [] },
    ]);
    // Nothing to remove: nothing changes, nothing is told.
    t.drawing.undo();
    expect(t.hooks.shapesRecorded).toHaveBeenCalledTimes(3);
    const kept = [{ ...a }];
    t.drawing.restoreShapes('points', kept);
    // Changing the restored list afterwards must not reach the item, or the history's entries and
    // the live shapes would share objects.
    kept[0].x = 0.9;
    expect(t.shapes.points).toEqual([a]);
    expect(t.renderer.settledChanged).toHaveBeenCalled();

    const seg = setup('seg');
    seg.ready();
    seg.drawing.pointer(down(100, 100));
    // Vitest numbers calls across all mocks, so the orders of two mocks can be compared. The
    // infinite defaults make the comparison false if either hook was never called.
    const [began = Infinity] = seg.hooks.strokeBegins.mock.invocationCallOrder;
    const [painted = -Infinity] = seg.hooks.paintDisc.mock.invocationCallOrder;
    // The stroke has to begin before its first disc, while the mask is still unchanged, and must
    // not have ended while the pointer is down.
    expect([began < painted, seg.hooks.strokeEnded.mock.calls.length]).toEqual([true, 0]);
    seg.drawing.pointer(move(120, 100));
    seg.drawing.pointer(up());
    expect([seg.hooks.strokeBegins.mock.calls.length, seg.hooks.strokeEnded.mock.calls.length]).toEqual([1, 1]);
    // The stroke had set `segDirty`; the value passed in replaces it.
    seg.drawing.restoreMask(false);
    expect(seg.drawing.segDirty).toBe(false);
  });
});
