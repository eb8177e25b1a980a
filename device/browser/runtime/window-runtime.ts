// The `AppRuntime` object of one window, built over the phone frame's shell. Everything the page gets
// back is made in the page's own realm (copies, handles), so nothing of the frame leaks into the page.
import type {
  AppRuntime,
  AppWindow,
  AudioPlayer,
  ConnectionType,
  JsonValue,
  Unsubscribe,
  WindowEvent,
} from '../../../contracts/runtime.ts';
import { DEFAULT_SHOW } from '../../../contracts/runtime.ts';
import type { AppShell, InboxItem, WindowInbox, WindowInfo } from './shell-bridge.ts';
import { resolvePackageUrl } from './package-url.ts';
import { createTransport } from './app-transport.ts';
import { createMediaRuntime } from './media-runtime.ts';
import { createFilesRuntime, createNativeRuntime } from './files-runtime.ts';

const TAG = '[AppRuntime]';

/** The function named by a dotted path on `root`, bound to its owner, or null. */
export function resolveFunction(root: object, path: string): ((...args: unknown[]) => unknown) | null {
  // The whole path is refused before any lookup. 'CHAT..chat' splits into 'CHAT', '' and 'chat',
  // so its empty part fails; the three names would lead off the page's own objects to prototypes
  // and constructors.
  if (!path || path.split('.').some((part) => part === '' || part === '__proto__' || part === 'prototype' || part === 'constructor')) return null;
  let owner: unknown = root;
  let value: unknown = root;
  // `owner` trails `value` by one step: for 'CHAT.chat' the loop ends with owner CHAT and value
  // chat, while a single name ends with `root` as owner. A null on the way turns into undefined
  // instead of throwing.
  for (const part of path.split('.')) {
    owner = value;
    value = value == null ? undefined : (value as Record<string, unknown>)[part];
  }
  return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(owner) : null;
}

/** A JSON copy made in this realm; values that are not JSON become null. */
function copyJson(win: Window & typeof globalThis, value: unknown): JsonValue {
  if (value === undefined) return null;
  try {
    // stringify gives undefined for a function, hence the 'null' text; a cyclic value throws and
    // ends in the catch. Using the window's own JSON gives the copy that window's prototypes.
    return win.JSON.parse(win.JSON.stringify(value) ?? 'null') as JsonValue;
  } catch {
    return null;
  }
}

/**
 * Attaches to the shell, holds delivered work back until the page is ready, and returns the object
 * the page calls. Gives null when the shell does not know this frame.
 */
export function createWindowRuntime(shell: AppShell, win: Window & typeof globalThis): AppRuntime | null {
  const doc = win.document;
  const listeners = new Map<string, ((event: WindowEvent) => void)[]>();
  const networkListeners: ((type: ConnectionType) => void)[] = [];
  const backListeners: (() => boolean | void)[] = [];
  const readyCallbacks: (() => void)[] = [];
  // Items delivered before the page is ready, in arrival order; emptied once when `ready` turns
  // true.
  const queue: InboxItem[] = [];
  let ready = false;
  // 'interactive' and 'complete' both count as parsed, because waiting for DOMContentLoaded could
  // then mean waiting for an event that has already passed.
  let parsed = doc.readyState !== 'loading';

  const report = (what: string, error: unknown) => console.error(`${TAG} ${what}`, error);
  const roads = createTransport(win, () => shell.networkType() === 'none');

  // Runs one item in this window. Errors are caught around each page function, so a throwing
  // listener does not keep the later ones from being called.
  function run(item: InboxItem): void {
    if (item.kind === 'call') {
      // Looked up when the item runs, not when it is delivered, so a function the page defines in
      // between is found.
      const fn = resolveFunction(win, item.functionName);
      if (!fn) return console.warn(`${TAG} window has no function ${item.functionName}`);
      try {
        fn(...item.args);
      } catch (error) {
        report(`${item.functionName} failed`, error);
      }
    } else if (item.kind === 'event') {
      let detail: JsonValue;
      try {
        detail = win.JSON.parse(item.detail) as JsonValue;
      } catch {
        detail = null;
      }
      // Iterates over a copy, since a listener may unsubscribe while running: if the first of [a,
      // b] removed itself from the live list, b would slide into its place and be skipped.
      for (const listener of [...(listeners.get(item.type) ?? [])]) {
        try {
          listener({ type: item.type, detail });
        } catch (error) {
          report(`listener of "${item.type}" failed`, error);
        }
      }
    } else {
      // The transport is cut first, so network listeners run after that has been done.
      if (item.type === 'none') roads.cut();
      for (const listener of [...networkListeners]) {
        try {
          listener(item.type);
        } catch (error) {
          report('network listener failed', error);
        }
      }
    }
  }

  // A separate task for each item lets deliver() return before page code runs; equal delays keep
  // the items in order.
  const schedule = (item: InboxItem) => win.setTimeout(() => run(item), 0);

  const inbox: WindowInbox = {
    deliver(item) {
      // Copy now: the item was made by the frame or by another window.
      const own: InboxItem =
        item.kind === 'call'
          ? { kind: 'call', functionName: String(item.functionName), args: Array.from(item.args, String) }
          : item.kind === 'event'
            ? { kind: 'event', type: String(item.type), detail: String(item.detail) }
            : { kind: 'network', type: item.type };
      if (ready) schedule(own);
      else queue.push(own);
    },
    // Only a strict `true` stops the search. A listener that returns nothing or throws passes the
    // key on to the next older one.
    handleBack() {
      for (const listener of [...backListeners].reverse()) {
        try {
          if (listener() === true) return true;
        } catch (error) {
          report('back listener failed', error);
        }
      }
      return false;
    },
  };

  // The inbox and its queue must exist by now, because the shell may use the inbox from this call
  // on.
  const self = shell.attach(win.frameElement, inbox);
  if (!self) return null;
  const myKey = self.key;

  // Passes the same inbox object that was attached, so the shell can tell this page's inbox from
  // one attached later under the same key.
  win.addEventListener('pagehide', () => shell.detach(myKey, inbox));
  const becomeReady = () => {
    parsed = true;
    // After the page's own DOMContentLoaded handlers: ready callbacks first, then queued work.
    win.setTimeout(() => {
      for (const callback of readyCallbacks.splice(0)) {
        try {
          callback();
        } catch (error) {
          report('ready callback failed', error);
        }
      }
      // Set only after the ready callbacks, so work delivered while they run still joins the
      // queue. The queue is scheduled in the same task, which keeps older items ahead of later
      // deliveries.
      ready = true;
      for (const item of queue.splice(0)) schedule(item);
      // The queued items are scheduled but have not run yet when the shell hears that the page is
      // ready.
      shell.pageReady(myKey);
    }, 0);
  };
  if (parsed) becomeReady();
  else doc.addEventListener('DOMContentLoaded', becomeReady, { once: true });

  // One handle per window key, so two lookups of the same window give the same object and pages
  // can compare handles with ===.
  const handles = new Map<string, AppWindow>();
  // The way back from handle to key. An object that merely looks like a handle has no entry here,
  // so append() turns it down.
  const keyOf = new WeakMap<AppWindow, string>();
  // id, url and extras are fixed when the handle is first made; the methods ask the shell by key
  // at each call. A handle kept after its window closed therefore still works, with exists()
  // giving false.
  const handle = (info: WindowInfo | null): AppWindow | null => {
    if (!info || !info.key) return null;
    const known = handles.get(info.key);
    if (known) return known;
    const key = String(info.key);
    const made: AppWindow = {
      id: String(info.id),
      url: String(info.url),
      extras: copyJson(win, info.extras) as Record<string, JsonValue>,
      exists: () => shell.info(key) !== null,
      isVisible: () => shell.isVisible(key),
      show: (animation, duration, done) => shell.show(key, animation, duration, done),
      hide: (animation, duration, done) => shell.hide(key, animation, duration, done),
      close: (animation, duration) => shell.close(key, animation, duration),
      // The JSON copy drops undefined keys: { top: 44, bottom: undefined } reaches the shell as {
      // top: 44 }.
      setStyle: (style) => shell.setStyle(key, copyJson(win, style) as never),
      append: (child) => {
        const childKey = child ? keyOf.get(child) : undefined;
        if (childKey) shell.append(key, childKey);
        else console.warn(`${TAG} append needs a window handle of this runtime`);
      },
      // A key whose window the shell no longer knows gives a null handle, which is filtered out.
      children: () => shell.children(key).map((k) => handle(shell.info(k))).filter((w): w is AppWindow => !!w),
      parent: () => handleOf(shell.parent(key)),
      opener: () => handleOf(shell.opener(key)),
      call: (functionName, args = []) => shell.call(key, String(functionName), Array.from(args ?? [], String)),
      // The detail crosses windows as JSON text and is parsed again by run() on the receiving
      // side. Copying first turns undefined or a cyclic value into null, so stringify always has
      // something to write.
      fire: (type, detail) => shell.fire(key, String(type), JSON.stringify(copyJson(win, detail))),
    };
    handles.set(key, made);
    keyOf.set(made, key);
    return made;
  };
  const handleOf = (key: string | null) => (key ? handle(shell.info(key)) : null);
  const me = handle(self) as AppWindow;

  // A listener added twice is called twice, and an unsubscribe call takes out one entry. Removal
  // is by position in the same array, so lists must be changed in place, not replaced.
  const on = <T>(list: T[], listener: T): Unsubscribe => {
    list.push(listener);
    return () => {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    };
  };

  return {
    version: '1',
    windows: {
      current: () => me,
      // This window is recorded as the opener. handle() gives null only for an info without a key,
      // and then the current window's handle is returned.
      create: (id, url, options) => handle(shell.create(myKey, String(id), String(url), copyJson(win, options ?? {}) as never)) ?? me,
      open(id, url, options, animation = DEFAULT_SHOW.animation, duration = DEFAULT_SHOW.duration) {
        const w = handle(shell.create(myKey, String(id), String(url), copyJson(win, options ?? {}) as never)) ?? me;
        w.show(animation, duration);
        return w;
      },
      find: (id) => handle(shell.find(String(id))),
      all: () => shell.all().map((k) => handle(shell.info(k))).filter((w): w is AppWindow => !!w),
      top: () => handleOf(shell.top()),
      launch: () => handleOf(shell.launch()),
    },
    store: {
      get: (key) => shell.store.get(String(key)),
      set: (key, value) => shell.store.set(String(key), String(value)),
      remove: (key) => shell.store.remove(String(key)),
      keys: () => Array.from(shell.store.keys(), String),
    },
    ui: {
      toast: (text, options) => shell.ui.toast(String(text), copyJson(win, options ?? {}) as never),
      showWaiting: (text) => {
        // The page gets a small wrapper rather than the frame's own waiting object.
        const waiting = shell.ui.showWaiting(text === undefined ? '' : String(text));
        return { setText: (next) => waiting.setText(String(next)), close: () => waiting.close() };
      },
      closeWaiting: () => shell.ui.closeWaiting(),
      alert: (message, done, options) => shell.ui.alert(String(message), done, copyJson(win, options ?? {}) as never),
      // The result is rebuilt as a new object, so the callback never receives the frame's one.
      confirm: (message, done, options) =>
        shell.ui.confirm(String(message), (result) => done({ index: Number(result.index) }), copyJson(win, options ?? {}) as never),
      prompt: (message, done, options) =>
        shell.ui.prompt(String(message), (result) => done({ index: Number(result.index), value: String(result.value) }),
          copyJson(win, options ?? {}) as never),
    },
    network: {
      type: () => shell.networkType(),
      onChange: (listener) => on(networkListeners, listener),
    },
    transport: roads.transport,
    statusBar: { setStyle: (style, background) => shell.setStatusBar(style, background) },
    app: {
      manifest: () => copyJson(win, shell.manifest()) as never,
      launchArguments: () => String(shell.launchArguments()),
      serviceUrls: () => copyJson(win, shell.serviceUrls()) as Record<string, string>,
      quit: () => shell.quit(),
    },
    back: {
      disable: () => shell.setBackEnabled(myKey, false),
      enable: () => shell.setBackEnabled(myKey, true),
      isEnabled: () => shell.isBackEnabled(myKey),
      onPress: (listener) => on(backListeners, listener),
    },
    createAudioPlayer(url): AudioPlayer {
      // A refused URL still yields a player: play() then calls `done` at once, so a page waiting
      // for the end of the sound goes on.
      const src = resolvePackageUrl(shell.packageRoot, String(url));
      const audio = src ? new win.Audio(src) : null;
      if (!audio) console.warn(`${TAG} refused sound ${JSON.stringify(url)}`);
      return {
        play(done) {
          if (!audio) return done?.();
          if (done) audio.addEventListener('ended', () => done(), { once: true });
          // A sound the browser will not play (no device, no gesture yet) ends at once.
          audio.play().catch(() => done?.());
        },
        pause: () => audio?.pause(),
        // Rewinds as well, so the next play() starts from the beginning, whereas pause() keeps the
        // position.
        stop() {
          if (!audio) return;
          audio.pause();
          audio.currentTime = 0;
        },
      };
    },
    on(type, listener) {
      // The list stays in the map even when it becomes empty, so earlier unsubscribe functions
      // keep working on the array that run() reads.
      const list = listeners.get(String(type)) ?? [];
      listeners.set(String(type), list);
      return on(list, listener);
    },
    onReady(callback) {
      // Once the page is ready, the callback gets its own task and onReady returns before it runs.
      if (ready) win.setTimeout(() => callback(), 0);
      else readyCallbacks.push(callback);
    },
    ...(shell.media ? createMediaRuntime(shell.media, myKey, win) : {}),
    ...(shell.files ? { files: createFilesRuntime(shell.files, win) } : {}),
    ...(shell.native ? { native: createNativeRuntime(shell.native) } : {}),
  };
}
