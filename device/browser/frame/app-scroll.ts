// An app page that brings one of its elements into view (scrollIntoView, focus) scrolls only itself.
// On the phone the page is the whole web view; in the frame the browser would also scroll the frame
// page around it, and on a narrow window, where the control panel lies under the phone, that pushes
// the phone's top out of the window. The frame puts its own scroll back at once, which also stops a
// smooth scroll of it before it starts; the page's own scrolling goes on.

type PageWindow = Window & typeof globalThis;

export function keepScrollInPage(page: PageWindow, frame: Window): void {
  const around = <A extends unknown[]>(run: (...args: A) => void) =>
    function (this: Element, ...args: A): void {
      const left = frame.scrollX;
      const top = frame.scrollY;
      try {
        run.apply(this, args);
      } finally {
        frame.scrollTo({ left, top, behavior: 'instant' });
      }
    };
  const element = page.Element.prototype;
  element.scrollIntoView = around(element.scrollIntoView);
  const html = page.HTMLElement.prototype;
  html.focus = around(html.focus);
}
