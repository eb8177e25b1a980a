/*
 * Drives the pointer engine with start, move and end calls in picture pixels, then checks the
 * shapes, the engine's own fields and the hook calls. The engine changes the passed `shapes` in
 * place, so results are read from that same object. The picture is 1000 by 500, so x is divided by
 * 1000 and y by 500 to get the stored fractions.
 */
import { describe, expect, it, vi } from 'vitest';
import { annoModeOf, createAnnoEngine, type AnnoMode, type DrawnShapes } from './anno-engine.ts';

/**
 * `paints` is the paint hook's answer; false plays a surface with no mask layer. The default
 * `shapes` is built anew on each call, so tests share none.
 */
function setup(mode: AnnoMode, shapes: DrawnShapes = { boxes: [], points: [] }, paints = true) {
  const hooks = { label: vi.fn(() => '猫'), paint: vi.fn(() => paints), redraw: vi.fn(), shapesChanged: vi.fn() };
  const engine = createAnnoEngine(mode, shapes, false, hooks);
  engine.size = { width: 1000, height: 500 };
  return { engine, shapes, hooks };
}

describe('annoModeOf', () => {
  it.each([['image-bbox', 'bbox'], ['image-seg', 'seg'], ['image-keypoint', 'keypoint'], ['image-classification', null], ['ner', null]])(
    '%s → %s', (type, mode) => expect(annoModeOf(type)).toBe(mode));
});

describe('boxes', () => {
  it('keeps a dragged box as fractions with the label, and drops one of 8 px', () => {
    const { engine, shapes, hooks } = setup('bbox');
    engine.annoStart({ x: 600, y: 300 });
    engine.annoMove({ x: 500, y: 200 });
    expect(engine.current).toEqual({ x: 500, y: 200, w: 100, h: 100 });
    engine.annoEnd();
    // This drag is 8 px wide and 190 px high, so the narrow side alone rules it out; the next one,
    // 9 by 9, is kept.
    engine.annoStart({ x: 10, y: 10 });
    engine.annoMove({ x: 18, y: 200 });
    engine.annoEnd();
    engine.annoStart({ x: 10, y: 10 });
    engine.annoMove({ x: 19, y: 19 });
    engine.annoEnd();
    expect(shapes.boxes).toEqual([{ x: 0.5, y: 0.4, w: 0.1, h: 0.2, label: '猫' }, { x: 0.01, y: 0.02, w: 0.009, h: 0.018, label: '猫' }]);
    expect(engine.current).toBeNull();
    // The dropped box counts too: `annoEnd` reports the end of a drag whether or not a box was
    // added.
    expect(hooks.shapesChanged).toHaveBeenCalledTimes(3);
  });

  it('keeps fractions past the picture edges', () => {
    const { engine, shapes } = setup('bbox');
    engine.annoStart({ x: -100, y: 100 });
    engine.annoMove({ x: 1100, y: 200 });
    engine.annoEnd();
    // Boxes are not clamped as dragged keypoints are: x is -100 / 1000 and the width 1200 / 1000.
    expect(shapes.boxes[0]).toMatchObject({ x: -0.1, w: 1.2 });
  });

  it('a click without a drag adds nothing', () => {
    const { engine, shapes } = setup('bbox');
    engine.annoStart({ x: 10, y: 10 });
    // Without a move `current` is still null, so there is nothing to push.
    engine.annoEnd();
    expect(shapes.boxes).toEqual([]);
  });
});

describe('keypoints', () => {
  it('places at touch-down, drags the last added of overlapping ones, clamped to the picture', () => {
    const { engine, shapes, hooks } = setup('keypoint');
    engine.annoStart({ x: 500, y: 250 });
    engine.annoEnd();
    engine.annoStart({ x: 540, y: 250 });
    expect(shapes.points).toHaveLength(2);
    engine.annoEnd();
    // 15 px from the first point and 25 px from the second: the later one wins over the nearer
    // one.
    engine.annoStart({ x: 515, y: 250 });
    expect(engine.dragPointIdx).toBe(1);
    engine.annoMove({ x: 1200, y: -40 });
    expect(hooks.shapesChanged).toHaveBeenCalledTimes(2);
    engine.annoEnd();
    expect(engine.dragPointIdx).toBe(-1);
    expect(hooks.shapesChanged).toHaveBeenCalledTimes(3);
    expect(shapes.points).toEqual([{ x: 0.5, y: 0.5, label: '猫' }, { x: 1, y: 0, label: '猫' }]);
  });
});

describe('segmentation', () => {
  it('paints a disc at down and every move while drawing, and marks the mask dirty', () => {
    const { engine, hooks } = setup('seg');
    engine.annoMove({ x: 1, y: 1 });
    expect(hooks.paint).not.toHaveBeenCalled();
    engine.annoStart({ x: 1, y: 1 });
    engine.annoMove({ x: 2, y: 2 });
    engine.annoEnd();
    engine.annoMove({ x: 3, y: 3 });
    // One disc for the down and one for the move during the stroke; the moves before and after it
    // lay none.
    expect(hooks.paint).toHaveBeenCalledTimes(2);
    expect(engine.segDirty).toBe(true);
  });
  it('without a mask layer stays clean', () => {
    const { engine } = setup('seg', undefined, false);
    engine.annoStart({ x: 1, y: 1 });
    expect(engine.segDirty).toBe(false);
  });
});

it('ignores input before the picture has loaded', () => {
  const { engine, shapes, hooks } = setup('keypoint');
  engine.size = null;
  engine.annoStart({ x: 1, y: 1 });
  engine.annoMove({ x: 2, y: 2 });
  engine.annoEnd();
  expect(shapes.points).toEqual([]);
  expect(hooks.redraw).not.toHaveBeenCalled();
});
