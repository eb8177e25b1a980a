// The face crop tool: the picture fitted into its box, with a square frame the user moves (drag
// inside it) and resizes (drag a corner) by touch or mouse. It gives the framed part as a PNG.
import { initialFrame, moveFrame, outputSide, resizeFrame, type CropFrame, type Corner } from '../model/crop-geometry.ts';
import { h } from './element.ts';
import { installKitStyles } from './kit-styles.ts';

export type CropTool = {
  element: HTMLElement;
  /** The frame in the picture's pixels. */
  frame(): CropFrame;
  /** The framed part as a PNG data URL, at most `maxSide` pixels wide; null when the picture cannot be read. */
  toDataUrl(maxSide: number): string | null;
};

const CORNERS: Corner[] = ['nw', 'ne', 'sw', 'se'];

/** `picture` must have loaded; the tool fills `box`, which must have its size. */
export function createCropTool(box: HTMLElement, picture: HTMLImageElement): CropTool {
  installKitStyles();
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  let frame = initialFrame(width, height);
  const image = h('img', { src: picture.src, alt: '' });
  const frameBox = h('div', { class: 'ui-crop-frame', 'data-testid': 'crop-frame' },
    ...CORNERS.map((corner) => h('div', { class: 'ui-crop-handle', 'data-corner': corner })));
  const element = h('div', { class: 'ui-crop', 'data-testid': 'crop-tool' }, image, frameBox);
  element.style.position = 'absolute';
  element.style.inset = '0';
  box.replaceChildren(element);

  // Picture pixels to box pixels.
  let scale = 1;
  let left = 0;
  let top = 0;
  function layout(): void {
    const { clientWidth, clientHeight } = element;
    scale = Math.min(clientWidth / width, clientHeight / height) || 1;
    left = (clientWidth - width * scale) / 2;
    top = (clientHeight - height * scale) / 2;
    Object.assign(image.style, { left: `${left}px`, top: `${top}px`, width: `${width * scale}px`, height: `${height * scale}px` });
    const side = `${frame.size * scale}px`;
    Object.assign(frameBox.style, { left: `${left + frame.x * scale}px`, top: `${top + frame.y * scale}px`, width: side, height: side });
  }

  let drag: { id: number; x: number; y: number; start: CropFrame; corner: Corner | null } | null = null;
  frameBox.addEventListener('pointerdown', (event) => {
    const corner = ((event.target as HTMLElement).dataset.corner as Corner | undefined) ?? null;
    drag = { id: event.pointerId, x: event.clientX, y: event.clientY, start: frame, corner };
    try {
      frameBox.setPointerCapture(event.pointerId);
    } catch {
      // a pointer already gone: the drag ends with it
    }
    event.preventDefault();
  });
  frameBox.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.id) return;
    const dx = (event.clientX - drag.x) / scale;
    const dy = (event.clientY - drag.y) / scale;
    frame = drag.corner ? resizeFrame(drag.start, drag.corner, dx, dy, width, height) : moveFrame(drag.start, dx, dy, width, height);
    layout();
  });
  const end = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.id) drag = null;
  };
  frameBox.addEventListener('pointerup', end);
  frameBox.addEventListener('pointercancel', end);
  window.addEventListener('resize', layout);
  layout();

  return {
    element,
    frame: () => ({ ...frame }),
    toDataUrl(maxSide) {
      const side = outputSide(frame, maxSide);
      const canvas = h('canvas', { width: side, height: side });
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(picture, frame.x, frame.y, frame.size, frame.size, 0, 0, side, side);
      try {
        return canvas.toDataURL('image/png');
      } catch {
        return null; // a picture of another origin cannot be read back
      }
    },
  };
}
