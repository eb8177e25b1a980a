// The phone's side of an app view, put into every page of an app that runs as plain pages (family,
// health, workbench). The page lives on its app's own origin and the frame cannot reach into it, so
// this script tells the frame which page is shown, answers the back key, opens links off the device
// in a tab of their own and keeps the page's scrolling inside the page.
import { APP_BACK_EVENT } from '../../../contracts/app-view.ts';
import { APP_VIEW_CHANNEL, isBackRequest, type FromAppView } from './messages.ts';
import { relayConsole } from '../console-relay.ts';
import { keepOutsideLinksOut } from './outside-links.ts';
import { keepScrollInPage } from './scroll-in-page.ts';

relayConsole(window);

// The frame is the only page allowed to show this one (the device says so with `frame-ancestors`).
const frameOrigin = window.parent !== window ? (location.ancestorOrigins[0] ?? null) : null;

const tell = (message: FromAppView) => {
  if (frameOrigin) window.parent.postMessage(message, frameOrigin);
};
const visit = () => tell({ channel: APP_VIEW_CHANNEL, type: 'visit', url: location.href, historyLength: history.length });

if (frameOrigin) {
  window.addEventListener('load', visit);
  window.addEventListener('hashchange', visit);
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== frameOrigin || !isBackRequest(event.data)) return;
    // A page that moves back by itself cancels the event; else the frame opens the app's earlier page.
    const handled = !window.dispatchEvent(new CustomEvent(APP_BACK_EVENT, { cancelable: true }));
    tell({ channel: APP_VIEW_CHANNEL, type: 'back-answer', handled });
  });
  // Pages of the device: the frame's and its apps' origins, all of the frame's site.
  const frameHost = new URL(frameOrigin).host;
  const onDevice = (url: URL) => url.protocol === 'http:' && (url.host === frameHost || url.host.endsWith('.' + frameHost));
  keepOutsideLinksOut(window, onDevice, (url) => void window.open(url, '_blank', 'noopener,noreferrer'));
  keepScrollInPage(window);
}
