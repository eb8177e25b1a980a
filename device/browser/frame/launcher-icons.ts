// The launcher's app icons, drawn here so that they need no emoji font on the desktop.
const SVG = 'http://www.w3.org/2000/svg';

type Shape = { tag: 'path' | 'circle' | 'rect'; attrs: Record<string, string> };

const path = (d: string, extra: Record<string, string> = {}): Shape => ({ tag: 'path', attrs: { d, ...extra } });

/** One drawing per app on a 24 × 24 grid, in white over the icon's colour. */
const ICONS: Record<string, { colors: [string, string]; shapes: Shape[] }> = {
  zel: {
    colors: ['#34c38f', '#1f8f6a'],
    shapes: [path('M3.5 11 12 4l8.5 7'), path('M6 9.5V20h12V9.5'), path('M10 20v-5.5h4V20')],
  },
  health: {
    colors: ['#ff6b81', '#e8384f'],
    shapes: [
      path('M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z'),
      path('M6.5 12.5h3l1.3-2.5 2.2 4.5 1.3-2h3.2'),
    ],
  },
  messenger: {
    colors: ['#4a9df8', '#2f6fe0'],
    shapes: [
      path('M4.5 6.5h15v9.5h-8l-4.5 3.5V16H4.5Z'),
      { tag: 'circle', attrs: { cx: '9', cy: '11.2', r: '0.6', fill: '#fff' } },
      { tag: 'circle', attrs: { cx: '12', cy: '11.2', r: '0.6', fill: '#fff' } },
      { tag: 'circle', attrs: { cx: '15', cy: '11.2', r: '0.6', fill: '#fff' } },
    ],
  },
  biaozhu: {
    colors: ['#ffb347', '#f08a24'],
    shapes: [path('M4.5 4.5h7l8 8-7 7-8-8Z'), { tag: 'circle', attrs: { cx: '8.5', cy: '8.5', r: '1.4' } }],
  },
};

const FALLBACK = {
  colors: ['#8c96a8', '#5f6b80'] as [string, string],
  shapes: [{ tag: 'rect' as const, attrs: { x: '5', y: '5', width: '14', height: '14', rx: '3' } }],
};

function el(tag: string, attrs: Record<string, string>): SVGElement {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/** The icon of an app, as an SVG element of the given size. */
export function launcherIcon(appId: string, size = 56): SVGElement {
  const icon = (Object.hasOwn(ICONS, appId) ? ICONS[appId] : undefined) ?? FALLBACK;
  const gradient = `launcher-${appId.replace(/[^a-z0-9-]/gi, '')}`;
  const svg = el('svg', { viewBox: '0 0 24 24', width: String(size), height: String(size), 'aria-hidden': 'true', class: 'glyph' });
  const defs = el('defs', {});
  const fill = el('linearGradient', { id: gradient, x1: '0', y1: '0', x2: '1', y2: '1' });
  fill.append(el('stop', { offset: '0', 'stop-color': icon.colors[0] }), el('stop', { offset: '1', 'stop-color': icon.colors[1] }));
  defs.append(fill);
  const drawing = el('g', { fill: 'none', stroke: '#fff', 'stroke-width': '1.6', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
  for (const shape of icon.shapes) drawing.append(el(shape.tag, shape.attrs));
  svg.append(defs, el('rect', { width: '24', height: '24', rx: '6', fill: `url(#${gradient})` }), drawing);
  return svg;
}
