// Each drawing tool's state machine, step by step: what it shows and what it commits.
import { describe, expect, it } from 'vitest';
import { boxTool } from './box-tool.ts';
import type { DrawingTool, ToolInput, ToolOutcome, ToolView } from './drawing-tool.ts';
import { keypointTool } from './keypoint-tool.ts';
import { brushTool, eraserTool } from './paint-tool.ts';
import { polygonTool } from './polygon-tool.ts';

/**
 * Coordinates are picture pixels, the unit of `ToolInput.at`, while box and keypoint commits come
 * back as fractions of the picture.
 */
const down = (x: number, y: number): ToolInput => ({ phase: 'down', at: { x, y } });
const move = (x: number, y: number): ToolInput => ({ phase: 'move', at: { x, y } });
/**
 * The default (0, 0) is deliberate: a finished drag must use the last move, so a release position
 * leaking into a commit would change the expected numbers.
 */
const up = (x = 0, y = 0): ToolInput => ({ phase: 'up', at: { x, y } });
const cancel = (x = 0, y = 0): ToolInput => ({ phase: 'cancel', at: { x, y } });

/** Runs the inputs through a tool from its initial state; returns every outcome and the last state. */
function play<S>(tool: DrawingTool<S>, inputs: ToolInput[], view: ToolView = { width: 1000, height: 500, points: [] }) {
  // The state is threaded by hand because a tool keeps none itself; `step` returns the next one.
  let state = tool.initial;
  const outcomes: ToolOutcome[] = [];
  for (const input of inputs) {
    const [next, outcome] = tool.step(state, input, view);
    state = next;
    outcomes.push(outcome);
  }
  // `outcomes` has one entry per input, so a test can index it by input position, while `commits`
  // drops the inputs that committed nothing.
  return { outcomes, state, commits: outcomes.flatMap((o) => (o.commit ? [o.commit] : [])) };
}

// The default view is 1000 × 500, so x and w divide by 1000 and y and h by 500: dragging (600,
// 300) to (500, 200) gives x 0.5, y 0.4, w 0.1, h 0.2. Both sides must exceed 8 pixels, hence one
// row for each side at exactly 8.
describe('box tool', () => {
  it.each([
    ['a drag up and left, kept as fractions', [down(600, 300), move(500, 200), up()], [{ kind: 'add-box', x: 0.5, y: 0.4, w: 0.1, h: 0.2 }]],
    ['9 × 9 pixels is kept', [down(10, 10), move(19, 19), up()], [{ kind: 'add-box', x: 0.01, y: 0.02, w: 0.009, h: 0.018 }]],
    ['8 pixels wide is dropped', [down(10, 10), move(18, 200), up()], []],
    ['8 pixels tall is dropped', [down(10, 10), move(200, 18), up()], []],
    ['a click without a drag adds nothing', [down(10, 10), up()], []],
    ['past the picture edges, not clamped', [down(-100, 100), move(1100, 200), up()], [{ kind: 'add-box', x: -0.1, y: 0.2, w: 1.2, h: 0.2 }]],
    ['a cancelled pointer ends the drag like a release', [down(100, 100), move(200, 200), cancel()], [{ kind: 'add-box', x: 0.1, y: 0.2, w: 0.1, h: 0.2 }]],
    ['moves and releases without a press do nothing', [move(1, 1), up(), move(500, 500)], []],
    ['two boxes one after the other', [down(0, 0), move(100, 100), up(), down(200, 200), move(300, 300), up()], [
      { kind: 'add-box', x: 0, y: 0, w: 0.1, h: 0.2 }, { kind: 'add-box', x: 0.2, y: 0.4, w: 0.1, h: 0.2 }]],
  ] as const)('%s', (_, inputs, commits) => {
    // The spread makes a mutable array, since `as const` turns the rows into readonly tuples that
    // `play` does not accept.
    const run = play(boxTool, [...inputs]);
    expect(run.commits).toEqual(commits);
    // Dropped boxes and stray moves must also end idle, or the next press would start from a stale
    // drag.
    expect(run.state).toEqual({ phase: 'idle' });
  });

  // The press itself yields null; the band first appears with a move. It stays anchored at (600,
  // 300), so the second move flips it to the other side of the anchor.
  it('shows the rubber band from down to release, then nothing', () => {
    const { outcomes } = play(boxTool, [down(600, 300), move(500, 200), move(650, 320), up()]);
    expect(outcomes.map((o) => o.live)).toEqual([
      null,
      { kind: 'box', rect: { x: 500, y: 200, w: 100, h: 100 } },
      { kind: 'box', rect: { x: 600, y: 300, w: 50, h: 20 } },
      null,
    ]);
  });
});

describe('keypoint tool', () => {
  // In pixels the keypoints sit at (500, 250) and (540, 250). With a radius of 30 both are hit for
  // x between 510 and 530 on that line. At 515 the first is nearer (15 against 25), yet index 1
  // wins because it was added last; at 490 only index 0 is in reach.
  const view: ToolView = { width: 1000, height: 500, points: [{ x: 0.5, y: 0.5, label: 'a' }, { x: 0.54, y: 0.5, label: 'b' }] };

  it.each([
    ['a touch off the keypoints places one at touch-down', [down(100, 50)], [{ kind: 'add-point', x: 0.1, y: 0.1 }]],
    ['the overlap drags the one added last, clamped to the picture', [down(515, 250), move(1200, -40), up()], [{ kind: 'move-point', index: 1, x: 1, y: 0 }]],
    ['outside the overlap the first one', [down(490, 250), move(300, 100), up()], [{ kind: 'move-point', index: 0, x: 0.3, y: 0.2 }]],
    ['a press and release without a move commits nothing', [down(500, 250), up()], []],
    ['a cancelled drag keeps where it got to', [down(500, 250), move(100, 100), cancel()], [{ kind: 'move-point', index: 0, x: 0.1, y: 0.2 }]],
    ['moves without a press do nothing', [move(500, 250), up()], []],
  ] as const)('%s', (_, inputs, commits) => {
    const run = play(keypointTool, [...inputs], view);
    expect(run.commits).toEqual(commits);
    expect(run.state).toEqual({ phase: 'idle' });
  });

  // The press shows the stored position, and the release clears the live point in the same outcome
  // that commits the move.
  it('shows the dragged keypoint where it is at every move, then nothing', () => {
    const { outcomes } = play(keypointTool, [down(540, 250), move(600, 300), up()], view);
    expect(outcomes.map((o) => o.live)).toEqual([
      { kind: 'point', index: 1, x: 0.54, y: 0.5 },
      { kind: 'point', index: 1, x: 0.6, y: 0.6 },
      null,
    ]);
  });

  it('hits within 3 % of the longer side, strictly', () => {
    // 0.03 × 1000 = 30 pixels around (500, 250).
    const one: ToolView = { ...view, points: [view.points[0]] };
    expect(play(keypointTool, [down(529, 250)], one).state).toMatchObject({ phase: 'dragging', index: 0 });
    // Exactly 30 pixels away is a miss, so the press places a new keypoint.
    expect(play(keypointTool, [down(530, 250)], one).commits).toEqual([{ kind: 'add-point', x: 0.53, y: 0.5 }]);
  });
});

describe('brush and eraser', () => {
  it.each([[brushTool, false], [eraserTool, true]] as const)('lay a disc at down and at every move while pressed (erase %s)', (tool, erase) => {
    expect(tool.erase).toBe(erase);
    // The moves at 1 and 5 lie outside the press and must leave no disc; the release ends the
    // stroke without adding one either.
    const { outcomes, commits, state } = play(tool, [move(1, 1), down(2, 2), move(3, 3), move(4, 4), up(), move(5, 5)]);
    expect(outcomes.flatMap((o) => (o.disc ? [o.disc.x] : []))).toEqual([2, 3, 4]);
    expect(commits).toEqual([{ kind: 'stroke' }]);
    expect(state).toEqual({ phase: 'idle' });
  });

  // The discs were already laid during the gesture, so a cancel has to commit the stroke as a
  // release does.
  it('a cancelled stroke is ended too', () => {
    expect(play(brushTool, [down(2, 2), cancel()]).commits).toEqual([{ kind: 'stroke' }]);
  });
});

describe('polygon tool', () => {
  // 1000 × 500: the first corner closes the polygon within 30 pixels.
  const corners = [down(100, 100), down(400, 100), down(400, 300)];
  // The closing tap is not a corner itself: the fill holds just the three tapped corners, in
  // picture pixels rather than fractions.
  const triangle = [{ x: 100, y: 100 }, { x: 400, y: 100 }, { x: 400, y: 300 }];
  // A tap at (120, 110) is about 22 pixels from the first corner and closes; (130, 100) is exactly
  // 30 away and does not. Closing also needs three corners, and only presses add them.
  it.each([
    ['a tap on the first corner closes and fills', [...corners, down(120, 110)], [{ kind: 'fill', polygon: triangle }]],
    ['a tap just outside the radius adds a corner', [...corners, down(130, 100)], []],
    ['two corners cannot close', [down(100, 100), down(400, 100), down(100, 100)], []],
    ['moves and releases add nothing', [down(100, 100), move(400, 400), up(400, 400), down(400, 100), down(400, 300), down(100, 100)],
      [{ kind: 'fill', polygon: triangle }]],
  ] as const)('%s', (_, inputs, commits) => {
    expect(play(polygonTool, [...inputs]).commits).toEqual(commits);
  });

  it('shows the corners tapped so far, and nothing once closed', () => {
    const run = play(polygonTool, [...corners, down(100, 100)]);
    expect(run.outcomes[2]?.live).toEqual({ kind: 'polygon', corners: triangle });
    expect(run.outcomes[3]?.live).toBeNull();
    // Closing empties the corner list, so the next tap starts a new polygon.
    expect(run.state).toEqual({ corners: [] });
  });
});
