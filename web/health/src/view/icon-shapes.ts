// The icon set, drawn on a 48 × 48 grid. Paint: "fill"/"stroke" use the green gradient, "white"
// and "whiteStroke" white, "line" the icon's colour, "face" the watch face (gradient or solid green).
export type Paint = 'fill' | 'stroke' | 'white' | 'whiteStroke' | 'line' | 'face';
/**
 * The outer `width` is separate from `attrs.width`: a rect keeps its own size in `attrs`, while
 * the outer one goes with the stroked paints and is left out for filled shapes.
 */
export type Shape = { tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'polyline'; paint: Paint; width?: number; attrs: Record<string, string | number> };

/**
 * The paint defaults to a fill, so an open path such as 'M12 6 V44' must ask for a stroke: a bare
 * line encloses no area to fill.
 */
const p = (d: string, paint: Paint = 'fill', width?: number): Shape => ({ tag: 'path', paint, width, attrs: { d } });
const c = (cx: number, cy: number, r: number, paint: Paint = 'fill', width?: number): Shape => ({ tag: 'circle', paint, width, attrs: { cx, cy, r } });
/**
 * Two widths meet here: `w` is the rectangle's size and the last argument the outer `width`. r(19,
 * 4, 10, 28, 5, 'stroke', 3.5) gives attrs.width 10 and width 3.5.
 */
const r = (x: number, y: number, w: number, h: number, rx: number, paint: Paint = 'fill', width?: number): Shape =>
  ({ tag: 'rect', paint, width, attrs: { x, y, width: w, height: h, rx } });
/**
 * Unlike the helpers above, this one defaults to a stroke of 3.5, because its points usually form
 * an open line. They are x y pairs in one flat string: '30 10 16 24 30 38' runs through (30,10),
 * (16,24) and (30,38).
 */
const line = (points: string, paint: Paint = 'stroke', width = 3.5): Shape => ({ tag: 'polyline', paint, width, attrs: { points } });

/**
 * Four bars give eight teeth, since each bar is centred on (24,24) and sticks out at both ends; a
 * turn of 180 would only repeat the first. A bar reaches 20 units from the centre, so the gear's
 * disc of radius 13 leaves teeth 7 units long.
 */
const GEAR_TEETH: Shape[] = [0, 45, 90, 135].map((deg) => ({
  tag: 'rect', paint: 'fill', attrs: { x: 21, y: 4, width: 6, height: 40, rx: 2, transform: `rotate(${deg} 24 24)` },
}));

/**
 * Within an icon the order matters: SVG paints later shapes over earlier ones, so white details
 * come after the filled body they lie on. The keys are the names that components and tables write
 * as plain strings, so renaming one means changing those too.
 */
export const ICONS: Record<string, Shape[]> = {
  back: [line('30 10 16 24 30 38', 'line', 4)],
  'chevron-right': [line('18 12 30 24 18 36', 'line', 4)],
  // Two arrows chasing each other round: pair the watch again.
  repair: [
    p('M37 19 A14 14 0 0 0 12 16', 'line', 3.5), line('11 7 11 16 20 16', 'line', 3.5),
    p('M11 29 A14 14 0 0 0 36 32', 'line', 3.5), line('37 41 37 32 28 32', 'line', 3.5),
  ],
  watch: [r(16, 2, 16, 10, 3), r(16, 36, 16, 10, 3), r(9, 9, 30, 30, 9, 'face'), p('M24 16 V24 L30 28', 'whiteStroke', 3)],
  flame: [p('M24 4 C29 12 37 17 37 29 A13 13 0 0 1 11 29 C11 21 17 17 19 10 C21 16 23 18 26 19 C27 13 26 8 24 4 Z')],
  flag: [p('M12 6 V44', 'stroke', 4), p('M14 8 H37 L31 16 L37 24 H14 Z')],
  pin: [p('M24 44 C24 44 10 30 10 19 A14 14 0 0 1 38 19 C38 30 24 44 24 44 Z'), c(24, 19, 5, 'white')],
  ecg: [line('4 26 14 26 18 16 24 36 30 10 34 26 44 26')],
  heart: [p('M24 41 C10 31 5 24 5 16.5 A9.5 9.5 0 0 1 24 12 A9.5 9.5 0 0 1 43 16.5 C43 24 38 31 24 41 Z')],
  bp: [c(24, 27, 16, 'stroke', 4), p('M24 27 L32 19', 'stroke', 3.5), c(24, 27, 3.5), p('M19 6 H29', 'stroke', 4)],
  bo: [p('M24 4 C24 4 10 20 10 30 A14 14 0 0 0 38 30 C38 20 24 4 24 4 Z'), c(24, 31, 6, 'whiteStroke', 3)],
  temp: [r(19, 4, 10, 28, 5, 'stroke', 3.5), c(24, 37, 7), p('M24 14 V36', 'stroke', 3.5)],
  gauge: [p('M8 34 A16 16 0 1 1 40 34', 'stroke', 4.5), p('M24 31 L33 19', 'stroke', 3.5), c(24, 31, 3.5)],
  bars: [r(7, 26, 8, 15, 2), r(20, 16, 8, 25, 2), r(33, 7, 8, 34, 2)],
  gear: [...GEAR_TEETH, c(24, 24, 13), c(24, 24, 5.5, 'white')],
  bell: [p('M11 34 V22 A13 13 0 0 1 37 22 V34 L41 38 H7 Z'), c(24, 42, 3.5)],
  shield: [p('M24 4 L40 10 V22 C40 33 33 41 24 44 C15 41 8 33 8 22 V10 Z'), line('17 24 22 29 31 19', 'whiteStroke', 3.5)],
  info: [c(24, 24, 19), p('M24 21 V34', 'whiteStroke', 4), c(24, 14.5, 2.5, 'white')],
  moon: [p('M30 5 A19 19 0 1 0 43 30 A15 15 0 1 1 30 5 Z')],
  analysis: [r(9, 5, 30, 38, 5), line('15 30 21 23 27 27 33 17', 'whiteStroke', 3)],
  user: [c(24, 15, 9), p('M7 43 C7 33 15 28 24 28 C33 28 41 33 41 43 Z')],
  database: [
    p('M10 11 V37 C10 40.5 16 43 24 43 C32 43 38 40.5 38 37 V11 Z'), { tag: 'ellipse', paint: 'fill', attrs: { cx: 24, cy: 11, rx: 14, ry: 5 } },
    p('M10 20 C10 23.5 16 26 24 26 C32 26 38 23.5 38 20', 'whiteStroke', 2.5), p('M10 29 C10 32.5 16 35 24 35 C32 35 38 32.5 38 29', 'whiteStroke', 2.5),
  ],
  calories: [c(24, 24, 19), p('M24 12 C27 17 31 20 31 27 A7 7 0 0 1 17 27 C17 22 20 20 21 16 C22 19 23 20 25 21 C25 17 25 15 24 12 Z', 'white')],
  distance: [
    { tag: 'polyline', paint: 'stroke', width: 3.5, attrs: { points: '10 38 20 27 28 33 38 12', 'stroke-dasharray': '4 4' } },
    c(10, 38, 5),
    c(38, 11, 5),
  ],
  goal: [c(24, 24, 18, 'stroke', 4), c(24, 24, 10, 'stroke', 4), c(24, 24, 3.5)],
  battery: [r(5, 14, 34, 20, 4, 'stroke', 3.5), r(40, 20, 4, 8, 1.5), r(10, 19, 18, 10, 2)],
  data: [r(6, 6, 36, 10, 3), r(6, 19, 36, 10, 3), r(6, 32, 36, 10, 3), c(12, 11, 2, 'white'), c(12, 24, 2, 'white'), c(12, 37, 2, 'white')],
  profile: [
    r(5, 10, 38, 28, 5),
    c(16, 22, 4.5, 'white'),
    p('M10 32 C10 28 13 27 16 27 C19 27 22 28 22 32 Z', 'white'),
    p('M27 19 H38 M27 25 H38 M27 31 H34', 'whiteStroke', 2.5),
  ],
  hrv: [
    p('M24 41 C10 31 5 24 5 16.5 A9.5 9.5 0 0 1 24 12 A9.5 9.5 0 0 1 43 16.5 C43 24 38 31 24 41 Z'),
    line('9 23 17 23 20 18 25 29 28 23 39 23', 'whiteStroke', 2.8),
  ],
  stress: [c(24, 24, 19), line('11 26 16 19 21 29 26 17 31 29 37 22', 'whiteStroke', 3)],
};

/**
 * Module-wide and only ever raised, so an id is not handed out again while this module stays
 * loaded.
 */
let gradients = 0;

/** Each drawn icon gets its own gradient id, so icons never share one by accident. */
export function nextGradientId(): string {
  // Raised before use, so the first id ends in 1. Each call gives a new id: an icon has to keep
  // the one it got for both the gradient and the references to it.
  gradients += 1;
  return `app-icon-grad-${gradients}`;
}
