/*
 * Pins the drawing sizes on both sides of their minimums, and the place of a label tag with and
 * without room above its point.
 */
import { describe, expect, it } from 'vitest';
import { boxLineWidth, pointNumberSize, pointOutlineWidth, pointRadius, tagFontSize, tagLayout } from './draw-metrics.ts';

describe('draw metrics', () => {
  it('grows with a 4000 px wide picture', () => {
    expect(boxLineWidth(4000)).toBe(10);
    expect(pointRadius(4000)).toBe(25);
    expect(tagFontSize(4000)).toBeCloseTo(88.9, 1);
    expect(pointOutlineWidth(4000)).toBeCloseTo(5.714, 3);
    expect(pointNumberSize(4000)).toBeCloseTo(66.67, 2);
  });
  it('keeps its minimums on a small picture', () => {
    // 300 / 400 gives 0.75, so the line width falls back to 2; the other four are below their
    // minimums too.
    expect([boxLineWidth(300), pointRadius(300), pointOutlineWidth(300), pointNumberSize(300), tagFontSize(300)]).toEqual([2, 5, 1.5, 12, 14]);
  });
});

describe('tagLayout', () => {
  it('sits on top of the point', () => {
    // The baseline stays at y = 200, and the tag's top is 200 - 20 - 6 = 174.
    expect(tagLayout(100, 200, 40, 20)).toEqual({ rectX: 100, rectY: 174, rectW: 52, rectH: 28, textX: 106, baseline: 200 });
  });
  it('moves down at the top edge', () => {
    // y = 3 is less than 20 + 4, so the baseline becomes 24 and the top 24 - 20 - 6 = -2.
    expect(tagLayout(0, 3, 40, 20)).toMatchObject({ baseline: 24, rectY: -2 });
  });
});
