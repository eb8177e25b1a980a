/*
 * Pins the chart's coordinates and path texts to worked numbers. The plot runs from x 40 to 328
 * and from y 12 to 258, so it is 288 wide and 246 high, and the expected values follow from these.
 * One case goes through placeSeries to check that times land on the same x range.
 */
import { describe, expect, it } from 'vitest';
import { areaPath, dotsPath, gridLines, linePath, pointY, xLabels } from './chart-geometry.ts';
import { placeSeries } from './chart-series.ts';

describe('line chart geometry', () => {
  it('spreads the ticks from 12 to 258 with a heavier bottom line, whatever their values', () => {
    expect(gridLines([180, 135, 90, 45, 0])).toEqual([
      { y: 12, text: '180', width: 1 },
      { y: 73.5, text: '135', width: 1 },
      { y: 135, text: '90', width: 1 },
      { y: 196.5, text: '45', width: 1 },
      { y: 258, text: '0', width: 1.6 },
    ]);
    // Uneven ticks still stand 246 / 4 = 61.5 apart, since the place comes from the index and not
    // from the value.
    expect(gridLines([42, 38, 36, 34, 0]).map((g) => g.y)).toEqual([12, 73.5, 135, 196.5, 258]);
    expect(gridLines([37.5, 37, 36.5, 36], 1).map((g) => g.text)).toEqual(['37.5', '37.0', '36.5', '36.0']);
  });

  it('places x labels across the plot, the first left-aligned and the last right-aligned', () => {
    // Five labels leave 288 / 4 = 72 between them, above the limit of 60, so the edges are aligned
    // outwards.
    expect(xLabels(['00:00', '06:00', '12:00', '18:00', '24:00'])).toEqual([
      { x: 40, text: '00:00', anchor: 'start' },
      { x: 112, text: '06:00', anchor: 'middle' },
      { x: 184, text: '12:00', anchor: 'middle' },
      { x: 256, text: '18:00', anchor: 'middle' },
      { x: 328, text: '24:00', anchor: 'end' },
    ]);
  });

  it('centres every label when they stand too close for the edge labels to be aligned outwards', () => {
    // Eight labels leave only 288 / 7, about 41, which is below 60.
    const week = xLabels(['12/14', '12/15', '12/16', '12/17', '12/18', '12/19', '12/20', '12/21']);
    expect(week.map((l) => l.anchor)).toEqual(Array(8).fill('middle'));
    expect([week[0]?.x, week[7]?.x]).toEqual([40, 328]);
  });

  it('holds values within the axis, from 0 or from a fitted bottom', () => {
    expect([pointY(200, 180), pointY(-5, 180), pointY(90, 180)]).toEqual([12, 258, 135]);
    // With the bottom at 94, the value 97 is halfway up: 12 + 246 × 0.5 = 135. The 50 is held at
    // the bottom line.
    expect([pointY(100, 100, 94), pointY(94, 100, 94), pointY(97, 100, 94), pointY(50, 100, 94)]).toEqual([12, 258, 135, 258]);
  });

  it('places points by time within the window, clamped to its edges', () => {
    const axis = { min: 0, max: 180 };
    // The window is 1000 to 2000: 1500 falls in the middle at 40 + 144 = 184, and the times
    // outside it are held at the edges.
    const timed = placeSeries([{ value: 90, t: 500 }, { value: 90, t: 1500 }, { value: 90, t: 2500 }], axis, 1000, 2000, 1000);
    expect(timed.flat().map((c) => c.x)).toEqual([40, 184, 328]);
  });

  it('writes the line and area paths with one decimal', () => {
    const coords = [{ x: 40, y: 176 }, { x: 184, y: 121.33 }, { x: 328, y: 155.5 }];
    expect(linePath(coords)).toBe('M 40.0 176.0 L 184.0 121.3 L 328.0 155.5');
    expect(areaPath(coords)).toBe('M 40.0 176.0 L 184.0 121.3 L 328.0 155.5 L 328.0 258 L 40.0 258 Z');
    expect([linePath([]), areaPath([]), dotsPath([])]).toEqual(['', '', '']);
    // The circle starts at its left edge, 40 - 3.4 = 36.6, and is drawn as two half arcs, 6.8
    // across and back.
    expect(dotsPath([{ x: 40, y: 135 }])).toBe('M 36.6 135.0 a 3.4 3.4 0 1 0 6.8 0 a 3.4 3.4 0 1 0 -6.8 0');
  });

  it('draws smaller dots on a dense line and none on a day of minute buckets', () => {
    const line = (n: number) => Array.from({ length: n }, (_, i) => ({ x: 40 + i, y: 100 }));
    // Each dot opens with one move, so counting the moves counts the dots; the empty path has no
    // match and counts as 0.
    expect([48, 49, 100, 101, 168, 1440].map((n) => (dotsPath(line(n)).match(/M /g) ?? []).length)).toEqual([48, 49, 100, 0, 0, 0]);
    expect(dotsPath(line(49))).toMatch(/^M 38\.0 100\.0 a 2 2 /);
  });
});
