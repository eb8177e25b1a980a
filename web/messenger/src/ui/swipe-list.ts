// Table-view rows whose content slides left to reveal actions. One set of listeners on the list
// serves every row, so long lists cost nothing per row:
//   li.swipe-row > .swipe-actions > button.swipe-action[data-action]
//                > .swipe-content   (a tap here is the row's tap)
import { h } from './element.ts';

export type SwipeHandlers = { tap(row: HTMLElement): void; action(row: HTMLElement, name: string): void };
/**
 * `name` becomes the button's `data-action` and comes back as the second argument of the `action`
 * handler.
 */
export type RowAction = { name: string; label: string; className: string };

/**
 * Pixels of slide per action button: one button lets the content move 80px, two 160px.
 */
const ACTION_WIDTH = 80;
const DRAG_START = 8;

/** An empty row shell; fill `.swipe-content`. Clone it for many rows. */
export function swipeRowShell(actions: readonly RowAction[]): HTMLLIElement {
  // No listeners are attached here, which is why clones work: `cloneNode` would not copy them.
  return h(
    'li',
    { class: 'table-view-cell swipe-row' },
    h('div', { class: 'swipe-actions' },
      ...actions.map((a) => h('button', { class: `swipe-action ${a.className}`, type: 'button', 'data-action': a.name }, a.label))),
    h('div', { class: 'swipe-content' }),
  );
}

/**
 * Call once per list; a second call would add a second set of listeners and report each action
 * twice.
 */
export function armSwipeList(list: HTMLElement, handlers: SwipeHandlers): void {
  let open: HTMLElement | null = null;
  // `base` is the content's offset when pressed, `offset` where the drag has brought it, and
  // `width` the furthest it may slide left.
  let drag: { slider: HTMLElement; x: number; y: number; base: number; width: number; offset: number; moving: boolean } | null = null;
  let suppressTap = false;

  const offsetOf = (slider: HTMLElement) => Number(slider.dataset.offset ?? 0);
  // The offset is kept on the element for the next press or click to read. Dragging turns the
  // transition off so the content keeps up with the finger.
  const place = (slider: HTMLElement, x: number, animate: boolean) => {
    slider.dataset.offset = String(x);
    slider.style.transition = animate ? 'transform 0.18s ease-out' : 'none';
    slider.style.transform = x ? `translateX(${x}px)` : '';
  };
  const close = (slider: HTMLElement | null) => {
    if (slider) place(slider, 0, true);
    if (open === slider) open = null;
  };

  list.addEventListener('pointerdown', (event) => {
    const slider = (event.target as Element).closest<HTMLElement>('.swipe-content');
    if (!slider || !list.contains(slider)) return;
    const width = ACTION_WIDTH * (slider.parentElement?.querySelectorAll('.swipe-action').length ?? 0);
    drag = { slider, x: event.clientX, y: event.clientY, base: offsetOf(slider), width, offset: offsetOf(slider), moving: false };
  });
  list.addEventListener('pointermove', (event) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    // Sideways movement must pass 8px and exceed the vertical: 12 across and 5 down starts a drag,
    // 12 across and 20 down does not.
    if (!drag.moving && Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(event.clientY - drag.y)) {
      drag.moving = true;
      drag.slider.setPointerCapture(event.pointerId);
    }
    if (!drag.moving) return;
    // With one button, a closed row dragged by -100 stops at -80; an open one dragged by +30 sits
    // at -50.
    drag.offset = Math.max(-drag.width, Math.min(0, drag.base + dx));
    place(drag.slider, drag.offset, false);
  });
  const end = () => {
    if (!drag) return;
    const { slider, moving, offset, width } = drag;
    drag = null;
    if (!moving) return;
    suppressTap = true;
    // Past half the width stays open: of 80px, -50 opens and exactly -40 closes.
    const opened = offset < -width / 2;
    place(slider, opened ? -width : 0, true);
    if (opened) {
      if (open && open !== slider) close(open);
      open = slider;
    } else if (open === slider) open = null;
  };
  list.addEventListener('pointerup', end);
  list.addEventListener('pointercancel', end);
  list.addEventListener('click', (event) => {
    const target = event.target as Element;
    const row = target.closest<HTMLElement>('.swipe-row');
    if (!row || !list.contains(row)) return;
    const button = target.closest<HTMLElement>('.swipe-action');
    // Buttons are checked first, since they lie inside the row too and would otherwise count as
    // its tap.
    if (button) return handlers.action(row, button.dataset.action ?? '');
    if (suppressTap) {
      suppressTap = false;
      return;
    }
    const slider = row.querySelector<HTMLElement>('.swipe-content');
    // A tap on slid content only closes it; `tap` is not called.
    if (slider && offsetOf(slider) !== 0) return close(slider);
    handlers.tap(row);
  });
}
