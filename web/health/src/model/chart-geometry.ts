// Geometry of the line chart in its 340 × 286 view box.
export const VIEW_W = 340;
export const VIEW_H = 286;
export const LEFT = 40;
export const RIGHT = 328;
export const TOP = 12;
export const BOTTOM = 258;
const PLOT_W = RIGHT - LEFT;
const PLOT_H = BOTTOM - TOP;

export type GridLine = { y: number; text: string; width: number };
export type XLabel = { x: number; text: string; anchor: 'start' | 'middle' | 'end' };
export type Coord = { x: number; y: number };

/** `decimals`: the tick texts all with as many decimals (36.0, 36.5, 37.0), else each as it is. */
export function gridLines(ticks: readonly number[], decimals?: number): GridLine[] {
  const n = ticks.length;
  return ticks.map((tick, i) => ({
    y: n > 1 ? TOP + (PLOT_H * i) / (n - 1) : TOP,
    text: decimals === undefined ? String(tick) : tick.toFixed(decimals),
    width: i === n - 1 ? 1.6 : 1,
  }));
}

/** Below this spacing an edge label aligned outwards would run into its neighbour. */
const EDGE_ALIGN_SPACING = 60;

/**
 * The first label is left-aligned and the last right-aligned, unless the labels stand so close
 * (the week's eight) that those would overlap their neighbours: then every label is centred.
 */
export function xLabels(labels: readonly string[]): XLabel[] {
  const m = labels.length;
  const spacing = m > 1 ? PLOT_W / (m - 1) : PLOT_W;
  const alignEdges = spacing >= EDGE_ALIGN_SPACING;
  return labels.map((text, i) => ({
    x: m > 1 ? LEFT + (PLOT_W * i) / (m - 1) : LEFT,
    text,
    anchor: alignEdges && i === 0 ? 'start' : alignEdges && i === m - 1 ? 'end' : 'middle',
  }));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The value's height between `yMin` (bottom line) and `yMax` (top line), held within them. */
export function pointY(value: number, yMax: number, yMin = 0): number {
  return TOP + PLOT_H * (1 - (clamp(value, yMin, yMax) - yMin) / (yMax - yMin));
}

export function linePath(coords: readonly Coord[]): string {
  return coords.map((c, i) => `${i === 0 ? 'M' : 'L'} ${c.x.toFixed(1)} ${c.y.toFixed(1)}`).join(' ');
}

/** The area under the line; `line` is the line path of the same points, when already written. */
export function areaPath(coords: readonly Coord[], line = linePath(coords)): string {
  const first = coords[0];
  const last = coords.at(-1);
  if (!first || !last) return '';
  return `${line} L ${last.x.toFixed(1)} ${BOTTOM} L ${first.x.toFixed(1)} ${BOTTOM} Z`;
}

export const DOT_RADIUS = 3.4;
/** Up to this many points every dot is drawn in full; up to DOTS_MAX smaller; above, none. */
export const FULL_DOTS_MAX = 48;
export const DOTS_MAX = 100;

/** The dot radius for a number of points: dense lines stay readable with small dots or none. */
export function dotRadius(count: number): number {
  if (count <= FULL_DOTS_MAX) return DOT_RADIUS;
  return count <= DOTS_MAX ? 2 : 0;
}

/**
 * Every point's dot as one path of circles, one element to lay out and paint however many
 * points there are; none when the points are too many to show a dot each.
 */
export function dotsPath(coords: readonly Coord[], r = dotRadius(coords.length)): string {
  if (r === 0) return '';
  return coords.map((c) => `M ${(c.x - r).toFixed(1)} ${c.y.toFixed(1)} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0`).join(' ');
}
