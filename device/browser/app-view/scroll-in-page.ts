// An app page that brings one of its elements into view (scrollIntoView, focus) scrolls only itself.
// On the phone the page is the whole web view; in the frame the browser would also scroll the frame
// page around it (across origins too), and on a narrow window, where the control panel lies under
// the phone, that pushes the phone's top out of the window. So the page's own scrollers are moved
// here, and the browser's scroll of the frame never starts.
import { compute } from 'compute-scroll-into-view';

export function keepScrollInPage(page: Window & typeof globalThis): void {
  const element = page.Element.prototype;
  element.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions): void {
    const options = typeof arg === 'object' ? arg : { block: arg === false ? 'end' : 'start' } satisfies ScrollIntoViewOptions;
    const behavior = options.behavior ?? 'auto';
    for (const { el, top, left } of compute(this, { block: options.block ?? 'start', inline: options.inline ?? 'nearest' })) {
      el.scroll({ top, left, behavior });
    }
  };
  const html = page.HTMLElement.prototype;
  // The browser's own focus, taken from its descriptor to be called on each element.
  const focus = Object.getOwnPropertyDescriptor(page.HTMLElement.prototype, 'focus')?.value as (this: HTMLElement, options?: FocusOptions) => void;
  html.focus = function (this: HTMLElement, options?: FocusOptions): void {
    focus.call(this, { ...options, preventScroll: true });
    if (!options?.preventScroll && page.document.activeElement === this) {
      for (const { el, top, left } of compute(this, { block: 'nearest', inline: 'nearest', container: 'all' })) el.scroll({ top, left });
    }
  };
}
