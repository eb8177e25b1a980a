// An "image-classification" picture across the card: a tap opens the viewer.
import { h } from '../view/dom.ts';
import { isPictureDataUrl } from './picture-size.ts';
import { NOT_A_PICTURE, PICTURE_BROKEN, picturePlaceholder } from './picture-placeholder.ts';

export function renderClassifiedPicture(content: HTMLElement, src: string, openViewer: () => void): void {
  // Anything but a picture data URL stops here, so it never becomes an image source and cannot
  // open the viewer.
  if (!isPictureDataUrl(src)) {
    content.append(picturePlaceholder(NOT_A_PICTURE));
    return;
  }
  const img = h('img', { className: 'pic-classify-img', attrs: { src, alt: '', draggable: 'false' }, onClick: openViewer });
  const figure = h('div', { className: 'pic-classify' }, [img, h('div', { className: 'pic-hint', text: '点击图片可放大查看细节' })]);
  // A well-formed data URL can still fail to decode. Only the image is swapped, taking its tap
  // handler with it; the hint below stays.
  img.addEventListener('error', () => img.replaceWith(picturePlaceholder(PICTURE_BROKEN)));
  content.append(figure);
}
