// Pointer input of the drawing surface and the viewer: mouse, touch and pen as one kind of event.
// A pointer that goes down on the element is captured, so a drag that leaves the element goes on
// until the pointer is released; mouse buttons other than the main one are ignored.

export type PointerSample = { phase: 'down' | 'move' | 'up' | 'cancel'; id: number; x: number; y: number; time: number };

/** Feeds `handle` with the pointers that went down on `el`, at most `max` of them at a time. */
export function listenPointers(el: HTMLElement, handle: (sample: PointerSample) => void, max = Infinity): void {
  const active = new Set<number>();
  // The page's own clock, not the event's stamp: the same time base, and one that tests can drive.
  const sample = (phase: PointerSample['phase'], e: PointerEvent): PointerSample =>
    ({ phase, id: e.pointerId, x: e.clientX, y: e.clientY, time: performance.now() });

  el.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // No text selection, no dragging of the picture, no mouse events after touches.
    e.preventDefault();
    if (active.has(e.pointerId) || active.size >= max) return;
    active.add(e.pointerId);
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser does not know as active (an event made by a script) is not captured.
    }
    handle(sample('down', e));
  });
  el.addEventListener('pointermove', (e) => {
    if (active.has(e.pointerId)) handle(sample('move', e));
  });
  const end = (phase: 'up' | 'cancel') => (e: PointerEvent) => {
    if (active.delete(e.pointerId)) handle(sample(phase, e));
  };
  el.addEventListener('pointerup', end('up'));
  el.addEventListener('pointercancel', end('cancel'));
  // Capture lost without a release: the gesture ends there, unless the element has left the page
  // (another item is shown), where nothing of it counts any more.
  el.addEventListener('lostpointercapture', (e) => {
    if (el.isConnected) end('cancel')(e);
    else active.delete(e.pointerId);
  });
}
