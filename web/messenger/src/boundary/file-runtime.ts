// What a page opened as a file (without the shell) has of the runtime: the store in web storage,
// toasts drawn in the page, the browser's dialogs, navigation instead of windows.
import type { AppRuntime, AppWindow, JsonValue } from '../../../../contracts/runtime.ts';

/**
 * Also returned where a caller expects a function to unsubscribe with, so calling that does no
 * harm.
 */
const noop = () => {};

/**
 * Takes the text alone, so a position or icon passed to `toast` has no effect here. Setting
 * textContent shows markup in a message as plain text.
 */
function pageToast(text: string): void {
  const toast = document.createElement('div');
  toast.className = 'file-toast';
  toast.textContent = text;
  document.body.append(toast);
  setTimeout(() => toast.remove(), 2000);
}

/**
 * Every value comes back as a string: `navigate` writes the number 5 as "5" and an object as its
 * JSON text, and nothing here parses them again.
 */
function extrasFromQuery(): Record<string, JsonValue> {
  return Object.fromEntries(new URLSearchParams(location.search));
}

/**
 * Only a handle: making one opens nothing, and its `close` steps this page back in the history
 * whichever id it carries.
 */
function pageWindow(id: string, url: string, extras: Record<string, JsonValue>): AppWindow {
  return {
    id,
    url,
    extras,
    exists: () => true,
    isVisible: () => true,
    // There is no animation to wait for, so `done` runs at once, before `show` returns.
    show: (_a, _d, done) => done?.(),
    hide: (_a, _d, done) => done?.(),
    close: () => history.back(),
    setStyle: noop,
    append: noop,
    children: () => [],
    parent: () => null,
    opener: () => null,
    call: noop,
    fire: noop,
  };
}

export function createFileRuntime(): AppRuntime {
  // The id is the file name without its ending: /pages/login.html gives "login", and a path ending
  // in a slash gives an empty id.
  const current = pageWindow(location.pathname.split('/').pop()?.replace(/\.html$/, '') ?? '', location.href, extrasFromQuery());
  const navigate = (id: string, url: string, extras: Record<string, JsonValue> = {}) => {
    const query = new URLSearchParams(Object.entries(extras).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])).toString();
    // The query is appended with its own "?", so `url` should come without one. Code after this
    // call can still run before the page is left.
    location.assign(url + (query ? '?' + query : ''));
    return pageWindow(id, url, extras);
  };
  return {
    version: '1',
    windows: {
      current: () => current,
      create: (id, url, options) => pageWindow(id, url, options?.extras ?? {}),
      open: (id, url, options) => navigate(id, url, options?.extras),
      find: () => null,
      all: () => [current],
      top: () => current,
      launch: () => current,
    },
    store: {
      get: (key) => localStorage.getItem(key),
      set: (key, value) => localStorage.setItem(key, value),
      remove: (key) => localStorage.removeItem(key),
      keys: () => Object.keys(localStorage),
    },
    ui: {
      toast: pageToast,
      showWaiting: (text) => {
        // The waiting text is an ordinary toast: it goes after two seconds, and closing the
        // returned handle does not remove it.
        if (text) pageToast(text);
        return { setText: noop, close: noop };
      },
      closeWaiting: noop,
      alert: (message, done) => {
        window.alert(message);
        done?.();
      },
      confirm: (message, done) => done({ index: window.confirm(message) ? 1 : 0 }),
      prompt: (message, done, options) => {
        const value = window.prompt(message, options?.value ?? '');
        // Cancelling gives null, hence index 0; confirming an empty field gives index 1 with an
        // empty value, so callers should tell the two apart by index.
        done({ index: value === null ? 0 : 1, value: value ?? '' });
      },
    },
    network: {
      // The browser's flag tells only whether there is a network, not its kind.
      type: () => (navigator.onLine ? 'unknown' : 'none'),
      onChange: () => noop,
    },
    statusBar: { setStyle: noop },
    app: { manifest: () => null, launchArguments: () => '', serviceUrls: () => ({}), quit: noop },
    back: { disable: noop, enable: noop, isEnabled: () => true, onPress: () => noop },
    createAudioPlayer: (url) => {
      const audio = new Audio(url);
      return {
        // `done` also runs when playback is refused, so a caller waiting for the end is not left
        // hanging. `once` keeps a later replay from calling an earlier `done` again.
        play: (done) => void audio.play().then(() => audio.addEventListener('ended', () => done?.(), { once: true }), () => done?.()),
        pause: () => audio.pause(),
        stop: () => {
          audio.pause();
          audio.currentTime = 0;
        },
      };
    },
    on: () => noop,
    onReady: (callback) => {
      // With the document already parsed, the timeout still defers the callback, so it never runs
      // inside the `onReady` call itself.
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
      else setTimeout(callback, 0);
    },
  };
}
