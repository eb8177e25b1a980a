// The bottom tab bar of the main window: icon over label, one tab highlighted.
import { h } from './element.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** Outline icons drawn in a 24 × 24 box. */
export const TAB_ICONS = {
  flame: 'M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2.5 1.2-4 2.5-5.5C10 10 11 11 12 12c.6-3-.8-6 0-10z',
  book:
    'M6 3h11a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z' +
    'm5 5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm-4 10h8c0-2-1.8-3.5-4-3.5S7 16 7 18zM20 6v3M20 12v3',
  compass: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4 6-2.5 5.5L8 16l2.5-5.5z',
  person: 'M12 3a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zM3.5 21c.7-4.3 4.2-7 8.5-7s7.8 2.7 8.5 7z',
} as const;

export type TabSpec = { label: string; icon: keyof typeof TAB_ICONS };

function icon(name: keyof typeof TAB_ICONS): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'tab-icon');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', TAB_ICONS[name]);
  svg.append(path);
  return svg;
}

/** Fills `bar` with the tabs; `onSelect` gets the tapped tab's position, also for the highlighted one. */
export function mountTabBar(bar: HTMLElement, tabs: readonly TabSpec[], onSelect: (position: number) => void): void {
  const buttons = tabs.map((tab, position) =>
    h(
      'button',
      {
        class: position === 0 ? 'tab-item active' : 'tab-item',
        type: 'button',
        'data-tab': position,
        onclick: () => {
          buttons.forEach((button, i) => button.classList.toggle('active', i === position));
          onSelect(position);
        },
      },
      icon(tab.icon),
      h('span', { class: 'tab-label' }, tab.label),
    ),
  );
  bar.replaceChildren(...buttons);
}
