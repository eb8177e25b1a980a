// The frame's side of its app views. An app's pages live on the app's own origin, out of the
// frame's reach: the page's app-view script says which page it shows and answers the back key, and
// the frame keeps the app's trail of pages from that, as the phone's back key sees them.
import { APP_VIEW_CHANNEL, readFromAppView, type ToAppView } from '../app-view/messages.ts';
import { createPageTrail, type PageTrail } from './page-trail.ts';

/** A page that said it is there but does not answer the back key within this time did not handle it. */
const BACK_ANSWER_MS = 3000;

/** `speaks`: the page shown now has told the frame about itself (pages a host relays may not). */
type Followed = { origin: string; trail: PageTrail; speaks: boolean; answer: ((handled: boolean) => void) | null };

export type BackOutcome = 'handled' | 'earlier-page' | 'home';

export function createAppViews() {
  const followed = new WeakMap<HTMLIFrameElement, Followed>();
  const byWindow = new Map<Window, HTMLIFrameElement>();

  const viewOf = (source: MessageEventSource | null): HTMLIFrameElement | undefined => {
    for (const [page, view] of byWindow) {
      if (!view.isConnected) byWindow.delete(page);
      else if (page === source) return view;
    }
    return undefined;
  };

  return {
    /** Follows the pages of `view`, whose app lives on `origin`. */
    follow(view: HTMLIFrameElement, origin: string): void {
      const state: Followed = { origin, trail: createPageTrail(), speaks: false, answer: null };
      followed.set(view, state);
      // A new document: silent until its app-view script speaks (its message comes after this event).
      view.addEventListener('load', () => {
        state.speaks = false;
        if (view.contentWindow) byWindow.set(view.contentWindow, view);
      });
      if (view.contentWindow) byWindow.set(view.contentWindow, view);
    },

    /** A message to the frame: taken only from a followed view's window and its app's origin. */
    heard(event: MessageEvent): void {
      const view = viewOf(event.source);
      const state = view && followed.get(view);
      const message = state && event.origin === state.origin ? readFromAppView(event.data) : null;
      if (!state || !message) return;
      if (message.type === 'visit') {
        state.speaks = true;
        // Only the app's own pages enter its trail.
        if (new URL(message.url).origin === state.origin) state.trail.visit(message.url, message.historyLength);
      } else {
        state.answer?.(message.handled);
        state.answer = null;
      }
    },

    /** The back key for `view`: the page first, then the app's earlier page, else the launcher. */
    async back(view: HTMLIFrameElement): Promise<BackOutcome> {
      const state = followed.get(view);
      const page = view.contentWindow;
      if (!state || !page) return 'home';
      const answer = !state.speaks ? 'silent' : await new Promise<'handled' | 'not handled' | 'silent'>((resolve) => {
        const timer = setTimeout(() => resolve('not handled'), BACK_ANSWER_MS);
        state.answer = (handled) => {
          clearTimeout(timer);
          resolve(handled ? 'handled' : 'not handled');
        };
        page.postMessage({ channel: APP_VIEW_CHANNEL, type: 'back' } satisfies ToAppView, state.origin);
      });
      if (answer === 'handled') return 'handled';
      // A page without the app view's script (one a host relays under a policy of its own) never
      // told the trail about itself: ◁ returns to the last page that did.
      const previous = answer === 'silent' ? state.trail.last() : state.trail.back();
      if (!previous) return 'home';
      // Navigating a frame of another origin is one of the few things a parent may do to it.
      page.location.replace(previous);
      return 'earlier-page';
    },
  };
}
