// A long press on the rows of a list: one set of listeners on the list serves every row. A press
// held this long fires `press` for its row, and the tap that its release would make is dropped.
export const LONG_PRESS_MS = 600;
const MOVE_SLOP = 10;

export function armLongPress(list: HTMLElement, rowSelector: string, press: (row: HTMLElement) => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let fired = false;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    start = null;
  };
  list.addEventListener('pointerdown', (event) => {
    const row = (event.target as Element).closest<HTMLElement>(rowSelector);
    if (!row || !list.contains(row)) return;
    cancel();
    fired = false;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      timer = null;
      fired = true;
      press(row);
    }, LONG_PRESS_MS);
  });
  list.addEventListener('pointermove', (event) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_SLOP) cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) list.addEventListener(type, cancel);
  // The release after a long press is not a tap; the phone's own long-press menu does not open.
  list.addEventListener('click', (event) => {
    if (!fired) return;
    fired = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  }, true);
  list.addEventListener('contextmenu', (event) => event.preventDefault());
}
