// The phone frame's side of the hybrid-app runtime: launches a packaged app (apps/<id>/www/) from its
// manifest, keeps its window stack, draws the runtime's dialogs and serves the runtime script of every
// window through the global `SHELL_GLOBAL`.
import { h } from '../dom.ts';
import { openHostChannel, type HostChannel } from '../host-channel.ts';
import { CONNECTION_TYPES, type AppManifest, type ConnectionType, type StatusBarStyle } from '../../../contracts/runtime.ts';
import { SHELL_GLOBAL, type AppShell } from '../runtime/shell-bridge.ts';
import { packageRootOf, resolvePackageUrl } from '../runtime/package-url.ts';
import { parseManifest } from '../runtime/manifest.ts';
import type { FrameApi, ModuleEntry } from './frame-api.ts';
import { createAppWindows, type AppWindows } from './app-windows.ts';
import { createMemoryStore } from './memory-store.ts';
import { createRuntimeDialogs, type RuntimeDialogs } from './runtime-dialogs.ts';
import { createAppMedia, runningAppMedia, windowFrameIn } from './app-media.ts';
import { currentLaunchArguments } from './launch-panel.ts';
import { closeViewer, createAppFiles } from './app-files.ts';
import { createNativeClasses } from '../runtime/native-classes.ts';

/**
 * What belongs to one launch, built in one go by launch() and taken down by end(). `manifest` is
 * null when it could not be read, and the app still runs then; `splash` becomes null once it has
 * been closed.
 */
type RunningApp = {
  root: string;
  manifest: AppManifest | null;
  launchArguments: string;
  windows: AppWindows;
  dialogs: RuntimeDialogs;
  media: ReturnType<typeof createAppMedia>;
  layer: HTMLElement;
  splash: HTMLElement | null;
};

export type AppHost = {
  /** Whether the entry is a packaged app that runs in the runtime. */
  hosts(entry: ModuleEntry): boolean;
  launch(entry: ModuleEntry): Promise<void>;
  /** Ends the running app, if any. */
  end(): void;
  /** Resolves once the app's store has sent the device everything it took. */
  settle(): Promise<void>;
};

/**
 * A missing file, a network failure and a parse error all give null, which launch() answers with
 * defaults from the entry's path. "no-store" makes each launch read the manifest afresh, so an
 * edited one takes effect at the next start.
 */
async function fetchManifest(root: string): Promise<AppManifest | null> {
  try {
    const res = await fetch(root + 'manifest.json', { cache: 'no-store' });
    if (!res.ok) return null;
    return parseManifest(await res.text());
  } catch {
    return null;
  }
}

/** Fired on the frame's window with the new connection type whenever the phone's network changes. */
export const NETWORK_EVENT = 'device-network';

export function createAppHost(frame: FrameApi): AppHost {
  let app: RunningApp | null = null;
  // A generation number raised by end(), which launch() also calls. launch() compares it after its
  // await to learn whether another launch or an end came in between.
  let launches = 0;
  let channel: HostChannel | null = null;
  const statusBar = document.querySelector<HTMLElement>('.status-bar');

  const device = () => {
    channel ??= openHostChannel('AppRuntime');
    return channel;
  };
  // The synchronous device call for the runtime's pages: a failure is logged and becomes null, so
  // callers check the shape of what they get instead of catching.
  const deviceCall = (method: string, args: unknown[]): unknown => {
    try {
      return device().call(method, args);
    } catch (error) {
      console.error(`[AppRuntime] ${method} failed`, error);
      return null;
    }
  };

  // The app's store lives in this frame's memory and is written behind to the device.
  const store = createMemoryStore({
    entries: () => {
      const entries = deviceCall('store.entries', []);
      return entries && typeof entries === 'object' ? (entries as Record<string, string>) : null;
    },
    write: async (writes, keepalive) => {
      // Sent without deviceCall's catch, so a failed write rejects towards the store instead of
      // passing as an answer without conflicts.
      const conflicts = await device().send('store.write', [writes], { keepalive });
      return Array.isArray(conflicts) ? conflicts.map(String) : [];
    },
  });

  // The native classes' fields are the app's: shared by its windows, gone when it ends.
  const native = createNativeClasses((kind, fields) => deviceCall('transfer.start', [kind, fields]) === true);

  // `app` is set to null before anything is torn down, because the teardown runs callbacks:
  // cancelling the picker, for one, calls its `done`. Shell calls made from there then find no app
  // and get their fallback instead of a half-closed one. Raising `launches` also cancels a launch
  // still waiting for its manifest, even when no app is running yet.
  function end(): void {
    launches += 1;
    native.clear();
    if (!app) return;
    const ending = app;
    app = null;
    ending.windows.closeAll();
    ending.dialogs.clear();
    ending.media.clear();
    ending.layer.remove();
    ending.splash?.remove();
    if (statusBar) statusBar.removeAttribute('style');
  }

  function closeSplash(): void {
    app?.splash?.remove();
    if (app) app.splash = null;
  }
  // Window operations of a page whose app has ended do nothing.
  const withWindows = <T>(fallback: T, run: (windows: AppWindows) => T): T => (app ? run(app.windows) : fallback);

  const shell: AppShell = {
    get packageRoot() {
      return app?.root ?? '/';
    },
    // A page is recognised by the iframe it runs in, not by a key it claims. Attaching hands over
    // the items queued while the page loaded, and the returned info tells the page its own key.
    // Null means the iframe is not a window of the running app.
    attach(frameElement, inbox) {
      if (!app) return null;
      const win = app.windows.byFrame(frameElement);
      if (!win) return null;
      app.windows.attach(win, inbox);
      return app.windows.info(win.key);
    },
    detach: (key, inbox) => withWindows(undefined, (w) => w.detach(key, inbox)),
    pageReady(key) {
      // The launch window's page closes the splash, not whichever page is ready first. An
      // autoClose left out of the manifest counts as true; with false, the timer in launch()
      // closes it instead.
      if (app?.splash && app.manifest?.splash?.autoClose !== false && key === app.windows.launch()) closeSplash();
    },
    create: (openerKey, id, url, options) =>
      withWindows({ key: '', id: String(id), url: String(url), extras: {} }, (w) => w.create(openerKey, id, url, options)),
    find: (id) => withWindows(null, (w) => w.find(id)),
    info: (key) => withWindows(null, (w) => w.info(key)),
    isVisible: (key) => withWindows(false, (w) => w.isVisible(key)),
    show: (key, animation, duration, done) => withWindows(undefined, (w) => w.show(key, animation, duration, done)),
    hide: (key, animation, duration, done) => withWindows(undefined, (w) => w.hide(key, animation, duration, done)),
    close: (key, animation, duration) => withWindows(undefined, (w) => w.close(key, animation, duration)),
    setStyle: (key, style) => withWindows(undefined, (w) => w.setStyle(key, style)),
    append: (parentKey, childKey) => withWindows(undefined, (w) => w.append(parentKey, childKey)),
    children: (key) => withWindows([], (w) => w.children(key)),
    parent: (key) => withWindows(null, (w) => w.parent(key)),
    opener: (key) => withWindows(null, (w) => w.opener(key)),
    all: () => withWindows([], (w) => w.all()),
    top: () => withWindows(null, (w) => w.top()),
    launch: () => withWindows(null, (w) => w.launch()),
    call: (key, name, args) => withWindows(undefined, (w) => w.call(key, name, args)),
    fire: (key, type, detail) => withWindows(undefined, (w) => w.fire(key, type, detail)),
    setBackEnabled: (key, enabled) => withWindows(undefined, (w) => w.setBackEnabled(key, enabled)),
    isBackEnabled: (key) => withWindows(false, (w) => w.isBackEnabled(key)),
    // Dialogs asked for by a page whose app has ended are not drawn.
    ui: {
      toast: (text, options) => app?.dialogs.toast(text, options),
      showWaiting: (text) => app?.dialogs.showWaiting(text) ?? { setText() {}, close() {} },
      closeWaiting: () => app?.dialogs.closeWaiting(),
      alert: (message, done, options) => app?.dialogs.alert(message, done, options),
      confirm: (message, done, options) => app?.dialogs.confirm(message, done, options),
      prompt: (message, done, options) => app?.dialogs.prompt(message, done, options),
    },
    media: runningAppMedia(() => app?.media ?? null),
    files: createAppFiles(deviceCall, () => app?.layer ?? null),
    native,
    transferChanged: (update) => native.transferChanged(update),
    store,
    networkType() {
      const type = deviceCall('network.type', []);
      // A null from a failed call becomes the text "null", which is not a known type, and so ends
      // as 'unknown' too.
      return (CONNECTION_TYPES as readonly string[]).includes(String(type)) ? (type as ConnectionType) : 'unknown';
    },
    setStatusBar(style: StatusBarStyle, background?: string) {
      if (!statusBar || !app) return;
      statusBar.style.color = style === 'dark' ? '#111' : '#fff';
      // Just values valid as a CSS colour are applied: "#fff" passes, a gradient or url(...) does
      // not. An empty string removes the inline background, so the stylesheet's own shows again;
      // end() drops the inline styles altogether.
      statusBar.style.background = typeof background === 'string' && CSS.supports('color', background) ? background : '';
    },
    manifest: () => app?.manifest ?? null,
    launchArguments: () => app?.launchArguments ?? '',
    serviceUrls() {
      const urls = deviceCall('app.serviceUrls', []);
      const out: Record<string, string> = {};
      if (urls && typeof urls === 'object') {
        // Entries whose value is not text are left out, so pages can use what they find as an
        // address; a failed call gives an empty object.
        for (const [name, url] of Object.entries(urls)) if (typeof url === 'string') out[name] = url;
      }
      return out;
    },
    quit: () => frame.goHome(),
    networkChanged(type) {
      const known: ConnectionType = CONNECTION_TYPES.includes(type) ? type : 'unknown';
      // Pages get the change through their inboxes, queued for a page still loading. The event on
      // the frame's window is sent even with no app running.
      app?.windows.broadcast({ kind: 'network', type: known });
      window.dispatchEvent(new CustomEvent<ConnectionType>(NETWORK_EVENT, { detail: known }));
    },
  };
  // Pages look the shell up by this name on the frame's window, so it has to be there before the
  // first launch loads a page.
  (window as unknown as Record<string, unknown>)[SHELL_GLOBAL] = shell;
  device(); // the device's event stream (network changes) is open from the start, for the frame too

  window.addEventListener('device-back', (event) => {
    if (!app) return;
    // Cancelling the event claims the back key for the running app; with no app it passes on
    // untouched to other listeners.
    event.preventDefault();
    // One press does one thing, from the top down: a dialog first, then the file viewer, and just
    // when neither was open the window stack.
    if (app.dialogs.dismissTop() || closeViewer(app.layer)) return;
    app.windows.back();
  });

  return {
    hosts: (entry) => entry.path.startsWith('/apps/'),
    async launch(entry) {
      end();
      const root = packageRootOf(entry.path);
      const launchArguments = currentLaunchArguments();
      // Taken after end() has raised the number, so it stands for this launch. If the user starts
      // app B while A's manifest loads, B raises it, and A stops at the check after its await
      // without touching the screen.
      const launching = launches;
      const manifest = await fetchManifest(root);
      if (launching !== launches) return; // the phone went elsewhere meanwhile
      const layer = h('div', { class: 'runtime-layer' });
      const resolve = (url: string) => resolvePackageUrl(root, url);
      const windows = createAppWindows(frame.screen, resolve, () => frame.goHome());
      const splash = manifest?.splash?.waiting
        ? h('div', { class: 'runtime-splash', 'data-testid': 'runtime-splash' },
          h('div', { class: 'runtime-spinner' }), h('div', {}, manifest.name))
        : null;
      frame.screen.replaceChildren(layer);
      if (splash) frame.screen.append(splash);
      // A window's key is turned into its id through the window list and the iframe is then looked
      // up by id. A closed window has no info, so its scanner finds no iframe and stops itself.
      const media = createAppMedia(layer, (key) => windowFrameIn(frame.screen, windows.info(key)?.id));
      // Set before the first window is created, because the page in it attaches through the shell,
      // which refuses pages while no app is set.
      app = { root, manifest, launchArguments, windows, dialogs: createRuntimeDialogs(layer, resolve), media, layer, splash };
      // Without a manifest id the folder above the package root names the first window: a root of
      // "/apps/demo/www/" splits into apps, demo, www, and the second from the end is "demo".
      const appId = manifest?.id ?? root.split('/').filter(Boolean).at(-2) ?? 'app';
      // Without a launch page in the manifest, the entry's own path is used relative to the root:
      // "/apps/demo/www/index.html" becomes "index.html".
      const page = manifest?.launch ?? entry.path.slice(root.length);
      const first = windows.create(null, appId, page);
      windows.show(first.key, 'none');
      if (splash && manifest?.splash?.autoClose === false) {
        // A splash that does not close by itself stays a moment, then goes.
        const shown = app;
        // The comparison with `shown` keeps this timer from closing the splash of an app launched
        // within these three seconds.
        setTimeout(() => app === shown && closeSplash(), 3000);
      }
    },
    end,
    settle: () => store.flush(),
  };
}
