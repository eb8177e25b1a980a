// The strip of 56 × 56 thumbnails above a picture project's content, the current one centred.
import type { Item } from '../model/types.ts';
import { isAnnotated } from '../model/records.ts';
import { h } from '../view/dom.ts';
import { isPictureDataUrl } from './picture-size.ts';
import { centredScrollLeft } from './thumb-scroll.ts';

export function renderThumbStrip(strip: HTMLElement, items: readonly Item[], current: number, onTap: (index: number) => void): void {
  const thumbs = items.map((item, i) => {
    const thumb = h('button', {
      type: 'button',
      className: `pic-thumb${i === current ? ' current' : ''}${isAnnotated(item) ? ' done' : ''}`,
      title: `第 ${i + 1} 张`,
      onClick: () => onTap(i),
    });
    if (isPictureDataUrl(item.content)) {
      thumb.append(h('img', { attrs: { src: item.content, alt: '', loading: 'lazy', decoding: 'async', draggable: 'false' } }));
    } else {
      thumb.append(h('span', { className: 'pic-thumb-missing', text: '?' }));
    }
    if (isAnnotated(item)) thumb.append(h('span', { className: 'pic-thumb-badge', text: '✓' }));
    return thumb;
  });
  strip.replaceChildren(...thumbs);
  const currentThumb = thumbs[current];
  if (currentThumb) strip.scrollLeft = centredScrollLeft(currentThumb.offsetLeft, strip.clientWidth);
}
