// The full-screen picture viewer: the current item's picture fitted and centred, zoom buttons,
// previous and next, and pointer gestures (pan, pinch, double tap, swipe).
import type { Item } from '../model/types.ts';
import { h } from '../view/dom.ts';
import { PICTURE_BROKEN, picturePlaceholder } from './picture-placeholder.ts';
import { noPictureText, pictureSrc } from './picture-urls.ts';
import { listenPointers } from './pointer-input.ts';
import { createViewerGestures } from './viewer-gestures.ts';
import { viewTransform, ZOOM_IN, ZOOM_OUT } from './viewer-view.ts';

/**
 * The viewer keeps no index of its own; it asks for the current item again on each load, so the
 * owner's index stays the single source.
 */
export type ViewerItems = {
  /** The current item, or null without an open project or items. */
  currentItem(): Item | null;
  /** Moves the current item by one within the project; false at either end. */
  step(delta: -1 | 1): boolean;
};

export type ImageViewer = {
  open(): void;
  closeImageViewer(): void;
};

/**
 * Fills `layer` once and returns the handle. Building does not touch `layer.hidden`; only opening
 * and closing set it.
 */
export function createImageViewer(layer: HTMLElement, items: ViewerItems): ImageViewer {
  // Buttons, wheel and pointers all change this one view, and each must call `apply` afterwards
  // for the change to show.
  const gestures = createViewerGestures();
  const img = h('img', { className: 'pic-viewer-img', attrs: { alt: '', draggable: 'false' } });
  const stage = h('div', { className: 'pic-viewer-stage' }, [img]);
  const apply = () => (img.style.transform = viewTransform(gestures.view));

  // Zoom and pan are reset first, so a new picture does not inherit the previous one's position.
  const loadViewerImage = () => {
    gestures.reset();
    apply();
    const item = items.currentItem();
    const src = item && pictureSrc(item);
    // Removes the placeholder of an earlier load, which would otherwise stay beside the new
    // picture.
    stage.querySelector('.pic-placeholder')?.remove();
    if (src) {
      img.hidden = false;
      img.src = src;
    } else {
      img.hidden = true;
      // Dropping `src` lets go of the previous picture and makes the error handler below ignore
      // this state.
      img.removeAttribute('src');
      if (item) stage.append(picturePlaceholder(noPictureText(item)));
    }
  };
  img.addEventListener('error', () => {
    // Without a `src` the load has already added its own placeholder, so a second one is not
    // wanted.
    if (!img.getAttribute('src')) return;
    img.hidden = true;
    stage.append(picturePlaceholder(PICTURE_BROKEN));
  });

  const viewerZoom = (factor: number) => {
    gestures.zoom(factor);
    apply();
  };
  const viewerReset = () => {
    gestures.reset();
    apply();
  };
  const step = (delta: -1 | 1) => {
    // At either end nothing is reloaded, so the current zoom and pan stay.
    if (items.step(delta)) loadViewerImage();
  };
  const viewerPrev = () => step(-1);
  const viewerNext = () => step(1);
  const button = (text: string, title: string, onClick: () => void, className = 'pic-viewer-btn') =>
    h('button', { type: 'button', className, text, title, onClick });

  const viewer: ImageViewer = {
    open() {
      if (items.currentItem() === null) return;
      layer.hidden = false;
      loadViewerImage();
      // `onKey` is one fixed function, so opening twice registers it once and closing can remove
      // it. It is declared further down, which works because `open` runs only after creation.
      document.addEventListener('keydown', onKey);
    },
    closeImageViewer() {
      layer.hidden = true;
      document.removeEventListener('keydown', onKey);
    },
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') viewer.closeImageViewer();
    else if (e.key === 'ArrowLeft') viewerPrev();
    else if (e.key === 'ArrowRight') viewerNext();
  };

  listenPointers(stage, (sample) => {
    // The sample is applied to the view before a swipe changes the item, whose load then resets
    // that view.
    const swipe = gestures.pointer(sample);
    apply();
    if (swipe === 'next') viewerNext();
    else if (swipe === 'prev') viewerPrev();
  });
  // `passive: false` is needed for `preventDefault` to stop the page from scrolling.
  stage.addEventListener('wheel', (e) => {
    e.preventDefault();
    viewerZoom(e.deltaY < 0 ? ZOOM_IN : ZOOM_OUT);
  }, { passive: false });

  layer.classList.add('pic-viewer');
  layer.replaceChildren(
    button('✕', '关闭', () => viewer.closeImageViewer(), 'pic-viewer-close'),
    stage,
    h('div', { className: 'pic-viewer-bar' }, [
      button('➖ 缩小', '缩小', () => viewerZoom(ZOOM_OUT)),
      button('1:1', '还原', viewerReset),
      button('➕ 放大', '放大', () => viewerZoom(ZOOM_IN)),
      button('⬅️', '上一张', viewerPrev),
      button('➡️', '下一张', viewerNext),
    ]),
  );
  return viewer;
}
