// Links from an app page to addresses outside the device (a shop's search page, say). The phone's
// screen cannot show them: the frame allows only the device's own pages in it, and most sites refuse
// to be framed anyway, so the tap would end on a blocked page. The phone opens them in a browser tab
// of their own instead, as a phone hands them to its browser, and the app stays where it was.

/** The outside http(s) address that a click on `target` would open, or null when it stays on the device. */
export function outsideAddress(target: EventTarget | null, onDevice: (url: URL) => boolean): string | null {
  const element = target as { closest?: (selector: string) => { href?: unknown } | null } | null;
  const link = typeof element?.closest === 'function' ? element.closest('a[href]') : null;
  if (!link || typeof link.href !== 'string') return null;
  let url: URL;
  try {
    url = new URL(link.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return onDevice(url) ? null : url.href;
}

/**
 * Watches the plain clicks in an app page: a link the page has not handled itself and that leads off
 * the device goes to `open` instead of replacing the page.
 */
export function keepOutsideLinksOut(page: Window, onDevice: (url: URL) => boolean, open: (url: string) => void): void {
  page.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const url = outsideAddress(event.target, onDevice);
    if (url === null) return;
    event.preventDefault();
    open(url);
  });
}
