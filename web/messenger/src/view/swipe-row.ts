// A table-view row whose content slides left to reveal actions; a tap on the content is the row's tap.
import { h } from './element.ts';

export type RowAction = { label: string; className: string; onTap(): void };

const ACTION_WIDTH = 80;
const DRAG_START = 8;
/**
 * Shared by the rows of this module, so that opening one can close another. It is replaced when a
 * different row opens and is not reset on closing; closing a closed row again just places it at 0.
 */
let openRow: { close(): void } | null = null;

export function swipeRow(content: HTMLElement, actions: readonly RowAction[], onTap: () => void): HTMLLIElement {
  const width = ACTION_WIDTH * actions.length;
  const slider = h('div', { class: 'swipe-content' }, content);
  const buttons = actions.map((action) =>
    h('button', { class: `swipe-action ${action.className}`, type: 'button', onclick: () => action.onTap() }, action.label),
  );
  const row = h('li', { class: 'table-view-cell swipe-row' }, h('div', { class: 'swipe-actions' }, ...buttons), slider);

  let offset = 0;
  const place = (x: number, animate: boolean) => {
    offset = x;
    slider.style.transition = animate ? 'transform 0.18s ease-out' : 'none';
    slider.style.transform = x ? `translateX(${x}px)` : '';
  };
  const handle = { close: () => place(0, true) };

  let start: { x: number; y: number; offset: number } | null = null;
  let dragging = false;
  let suppressTap = false;
  slider.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY, offset };
    dragging = false;
  });
  slider.addEventListener('pointermove', (event) => {
    if (!start) return;
    const dx = event.clientX - start.x;
    // A drag begins only past 8 px and when the movement is more sideways than vertical: dx 10
    // with dy 4 starts one, dx 10 with dy 12 does not. Capturing the pointer keeps the moves
    // coming when the finger leaves the row.
    if (!dragging && Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(event.clientY - start.y)) {
      dragging = true;
      slider.setPointerCapture(event.pointerId);
    }
    if (dragging) place(Math.max(-width, Math.min(0, start.offset + dx)), false);
  });
  const end = () => {
    if (!start) return;
    start = null;
    if (!dragging) return;
    suppressTap = true;
    // Past half the width the row snaps open, otherwise shut: with two actions the width is 160,
    // so -81 opens and -80 closes.
    const opened = offset < -width / 2;
    place(opened ? -width : 0, true);
    if (opened) {
      if (openRow && openRow !== handle) openRow.close();
      openRow = handle;
    }
  };
  slider.addEventListener('pointerup', end);
  slider.addEventListener('pointercancel', end);
  slider.addEventListener('click', () => {
    if (suppressTap) {
      suppressTap = false;
      return;
    }
    // On an open row a tap only slides the content back; onTap needs a closed row.
    if (offset !== 0) return handle.close();
    onTap();
  });
  return row;
}
