// An "image-classification" picture across the card: a tap opens the viewer.
import type { Item } from '../model/types.ts';
import { h } from '../view/dom.ts';
import { PICTURE_BROKEN, picturePlaceholder } from './picture-placeholder.ts';
import { noPictureText, pictureSrc } from './picture-urls.ts';

/**
 * Appends to `content` without emptying it, so a second call adds a second picture. An item with
 * no source gets a placeholder with its own text, and `openViewer` is then not attached to
 * anything.
 */
export function renderClassifiedPicture(content: HTMLElement, item: Item, openViewer: () => void): void {
  const src = pictureSrc(item);
  if (!src) {
    content.append(picturePlaceholder(noPictureText(item)));
    return;
  }
  const img = h('img', { className: 'pic-classify-img', attrs: { src, alt: '', draggable: 'false' }, onClick: openViewer });
  const figure = h('div', { className: 'pic-classify' }, [img, h('div', { className: 'pic-hint', text: '点击图片可放大查看细节' })]);
  // The tap handler sits on the image, so swapping in the placeholder also ends opening the
  // viewer.
  img.addEventListener('error', () => img.replaceWith(picturePlaceholder(PICTURE_BROKEN)));
  content.append(figure);
}
