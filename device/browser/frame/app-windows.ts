// The window stack of a packaged app, drawn: each window is an iframe in the phone's screen. The tree
// (stacking, visibility through parents, groups) is the model in window-tree.ts; this file keeps the
// iframes, the windows' inboxes and the animations. Iframes are never moved in the document (that would
// reload them): stacking is z-index, and an animation plays on every iframe of the window's group.
import { h } from '../dom.ts';
import { DEFAULT_HIDE, type CreateWindowOptions, type JsonValue, type WindowAnimation, type WindowStyle } from '../../../contracts/runtime.ts';
import type { InboxItem, WindowInbox, WindowInfo } from '../runtime/shell-bridge.ts';
import { animationPlan } from '../runtime/window-animation.ts';
import { mergeStyle, placementCss } from '../runtime/window-style.ts';
import { createWindowTree } from '../runtime/window-tree.ts';

/**
 * A window's drawn half; its place, visibility and back setting are in the tree under the same
 * `key`. `inbox` is null until the page's script attaches, and items meant for it wait in
 * `pending` meanwhile.
 */
type Win = {
  key: string;
  id: string;
  url: string;
  extras: Record<string, JsonValue>;
  style: WindowStyle;
  iframe: HTMLIFrameElement;
  inbox: WindowInbox | null;
  pending: InboxItem[];
  /** Bumped by every show and hide, so a finished animation only applies if it is still the latest. */
  motion: number;
};

/**
 * The JSON round trip gives each reader its own copy, so a page changing its extras does not
 * change the window's. Functions and undefined fields drop out and dates become text; a value that
 * cannot be written as JSON, such as a circular one, gives an empty object.
 */
function copyExtras(extras: unknown): Record<string, JsonValue> {
  if (!extras || typeof extras !== 'object' || Array.isArray(extras)) return {};
  try {
    return JSON.parse(JSON.stringify(extras)) as Record<string, JsonValue>;
  } catch {
    return {};
  }
}

const log = (...parts: unknown[]) => console.warn('[AppRuntime]', ...parts);

export type AppWindows = ReturnType<typeof createAppWindows>;

/**
 * `screen` holds the iframes; `resolvePage` turns a package URL into the iframe's src (null: refused);
 * `onEmpty` runs when the last window has closed.
 */
export function createAppWindows(screen: HTMLElement, resolvePage: (url: string) => string | null, onEmpty: () => void) {
  const tree = createWindowTree();
  // Kept in step with the tree: create() adds to both, close() and closeAll() remove from both.
  // Code that takes a key from the tree relies on finding its window here.
  const wins = new Map<string, Win>();

  const info = (win: Win): WindowInfo => ({ key: win.key, id: win.id, url: win.url, extras: copyExtras(win.extras) });
  const get = (key: string) => wins.get(key);
  const visible = (win: Win) => tree.isVisible(win.key);
  const groupOf = (win: Win) => tree.group(win.key).map(get).filter((w): w is Win => !!w);

  /** Reassigns z-indexes and visibility of every iframe from the tree. */
  function layout(): void {
    for (const place of tree.layout()) {
      const win = get(place.key);
      if (!win) continue;
      win.iframe.style.zIndex = String(place.z);
      // Visibility rather than display keeps a hidden iframe's box, so its page retains its size
      // and does not lay out again when shown.
      win.iframe.style.visibility = place.visible ? 'visible' : 'hidden';
    }
  }

  function applyPlacement(win: Win): void {
    Object.assign(win.iframe.style, placementCss(win.style));
    // Set after the placement styles, so this wins; without a colour of its own a window is white
    // and does not let the one beneath shine through.
    win.iframe.style.background = win.style.background ?? '#fff';
  }

  // Items reach the page in order or wait for it. A throwing inbox is taken as a page that has
  // gone: the link is dropped and the item is queued, to be handed over when the next page in the
  // window attaches.
  function deliver(win: Win, item: InboxItem): void {
    if (win.inbox) {
      try {
        win.inbox.deliver(item);
        return;
      } catch {
        win.inbox = null; // the page went away without saying so
      }
    }
    win.pending.push(item);
  }

  // `finish` runs once, after the last iframe of the group has ended: with three windows `left`
  // goes 3, 2, 1, 0. A cancelled animation counts as ended, so the count still completes. Without
  // a plan `finish` runs at once. With a plan the group must not be empty, since nothing would
  // then count down; the callers check that something is visible first.
  function animate(group: Win[], plan: ReturnType<typeof animationPlan>, finish: () => void): void {
    if (!plan) return finish();
    let left = group.length;
    for (const win of group) {
      const animation = win.iframe.animate(plan.keyframes, { duration: plan.duration, easing: 'ease-out' });
      const end = () => {
        left -= 1;
        if (left === 0) finish();
      };
      animation.onfinish = end;
      animation.oncancel = end;
    }
  }

  // The callback comes from a page's code, so its exception is logged here and does not break off
  // the window operation that called it.
  const safely = (done: (() => void) | undefined) => {
    if (!done) return;
    try {
      done();
    } catch (error) {
      console.error('[AppRuntime] animation callback failed', error);
    }
  };

  function create(openerKey: string | null, id: string, url: string, options: CreateWindowOptions = {}): Win {
    const existing = tree.byId(id);
    // An id names one open window: asking for it again returns that window as it is, and the new
    // URL, options and opener are ignored.
    if (existing) return get(existing.key)!;
    const src = resolvePage(url);
    // A refused address still yields a window, showing about:blank, so the caller's later calls on
    // it work as usual.
    if (src === null) log(`refused window page ${JSON.stringify(url)}`);
    const { key } = tree.add(openerKey, id);
    const iframe = h('iframe', {
      class: 'runtime-window',
      'data-window-id': id,
      'data-window-key': key,
      title: id,
    });
    const win: Win = {
      key,
      id,
      url: String(url),
      extras: copyExtras(options.extras),
      style: { ...(options.style ?? {}) },
      iframe,
      inbox: null,
      pending: [],
      motion: 0,
    };
    wins.set(key, win);
    applyPlacement(win);
    layout();
    // The address is set before the iframe enters the document, so its first load is the page
    // itself and not an empty one.
    iframe.src = src ?? 'about:blank';
    screen.append(iframe);
    return win;
  }

  function show(win: Win, animation?: WindowAnimation, duration?: number, done?: () => void): void {
    // The tree and layout change before the animation, since the iframe must be visible for it to
    // be seen. hide() works the other way round and changes them when its animation is over.
    tree.show(win.key);
    const motion = ++win.motion;
    layout();
    deliver(win, { kind: 'event', type: 'show', detail: 'null' });
    // A window can be marked as shown and still be invisible, for instance under a hidden parent;
    // there is nothing to animate then, and `done` runs at once.
    if (!visible(win)) return safely(done);
    animate(groupOf(win).filter(visible), animationPlan('show', animation, duration), () => {
      // Calling hide() during the show animation moves `motion` from, say, 1 to 2; the show then
      // ends with 1 and its callback is dropped.
      if (motion === win.motion) safely(done);
    });
  }

  function hide(win: Win, animation?: WindowAnimation, duration?: number, done?: () => void): void {
    const motion = ++win.motion;
    const wasVisible = visible(win);
    deliver(win, { kind: 'event', type: 'hide', detail: 'null' });
    const finish = () => {
      // If the window was shown again while this animation ran, hiding it now would undo the newer
      // request, so the outdated finish does nothing.
      if (motion !== win.motion) return;
      tree.hide(win.key);
      layout();
      safely(done);
    };
    if (!wasVisible) return finish();
    animate(groupOf(win).filter(visible), animationPlan('hide', animation, duration), finish);
  }

  function close(win: Win, animation?: WindowAnimation, duration?: number): void {
    // The group and its visible members are read before the tree forgets them; afterwards neither
    // could be worked out.
    const doomed = groupOf(win);
    const shown = doomed.filter(visible);
    tree.remove(win.key);
    // The windows are gone for callers at once, and later calls with their keys do nothing, while
    // the iframes stay in the document until the animation ends. Emptying `inbox` and `pending`
    // drops items still waiting for them.
    for (const w of doomed) {
      wins.delete(w.key);
      w.inbox = null;
      w.pending = [];
    }
    const remove = () => doomed.forEach((w) => w.iframe.remove());
    if (shown.length) animate(shown, animationPlan('hide', animation, duration), remove);
    else remove();
    // Runs as soon as the tree is empty, without waiting for the closing animation.
    if (tree.size() === 0) onEmpty();
  }

  return {
    create: (openerKey: string | null, id: string, url: string, options?: CreateWindowOptions) =>
      info(create(openerKey, String(id), url, options)),
    find: (id: string) => {
      const node = tree.byId(String(id));
      const win = node && get(node.key);
      return win ? info(win) : null;
    },
    info: (key: string) => {
      const win = get(key);
      return win ? info(win) : null;
    },
    byFrame(frame: Element | null): Win | null {
      if (!frame) return null;
      return [...wins.values()].find((w) => w.iframe === frame) ?? null;
    },
    attach(win: Win, inbox: WindowInbox): void {
      win.inbox = inbox;
      const node = tree.get(win.key);
      // A newly loaded page starts with the back key enabled, whatever the page before it in this
      // window had set.
      if (node) node.backEnabled = true;
      // splice empties the queue before delivery, so if the inbox throws midway, deliver() can
      // queue the rest again in the same order without the loop meeting them twice.
      for (const item of win.pending.splice(0)) deliver(win, item);
    },
    detach(key: string, inbox: WindowInbox): void {
      const win = get(key);
      // A page that unloads late must not cut off its successor: the link is cleared just when it
      // is still this page's own inbox.
      if (win && win.inbox === inbox) win.inbox = null;
    },
    isVisible: (key: string) => tree.isVisible(key),
    show(key: string, animation?: WindowAnimation, duration?: number, done?: () => void) {
      const win = get(key);
      if (win) show(win, animation, duration, done);
    },
    hide(key: string, animation?: WindowAnimation, duration?: number, done?: () => void) {
      const win = get(key);
      if (win) hide(win, animation, duration, done);
    },
    close(key: string, animation?: WindowAnimation, duration?: number) {
      const win = get(key);
      if (win) close(win, animation, duration);
    },
    setStyle(key: string, style: WindowStyle) {
      const win = get(key);
      if (!win || !style || typeof style !== 'object') return;
      // The new style is merged over the current one, so a caller passes just what changes; the
      // stacking order is not touched.
      win.style = mergeStyle(win.style, style);
      applyPlacement(win);
    },
    append(parentKey: string, childKey: string) {
      const parent = get(parentKey);
      const child = get(childKey);
      if (!parent || !child || parent === child) return;
      // A window cannot become a child of its own descendant.
      if (!tree.append(parentKey, childKey)) return log(`window ${child.id} cannot hold its parent ${parent.id}`);
      layout();
    },
    children: (key: string) => tree.children(key),
    parent: (key: string) => tree.parent(key),
    opener: (key: string) => tree.opener(key),
    all: () => tree.all(),
    top: () => tree.top(),
    launch: () => tree.launch(),
    call(key: string, functionName: string, args: string[]) {
      const win = get(key);
      if (win) deliver(win, { kind: 'call', functionName: String(functionName), args });
    },
    fire(key: string, type: string, detail: string) {
      const win = get(key);
      if (win) deliver(win, { kind: 'event', type: String(type), detail });
    },
    broadcast(item: InboxItem) {
      for (const win of wins.values()) deliver(win, item);
    },
    setBackEnabled(key: string, enabled: boolean) {
      const node = tree.get(key);
      if (node) node.backEnabled = !!enabled;
    },
    isBackEnabled: (key: string) => tree.get(key)?.backEnabled ?? false,
    /** The back key: goes to the top window; its page may take it, else the window closes. */
    back(): void {
      const key = tree.top();
      const win = key ? get(key) : undefined;
      // With the back key disabled on the top window the press is swallowed: neither the page nor
      // the windows beneath react.
      if (!win || !tree.get(win.key)?.backEnabled) return;
      let handled = false;
      try {
        // Just a plain true keeps the window open. A page that has not attached yet, or whose
        // listener throws, counts as not having handled the key, so a broken listener cannot trap
        // the user in a window.
        handled = win.inbox?.handleBack() === true;
      } catch (error) {
        console.error('[AppRuntime] back listener failed', error);
      }
      if (!handled) close(win, DEFAULT_HIDE.animation, DEFAULT_HIDE.duration);
    },
    /** Closes every window at once (the app ends). */
    closeAll(): void {
      // No animation, no hide events and no onEmpty: the app is ending already, and reporting an
      // empty stack would send the phone home in the middle of starting another app.
      for (const win of wins.values()) win.iframe.remove();
      wins.clear();
      tree.clear();
    },
  };
}
