// The area list of the family selection page. A cache can hold thousands of areas: the first
// entries are drawn at once, the rest follow in small batches on later turns of the event loop, in
// chunks that the browser lays out only near the screen (content-visibility in the style sheet).
import { areaPlace } from '../area/area-text.ts';
import type { NormalArea } from '../area/zel-area.ts';
import { el } from '../view/el.ts';

const CHUNK = 50;
const FIRST_CHUNKS = 2;
const CHUNKS_PER_TURN = 6;

/** Raised by every drawing, so that the batches of an older one stop. */
let drawing = 0;

// Each entry is a clone of this pattern filled with text: several times quicker than building
// every element anew, and still no data in markup.
let pattern: HTMLElement | null = null;

function areaEntry(area: NormalArea): HTMLElement {
  pattern ??= el(
    'a',
    { href: '#', class: 'area-item', 'data-click': 'selectArea' },
    el('span', { class: 'area-main' }, el('span', { class: 'area-name' }), el('span', { class: 'area-place' })),
    el('span', { class: 'area-go' }, '进入 →'),
    el('span', { class: 'chips' }, el('span', { class: 'chip' })),
  );
  const entry = pattern.cloneNode(true) as HTMLElement;
  entry.dataset.arg = String(area.remote_id);
  const name = partOf(entry, '.area-name');
  const placeLine = partOf(entry, '.area-place');
  const chips = partOf(entry, '.chips');
  partOf(chips, '.chip').textContent = '🏗\uFE0F ' + (Number(area.building_cnt) || 0) + ' 栋';
  name.textContent = '🏢 ' + (area.area_name ?? '');
  const place = areaPlace(area);
  if (place) placeLine.textContent = place;
  else placeLine.remove();
  if (area.property_company) chips.appendChild(el('span', { class: 'chip' }, '物业: ' + area.property_company));
  return entry;
}

/** A part of the entry pattern above; it is always there. */
function partOf(entry: HTMLElement, selector: string): HTMLElement {
  const part = entry.querySelector<HTMLElement>(selector);
  if (!part) throw new Error('area entry without ' + selector);
  return part;
}

function chunks(list: NormalArea[], from: number, count: number): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (let start = from; start < Math.min(list.length, from + count * CHUNK); start += CHUNK) {
    const chunk = fragment.appendChild(el('div', { class: 'area-chunk' }));
    for (const area of list.slice(start, start + CHUNK)) chunk.appendChild(areaEntry(area));
  }
  return fragment;
}

/** Draws the areas into the list box, or `instead` (an empty-list note, or nothing) when there are none. */
export function drawAreaList(box: HTMLElement, list: NormalArea[], instead: Node | null = null): void {
  const mine = ++drawing;
  if (!list.length) {
    box.replaceChildren(...(instead ? [instead] : []));
    return;
  }
  box.replaceChildren(chunks(list, 0, FIRST_CHUNKS));
  let next = FIRST_CHUNKS * CHUNK;
  const more = () => {
    if (mine !== drawing || next >= list.length) return;
    box.appendChild(chunks(list, next, CHUNKS_PER_TURN));
    next += CHUNKS_PER_TURN * CHUNK;
    if (next < list.length) setTimeout(more, 0);
    else box.dataset.complete = '1';
  };
  delete box.dataset.complete;
  if (next < list.length) setTimeout(more, 0);
  else box.dataset.complete = '1';
}
