import { describe, expect, it } from 'vitest';
import { areaPath, dotsPath, gridLines, linePath, placePoints, pointY, xLabels } from './chart-geometry.ts';

describe('line chart geometry', () => {
  it('spreads the ticks from 12 to 258 with a heavier bottom line, whatever their values', () => {
    expect(gridLines([180, 135, 90, 45, 0])).toEqual([
      { y: 12, text: '180', width: 1 },
      { y: 73.5, text: '135', width: 1 },
      { y: 135, text: '90', width: 1 },
      { y: 196.5, text: '45', width: 1 },
      { y: 258, text: '0', width: 1.6 },
    ]);
    expect(gridLines([42, 38, 36, 34, 0]).map((g) => g.y)).toEqual([12, 73.5, 135, 196.5, 258]);
  });

  it('places x labels across the plot, the first left-aligned and the last right-aligned', () => {
    expect(xLabels(['00:00', '06:00', '12:00', '18:00', '24:00'])).toEqual([
      { x: 40, text: '00:00', anchor: 'start' },
      { x: 112, text: '06:00', anchor: 'middle' },
      { x: 184, text: '12:00', anchor: 'middle' },
      { x: 256, text: '18:00', anchor: 'middle' },
      { x: 328, text: '24:00', anchor: 'end' },
    ]);
  });

  it('centres every label when they stand too close for the edge labels to be aligned outwards', () => {
    const week = xLabels(['12/14', '12/15', '12/16', '12/17', '12/18', '12/19', '12/20', '12/21']);
    expect(week.map((l) => l.anchor)).toEqual(Array(8).fill('middle'));
    expect([week[0]?.x, week[7]?.x]).toEqual([40, 328]);
  });

  it('holds values within 0 to yMax', () => {
    expect([pointY(200, 180), pointY(-5, 180), pointY(90, 180)]).toEqual([12, 258, 135]);
  });

  it('places points by time within the window, clamped to its edges, else by position', () => {
    const window = [1000, 2000] as const;
    const timed = placePoints([{ value: 90, _t: 500 }, { value: 90, _t: 1500 }, { value: 90, _t: 2500 }], 180, ...window);
    expect(timed.map((c) => c.x)).toEqual([40, 184, 328]);
    expect(placePoints([{ value: 90, _t: 1500 }, { value: 90 }], 180, ...window).map((c) => c.x)).toEqual([40, 328]);
    expect(placePoints([{ value: 90, _t: 1500 }], 180, 0, 0).map((c) => c.x)).toEqual([184]);
    expect(placePoints([{ value: 90 }, { value: 45 }, { value: 0 }], 180, 0, 0)).toEqual([
      { x: 40, y: 135 }, { x: 184, y: 196.5 }, { x: 328, y: 258 },
    ]);
    expect(placePoints([{ value: 90 }, { value: null }, { value: 45 }], 180, 0, 0).map((c) => c.x)).toEqual([40, 328]);
  });

  it('writes the line and area paths with one decimal', () => {
    const coords = placePoints([{ value: 60 }, { value: 100 }, { value: 75 }], 180, 0, 0);
    expect(linePath(coords)).toBe('M 40.0 176.0 L 184.0 121.3 L 328.0 155.5');
    expect(areaPath(coords)).toBe('M 40.0 176.0 L 184.0 121.3 L 328.0 155.5 L 328.0 258 L 40.0 258 Z');
    expect([linePath([]), areaPath([]), dotsPath([])]).toEqual(['', '', '']);
    expect(dotsPath([{ x: 40, y: 135 }])).toBe('M 36.6 135.0 a 3.4 3.4 0 1 0 6.8 0 a 3.4 3.4 0 1 0 -6.8 0');
  });

  it('draws smaller dots on a dense line and none on a day of minute buckets', () => {
    const line = (n: number) => Array.from({ length: n }, (_, i) => ({ x: 40 + i, y: 100 }));
    expect([48, 49, 100, 101, 168, 1440].map((n) => (dotsPath(line(n)).match(/M /g) ?? []).length)).toEqual([48, 49, 100, 0, 0, 0]);
    expect(dotsPath(line(49))).toMatch(/^M 38\.0 100\.0 a 2 2 /);
  });
});
