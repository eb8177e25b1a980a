// The cached layer is painted again after every kind of change and never for a plain move; a
// pointer move paints only the shape under the pointer, however many shapes are settled.
import { labelColor, withLabelColors } from '../model/label-colors.ts';
import { describe, expect, it } from 'vitest';
import { createAnnoLayers, outlineStrips, repaintBounds } from './anno-layers.ts';
import type { BoxShape, PointShape } from './anno-redraw.ts';
import { createDrawingController, type AnnoMode } from './drawing-controller.ts';
import type { ToolInput } from './drawing-tool.ts';

type Call = { op: string; args: unknown[] };

/** A 2D context that records the calls made on it. */
function recordingContext(calls: Call[]): CanvasRenderingContext2D {
  // Holds what the drawing code assigns, such as `font`, so a later read gives the value back. A
  // name nobody has assigned reads as a function that records its call.
  const props: Record<string | symbol, unknown> = {};
  return new Proxy(props, {
    get(target, key) {
      if (key in target) return target[key];
      // Tag and number bounds are computed from this width, so it has to be a number: 10 per
      // UTF-16 unit, whatever the font.
      if (key === 'measureText') return (text: string) => ({ width: text.length * 10 });
      return (...args: unknown[]) => calls.push({ op: String(key), args });
    },
    set(target, key, value) {
      // Assignments stay out of `calls`; only method calls are counted by the tests.
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const picture = { picture: true } as unknown as CanvasImageSource;

/**
 * The scene callback hands out these same arrays on every frame, so a test that edits `labels` or
 * the shapes in place changes what the next frame sees.
 */
function setup(mode: AnnoMode, boxes: BoxShape[] = [], points: PointShape[] = []) {
  const cacheCalls: Call[] = [];
  const surfaceCalls: Call[] = [];
  const labels = ['猫', '狗'];
  const shapes = { boxes, points };
  const layers = createAnnoLayers(recordingContext(surfaceCalls), { canvas: {} as CanvasImageSource, ctx: recordingContext(cacheCalls) }, () => ({
    picture, width: 1000, height: 500, mask: null, boxes, points, labels, colorOf: (label: string) => labelColor(label, withLabelColors([], labels)),
  }));
  const drawing = createDrawingController(mode, shapes, false, {
    label: () => labels[0],
    colorOf: (label: string) => labelColor(label, withLabelColors([], labels)),
    // Stands for a brush of diameter 40 centred on the pointer; no mask is painted, only the
    // changed rectangle is reported.
    paintDisc: (at: { x: number; y: number }) => ({ x: at.x - 20, y: at.y - 20, w: 40, h: 40 }),
    fillPolygon: () => null,
    brushDiameter: () => 40,
    clearMask: () => {},
    shapesChanged: () => {},
    shapesRecorded: () => {},
    strokeBegins: () => {},
    strokeEnded: () => {},
  });
  drawing.pictureReady({ width: 1000, height: 500 }, layers);
  // Each rebuild starts by painting the picture into the cache context, so these calls count
  // rebuilds. Pictures painted straight onto the surface go to the other list.
  const rebuilds = () => cacheCalls.filter((c) => c.op === 'drawImage' && c.args[0] === picture).length;
  /** Runs the inputs and returns how often the cached layer was rebuilt meanwhile. */
  const rebuildsDuring = (...inputs: ToolInput[]) => {
    const before = rebuilds();
    for (const input of inputs) drawing.pointer(input);
    return rebuilds() - before;
  };
  return { drawing, shapes, labels, surfaceCalls, rebuilds, rebuildsDuring };
}

const down = (x: number, y: number): ToolInput => ({ phase: 'down', at: { x, y } });
const move = (x: number, y: number): ToolInput => ({ phase: 'move', at: { x, y } });
/**
 * The release position is not meant to matter: the keypoint test still expects the place of the
 * last move after it.
 */
const up = (): ToolInput => ({ phase: 'up', at: { x: 0, y: 0 } });
/**
 * Boxes of 50 by 25 pixels at y 250, in ten columns; from the eleventh on they lie on top of
 * earlier ones.
 */
const someBoxes = (n: number): BoxShape[] => Array.from({ length: n }, (_, i) => ({ x: (i % 10) / 10, y: 0.5, w: 0.05, h: 0.05, label: '猫' }));

describe('the cached layer', () => {
  it('is built once when the picture is ready, and not again for plain moves or a rubber band', () => {
    const t = setup('bbox', someBoxes(3));
    expect(t.rebuilds()).toBe(1);
    expect(t.rebuildsDuring(move(10, 10), move(20, 20))).toBe(0);
    // With no keypoints, the rubber band's `pointsBelow` of 0 equals the settled frame's, so the
    // cache key stays the same.
    expect(t.rebuildsDuring(down(10, 10), move(50, 50), move(80, 90))).toBe(0);
  });

  it.each([
    ['a box added', (t: ReturnType<typeof setup>) => t.rebuildsDuring(down(10, 10), move(100, 100), up())],
    ['undo', (t: ReturnType<typeof setup>) => (t.drawing.undo(), 0)],
    ['a shape deleted', (t: ReturnType<typeof setup>) => (t.drawing.deleteShape(0), 0)],
    ['clearing', (t: ReturnType<typeof setup>) => (t.drawing.clear(), 0)],
  ])('is rebuilt once after %s', (_, change) => {
    const t = setup('bbox', someBoxes(3));
    const before = t.rebuilds();
    // The return value is ignored, since some rows give a dummy 0; the count is taken from
    // `rebuilds()` around the call.
    change(t);
    expect(t.rebuilds() - before).toBe(1);
    expect(t.rebuildsDuring(down(10, 10), move(50, 50), move(60, 60))).toBe(0);
  });

  it('is not rebuilt when a box too small to keep is released', () => {
    const t = setup('bbox', someBoxes(3));
    expect(t.rebuildsDuring(down(10, 10), move(15, 15), up())).toBe(0);
    expect(t.shapes.boxes).toHaveLength(3);
  });

  it('is rebuilt at the next frame after the labels changed, since colours follow them', () => {
    const t = setup('bbox', someBoxes(3));
    // The edit is in place, yet it is noticed because the renderer compares with its own copy of
    // the labels. The first frame rebuilds and renews that copy, so the later ones match.
    t.labels.splice(0, 1);
    expect(t.rebuildsDuring(down(10, 10), move(50, 50), move(60, 60))).toBe(1);
  });

  it('holds the keypoints under a dragged one while it is dragged, and all of them after', () => {
    const points = [{ x: 0.1, y: 0.1, label: '猫' }, { x: 0.5, y: 0.5, label: '狗' }, { x: 0.9, y: 0.9, label: '猫' }];
    const t = setup('keypoint', [], points);
    // (500, 250) is keypoint 1 at (0.5, 0.5). The cache then holds only keypoint 0, as
    // `pointsBelow` goes from 3 to 1; keypoints 1 and 2 are drawn live to keep the stacking order.
    expect(t.rebuildsDuring(down(500, 250))).toBe(1);
    expect(t.rebuildsDuring(move(600, 300), move(700, 350))).toBe(0);
    expect(t.rebuildsDuring(up())).toBe(1);
    expect(points[1]).toEqual({ x: 0.7, y: 0.7, label: '狗' });
    // (100, 400) is far from all three keypoints, so the press adds a fourth at (0.1, 0.8).
    expect(t.rebuildsDuring(down(100, 400))).toBe(1);
    expect(points).toHaveLength(4);
  });
});

describe('a brush disc', () => {
  it('repaints its own pixels, or the whole surface once the label colours changed', () => {
    const t = setup('seg', someBoxes(1));
    const clips = () => t.surfaceCalls.filter((c) => c.op === 'rect').map((c) => c.args);
    t.drawing.pointer(down(600, 400));
    t.drawing.pointer(move(610, 400));
    // Same labels in another order: the comparison goes by position, so this counts as a change.
    t.labels.reverse();
    t.drawing.pointer(move(620, 400));
    t.drawing.pointer(move(630, 400));
    // The first disc spans 580 to 620 across; a margin of 2 gives 578 and width 44. Only the first
    // disc after the reversal takes the whole surface, because it records the new labels as shown.
    expect(clips()).toEqual([[578, 378, 44, 44], [588, 378, 44, 44], [0, 0, 1000, 500], [608, 378, 44, 44]]);
  });
});

describe('a rubber band move', () => {
  it.each([10, 1000])('paints the same few things with %s boxes settled', (n) => {
    const t = setup('bbox', someBoxes(n));
    t.drawing.pointer(down(10, 10));
    t.drawing.pointer(move(300, 200));
    // Counting starts after one band is on the surface, so the next move has an old band of 290 by
    // 190 to take back, large enough for four separate strips.
    const before = t.surfaceCalls.length;
    t.drawing.pointer(move(310, 220));
    const ops = t.surfaceCalls.slice(before).map((c) => c.op);
    expect(ops.filter((op) => op === 'strokeRect')).toHaveLength(1);
    // The old rubber band's four sides come back from the cached layer, nothing else does.
    expect(ops.filter((op) => op === 'drawImage')).toHaveLength(4);
    // One limit serves both sizes, so any work per settled box would break it at 1000.
    expect(ops.length).toBeLessThan(30);
  });
});

describe('outlineStrips', () => {
  it('covers the outline and its smoothing on whole pixels, leaving the inside out', () => {
    // Line width 4: 2 on each side of the edge, plus 2 for smoothing.
    expect(outlineStrips({ x: 100.5, y: 50, w: 200, h: 100 }, 4, 1000, 500)).toEqual([
      { x: 96, y: 46, w: 209, h: 8 },
      { x: 96, y: 146, w: 209, h: 8 },
      { x: 96, y: 54, w: 9, h: 92 },
      { x: 296, y: 54, w: 9, h: 92 },
    ]);
  });
  // With a pad of 4, the small box's inside would run from 14 to 11, so it is empty and the outer
  // bounds come back whole. In the second row the top and left strips have no extent within the
  // picture and are dropped.
  it.each([
    ['a small box is restored whole', { x: 10, y: 10, w: 5, h: 5 }, [{ x: 6, y: 6, w: 13, h: 13 }]],
    ['the parts past the picture are left out', { x: -50, y: -50, w: 60, h: 60 }, [{ x: 0, y: 6, w: 14, h: 8 }, { x: 6, y: 0, w: 8, h: 6 }]],
    ['a box wholly outside touches nothing', { x: 2000, y: 10, w: 50, h: 50 }, []],
  ])('%s', (_, rect, strips) => {
    expect(outlineStrips(rect, 4, 1000, 500)).toEqual(strips);
  });
});

describe('repaintBounds', () => {
  const disc = { x: 100, y: 100, w: 40, h: 40 };
  // In the last row the second shape starts at x 158, past the disc's edge at 140. It is reached
  // only because the first shape has already grown the area to 160.
  it.each([
    ['no shapes: the disc on whole pixels, with a margin', [], { x: 98, y: 98, w: 44, h: 44 }],
    ['a shape apart from it is left out', [{ x: 300, y: 300, w: 10, h: 10 }], { x: 98, y: 98, w: 44, h: 44 }],
    ['a shape it touches is taken whole', [{ x: 130, y: 60, w: 30, h: 50.5 }], { x: 98, y: 58, w: 64, h: 84 }],
    ['and so is a shape that one touches', [{ x: 130, y: 60, w: 30, h: 50 }, { x: 158, y: 50, w: 20, h: 20 }], { x: 98, y: 48, w: 82, h: 94 }],
  ])('%s', (_, shapes, want) => {
    expect(repaintBounds(disc, shapes, 1000, 500)).toEqual(want);
  });
});
