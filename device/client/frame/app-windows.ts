// The window stack of a packaged app: each window is an iframe in the phone's screen. Iframes are never
// moved in the document (that would reload them): stacking is z-index, visibility is computed from the
// window and its parents, and an animation plays on every iframe of the window's group.
import { h } from '../dom.ts';
import { DEFAULT_HIDE, type CreateWindowOptions, type JsonValue, type WindowAnimation, type WindowStyle } from '../../../contracts/runtime.ts';
import type { InboxItem, WindowInbox, WindowInfo } from '../../runtime/shell-bridge.ts';
import { animationPlan } from '../../runtime/window-animation.ts';
import { mergeStyle, placementCss } from '../../runtime/window-style.ts';

/**
 * State of one window. Windows refer to each other by key instead of by object, so a key whose
 * window has closed simply no longer resolves in byKey.
 */
type Win = {
  key: string;
  id: string;
  url: string;
  extras: Record<string, JsonValue>;
  style: WindowStyle;
  openerKey: string | null;
  parentKey: string | null;
  childKeys: string[];
  /** Stacking among its siblings (top-level windows or the children of one parent). */
  raised: number;
  /**
   * The window's own flag, not whether it can be seen: a shown child of a hidden parent stays
   * invisible until the parent is shown too.
   */
  shown: boolean;
  backEnabled: boolean;
  iframe: HTMLIFrameElement;
  /**
   * Null until a page attaches, and again after it detaches or its inbox throws; items are then
   * collected in pending.
   */
  inbox: WindowInbox | null;
  pending: InboxItem[];
  /** Bumped by every show and hide, so a finished animation only applies if it is still the latest. */
  motion: number;
};

/**
 * The JSON round trip yields a copy that shares nothing with the caller's object and drops what
 * JSON cannot hold, such as functions. Arrays, primitives and values that cannot be serialised,
 * such as cyclic objects, become an empty object.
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
  const byKey = new Map<string, Win>();
  const byId = new Map<string, Win>();
  let serial = 0;
  let raiseCounter = 0;
  // The first window created while no launch window is set. Closing that window clears the key,
  // and the next one created takes the role.
  let launchKey: string | null = null;

  const info = (win: Win): WindowInfo => ({ key: win.key, id: win.id, url: win.url, extras: copyExtras(win.extras) });
  const get = (key: string) => byKey.get(key);
  const parentOf = (win: Win) => (win.parentKey ? get(win.parentKey) : undefined);

  // Climbs the parent chain and stops at the first window that is not shown. The climb ends
  // because append refuses to build a cycle.
  function effectiveVisible(win: Win): boolean {
    for (let w: Win | undefined = win; w; w = parentOf(w)) if (!w.shown) return false;
    return true;
  }

  /** The window and its descendants, parents before children. */
  function group(win: Win): Win[] {
    const out = [win];
    for (const key of win.childKeys) {
      const child = get(key);
      if (child) out.push(...group(child));
    }
    return out;
  }

  /** Reassigns z-indexes and visibility of every iframe from the stacking and shown flags. */
  function layout(): void {
    // One counter runs through the whole tree depth first, so a child lies above its parent but
    // below the next top-level window. With A (raised 1) holding C, and B (raised 2), the
    // z-indexes are A 1, C 2, B 3.
    let z = 1;
    const place = (win: Win) => {
      win.iframe.style.zIndex = String(z++);
      win.iframe.style.visibility = effectiveVisible(win) ? 'visible' : 'hidden';
      const children = win.childKeys.map(get).filter((c): c is Win => !!c).sort((a, b) => a.raised - b.raised);
      children.forEach(place);
    };
    [...byKey.values()].filter((w) => !w.parentKey).sort((a, b) => a.raised - b.raised).forEach(place);
  }

  function applyPlacement(win: Win): void {
    Object.assign(win.iframe.style, placementCss(win.style));
    win.iframe.style.background = win.style.background ?? '#fff';
  }

  // Hands the item to the page, or queues it when there is no page to take it. An inbox that
  // throws is dropped and the same item goes on to the queue, so the next page to attach receives
  // it.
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

  // Calls finish once, after the last of the iframes has ended its animation; a cancelled
  // animation counts as ended. Without a plan finish runs synchronously. The list must not be
  // empty when there is a plan, as nothing would then call finish, which is why callers check
  // visibility first.
  function animate(wins: Win[], plan: ReturnType<typeof animationPlan>, finish: () => void): void {
    if (!plan) return finish();
    let left = wins.length;
    for (const win of wins) {
      const animation = win.iframe.animate(plan.keyframes, { duration: plan.duration, easing: 'ease-out' });
      const end = () => {
        left -= 1;
        if (left === 0) finish();
      };
      animation.onfinish = end;
      animation.oncancel = end;
    }
  }

  const safely = (done: (() => void) | undefined) => {
    if (!done) return;
    try {
      done();
    } catch (error) {
      console.error('[AppRuntime] animation callback failed', error);
    }
  };

  // Ids are unique among open windows: asking for one that exists returns that window unchanged
  // and ignores the new url and options. A new window starts hidden and appears only after show.
  function create(openerKey: string | null, id: string, url: string, options: CreateWindowOptions = {}): Win {
    const existing = byId.get(id);
    if (existing) return existing;
    const src = resolvePage(url);
    // A refused page still gets its window, on about:blank, so the caller has a valid key to work
    // with.
    if (src === null) log(`refused window page ${JSON.stringify(url)}`);
    const key = `w${++serial}`;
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
      openerKey,
      parentKey: null,
      childKeys: [],
      raised: ++raiseCounter,
      shown: false,
      backEnabled: true,
      iframe,
      inbox: null,
      pending: [],
      motion: 0,
    };
    byKey.set(key, win);
    byId.set(id, win);
    if (!launchKey) launchKey = key;
    applyPlacement(win);
    // Runs before the iframe enters the document, so it arrives with its z-index set and hidden.
    layout();
    iframe.src = src ?? 'about:blank';
    screen.append(iframe);
    return win;
  }

  // Raises the window above its siblings and marks it shown at once; the animation only decorates
  // that state. The page is told before the animation starts. Under a hidden parent there is
  // nothing to animate, so done runs immediately.
  function show(win: Win, animation?: WindowAnimation, duration?: number, done?: () => void): void {
    win.shown = true;
    win.raised = ++raiseCounter;
    const motion = ++win.motion;
    layout();
    deliver(win, { kind: 'event', type: 'show', detail: 'null' });
    if (!effectiveVisible(win)) return safely(done);
    animate(group(win).filter(effectiveVisible), animationPlan('show', animation, duration), () => {
      // A later show or hide has taken over, and this call's done is then dropped.
      if (motion === win.motion) safely(done);
    });
  }

  // The opposite order of show: the window stays shown while it animates, and the flag falls only
  // in finish, since layout would otherwise hide the iframe before the animation could be seen.
  function hide(win: Win, animation?: WindowAnimation, duration?: number, done?: () => void): void {
    const motion = ++win.motion;
    const wasVisible = effectiveVisible(win);
    deliver(win, { kind: 'event', type: 'hide', detail: 'null' });
    const finish = () => {
      // If show is called while a hide is running, motion has moved from, say, 4 to 5. The old
      // hide still ends with 4, so it leaves the window shown and does not call its done.
      if (motion !== win.motion) return;
      win.shown = false;
      layout();
      safely(done);
    };
    // Also reached by a window that is shown under a hidden parent: its own flag must still fall,
    // or it would appear together with the parent.
    if (!wasVisible) return finish();
    animate(group(win).filter(effectiveVisible), animationPlan('hide', animation, duration), finish);
  }

  // Closes the window with all its descendants. They leave the maps at once, so lookups and top no
  // longer find them, while their iframes stay in the document until the animation ends.
  function close(win: Win, animation?: WindowAnimation, duration?: number): void {
    const doomed = group(win);
    // Must be computed before the deletions below: visibility looks parents up in byKey, and a
    // child of a deleted hidden parent would count as visible.
    const visible = doomed.filter(effectiveVisible);
    const parent = parentOf(win);
    if (parent) parent.childKeys = parent.childKeys.filter((k) => k !== win.key);
    for (const w of doomed) {
      byKey.delete(w.key);
      if (byId.get(w.id) === w) byId.delete(w.id);
      w.inbox = null;
      w.pending = [];
      if (launchKey === w.key) launchKey = null;
    }
    const remove = () => doomed.forEach((w) => w.iframe.remove());
    if (visible.length) animate(visible, animationPlan('hide', animation, duration), remove);
    else remove();
    // Decided by the maps alone, so it does not wait for the closing animation.
    if (byKey.size === 0) onEmpty();
  }

  /** The topmost visible top-level window. */
  function top(): Win | null {
    const candidates = [...byKey.values()].filter((w) => !w.parentKey && effectiveVisible(w));
    return candidates.sort((a, b) => b.raised - a.raised)[0] ?? null;
  }

  return {
    create: (openerKey: string | null, id: string, url: string, options?: CreateWindowOptions) =>
      info(create(openerKey, String(id), url, options)),
    find: (id: string) => {
      const win = byId.get(String(id));
      return win ? info(win) : null;
    },
    info: (key: string) => {
      const win = get(key);
      return win ? info(win) : null;
    },
    byFrame(frame: Element | null): Win | null {
      if (!frame) return null;
      return [...byKey.values()].find((w) => w.iframe === frame) ?? null;
    },
    // Binds a loaded page to its window and flushes what was queued for it. A new page starts with
    // the back key enabled, whatever the previous page had set.
    attach(win: Win, inbox: WindowInbox): void {
      win.inbox = inbox;
      win.backEnabled = true;
      // The splice empties the queue before delivery begins. If the inbox throws halfway, deliver
      // puts that item and the ones after it back into the queue in their old order.
      for (const item of win.pending.splice(0)) deliver(win, item);
    },
    detach(key: string, inbox: WindowInbox): void {
      const win = get(key);
      // A page that detaches late, after its successor has attached, must not cut off the
      // successor's inbox.
      if (win && win.inbox === inbox) win.inbox = null;
    },
    isVisible: (key: string) => {
      const win = get(key);
      return win ? effectiveVisible(win) : false;
    },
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
      win.style = mergeStyle(win.style, style);
      applyPlacement(win);
    },
    // Moves a window under a new parent by changing keys only. Its place among the new siblings
    // comes from raised, not from its position in childKeys, and it is hidden from now on whenever
    // the parent is.
    append(parentKey: string, childKey: string) {
      const parent = get(parentKey);
      const child = get(childKey);
      if (!parent || !child || parent === child) return;
      // A window cannot become a child of its own descendant.
      if (group(child).includes(parent)) return log(`window ${child.id} cannot hold its parent ${parent.id}`);
      // A window has one parent at most, so it leaves the old list first; otherwise group would
      // reach it through both.
      const old = parentOf(child);
      if (old) old.childKeys = old.childKeys.filter((k) => k !== child.key);
      child.parentKey = parent.key;
      if (!parent.childKeys.includes(child.key)) parent.childKeys.push(child.key);
      layout();
    },
    children: (key: string) => get(key)?.childKeys.filter((k) => byKey.has(k)) ?? [],
    parent: (key: string) => get(key)?.parentKey ?? null,
    opener: (key: string) => {
      const openerKey = get(key)?.openerKey;
      // The stored key outlives the opener, so an opener that has closed is reported as null.
      return openerKey && byKey.has(openerKey) ? openerKey : null;
    },
    all: () => [...byKey.keys()],
    top: () => top()?.key ?? null,
    launch: () => launchKey,
    call(key: string, functionName: string, args: string[]) {
      const win = get(key);
      if (win) deliver(win, { kind: 'call', functionName: String(functionName), args });
    },
    fire(key: string, type: string, detail: string) {
      const win = get(key);
      if (win) deliver(win, { kind: 'event', type: String(type), detail });
    },
    // Windows without an attached page get the item too, through their queue.
    broadcast(item: InboxItem) {
      for (const win of byKey.values()) deliver(win, item);
    },
    setBackEnabled(key: string, enabled: boolean) {
      const win = get(key);
      if (win) win.backEnabled = !!enabled;
    },
    isBackEnabled: (key: string) => get(key)?.backEnabled ?? false,
    /** The back key: goes to the top window; its page may take it, else the window closes. */
    back(): void {
      const win = top();
      // A window with the back key disabled swallows the press: neither its page nor a window
      // below it is asked.
      if (!win || !win.backEnabled) return;
      let handled = false;
      try {
        // Only an explicit true keeps the window open. A missing inbox, another return value or a
        // listener that throws all lead to close.
        handled = win.inbox?.handleBack() === true;
      } catch (error) {
        console.error('[AppRuntime] back listener failed', error);
      }
      if (!handled) close(win, DEFAULT_HIDE.animation, DEFAULT_HIDE.duration);
    },
    /** Closes every window at once (the app ends). */
    closeAll(): void {
      // No animation is played, no hide event is delivered and onEmpty is not called, unlike when
      // windows are closed one by one.
      for (const win of byKey.values()) win.iframe.remove();
      byKey.clear();
      byId.clear();
      launchKey = null;
    },
  };
}
