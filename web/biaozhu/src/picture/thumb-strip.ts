// The strip of 56 × 56 thumbnails above a picture project's content, the current one centred. The
// strip of a project is built once; moving between its items or saving one only changes the marks of
// the thumbnails concerned, so that stepping through thousands of pictures stays instant.
import type { Item } from '../model/types.ts';
import { isAnnotated } from '../model/records.ts';
import { h } from '../view/dom.ts';
import { pictureSrc } from './picture-urls.ts';
import { centredScrollLeft } from './thumb-scroll.ts';

type StripState = {
  items: readonly Item[];
  thumbs: HTMLElement[];
  done: boolean[];
  current: number;
  onTap: (index: number) => void;
};

const strips = new WeakMap<HTMLElement, StripState>();

function setDone(thumb: HTMLElement, done: boolean): void {
  thumb.classList.toggle('done', done);
  const badge = thumb.querySelector('.pic-thumb-badge');
  if (done && !badge) thumb.append(h('span', { className: 'pic-thumb-badge', text: '✓' }));
  if (!done) badge?.remove();
}

function buildThumb(item: Item, index: number, state: StripState): HTMLElement {
  const thumb = h('button', {
    type: 'button',
    className: 'pic-thumb',
    title: `第 ${index + 1} 张`,
    onClick: () => state.onTap(index),
  });
  const src = pictureSrc(item);
  if (src) {
    thumb.append(h('img', { attrs: { src, alt: '', loading: 'lazy', decoding: 'async', draggable: 'false' } }));
  } else {
    thumb.append(h('span', { className: 'pic-thumb-missing', text: '?' }));
  }
  return thumb;
}

/** Whether the strip still shows exactly these items, built by an earlier call. */
function showsSameItems(strip: HTMLElement, state: StripState | undefined, items: readonly Item[]): state is StripState {
  return !!state && state.items.length === items.length && strip.firstElementChild === (state.thumbs[0] ?? null) &&
    strip.childElementCount === items.length && items.every((item, i) => item === state.items[i]);
}

export function renderThumbStrip(strip: HTMLElement, items: readonly Item[], current: number, onTap: (index: number) => void): void {
  let state = strips.get(strip);
  if (!showsSameItems(strip, state, items)) {
    state = { items: [...items], thumbs: [], done: [], current: -1, onTap };
    const built = state;
    built.thumbs = items.map((item, i) => buildThumb(item, i, built));
    strip.replaceChildren(...built.thumbs);
    strips.set(strip, built);
  }
  state.onTap = onTap;
  items.forEach((item, i) => {
    const done = isAnnotated(item);
    const thumb = state.thumbs[i];
    if (thumb && state.done[i] !== done) setDone(thumb, (state.done[i] = done));
  });
  if (state.current !== current) {
    state.thumbs[state.current]?.classList.remove('current');
    state.thumbs[current]?.classList.add('current');
    state.current = current;
  }
  const currentThumb = state.thumbs[current];
  if (currentThumb) strip.scrollLeft = centredScrollLeft(currentThumb.offsetLeft, strip.clientWidth);
}
