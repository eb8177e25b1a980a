// The hybrid-app runtime as the messenger pages see it: the global `AppRuntime` that the Navoli shell
// (here the device simulator) puts into every window of a packaged app before the page's own scripts run.
//
// Where it exists:
// - Every page of the messenger package opened by the shell, that is every window drawn in the phone
//   frame, has `window.AppRuntime` complete when its first own script runs. No ready event is needed;
//   `onReady` only helps code that must wait for the document to be parsed.
// - A page opened from the package as a file (file://) has no runtime: `window.AppRuntime` is absent and
//   the page must keep working on what it has (pages test for it once at their boundary).
// - A messenger page loaded on its own in a browser tab (not inside the phone frame) is moved into the
//   frame: the shell always hosts the app in its window stack, as a phone does.
//
// Conventions of the whole interface:
// - Everything a page passes in or gets back is plain data: text, numbers, booleans, arrays and plain
//   objects (JSON values). Text crosses windows and the store exactly as given, whatever it holds
//   (quotes, line breaks, markup, emoji): nothing is parsed, evaluated or trimmed on the way.
// - Nothing throws across this boundary: a failing native operation gives null or false (or calls back
//   with an error), and the runtime logs the reason with the tag "[AppRuntime]".
// - Package URLs (window pages, toast icons, audio files) are relative to the package root
//   (`apps/<app id>/www/`), with or without a leading "/", and may carry a query string and a hash:
//   "chatting.html", "/mp3/send.mp3", "plugin/v3.1.6/upload.html?x=1", "image/success.png".
//   A full http(s) URL is used as it is.
// - For tests: each window is an `<iframe class="runtime-window" data-window-id="<id>">` in the phone
//   frame's screen; frame dialogs carry `data-testid` "runtime-toast", "runtime-waiting" and
//   "runtime-dialog" (buttons inside it are `<button>`s with their labels; a prompt's field is `input`).

/** Any value that survives JSON: the only kind of value that crosses windows. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

// ---------------------------------------------------------------------------------------------------
// Windows

/**
 * Animations of `show`, `hide` and `close`. "-in" kinds are meant for showing, "-out" kinds for hiding
 * and closing; "none" switches at once. Durations are in milliseconds.
 */
export type WindowAnimation =
  | 'none'
  | 'fade-in'
  | 'fade-out'
  | 'slide-in-right'
  | 'slide-out-right'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'zoom-in'
  | 'zoom-out';

/** Show defaults: "slide-in-right" over 200 ms. Hide and close defaults: "slide-out-right" over 200 ms. */
export const DEFAULT_SHOW: { animation: WindowAnimation; duration: number } = { animation: 'slide-in-right', duration: 200 };
export const DEFAULT_HIDE: { animation: WindowAnimation; duration: number } = { animation: 'slide-out-right', duration: 200 };

/**
 * Placement and look of a window inside the phone's screen (390 × 780 CSS pixels). Lengths are pixels
 * (numbers) or CSS length text ("44px", "50%"). Unset edges default to 0, so a window fills the screen;
 * `height`/`width` win over `bottom`/`right` when both are given.
 */
export type WindowStyle = {
  top?: number | string;
  bottom?: number | string;
  left?: number | string;
  right?: number | string;
  width?: number | string;
  height?: number | string;
  /** Background behind the page while it loads; default white. */
  background?: string;
  /**
   * What the window does when the on-screen keyboard opens: "resize" shrinks the window so that a footer
   * stays above the keyboard, "pan" moves the content. The simulator has no on-screen keyboard, so both
   * keep the window as it is; pages set it for the phone.
   */
  softInput?: 'resize' | 'pan';
};

export type CreateWindowOptions = {
  style?: WindowStyle;
  /** Values the opener hands to the new window; the page reads them with `current().extras`. */
  extras?: Record<string, JsonValue>;
};

/**
 * A handle on one window of the app: the calling page's own window or any other. Handles stay valid
 * while the window exists; after `close` every method does nothing and `exists()` is false.
 */
export type AppWindow = {
  /** The id given at creation; unique among the app's windows. */
  readonly id: string;
  /** The page, as given at creation (package-relative). */
  readonly url: string;
  /** A copy of the extras given at creation (an empty object when none). */
  readonly extras: Record<string, JsonValue>;
  exists(): boolean;
  /** True while shown (and every parent shown). */
  isVisible(): boolean;
  /**
   * Shows the window over the others: a top-level window above every other top-level window, a child
   * window above its siblings inside its parent. Fires "show" into the window every time, also when it
   * was already visible. `done` runs when the animation has ended.
   */
  show(animation?: WindowAnimation, duration?: number, done?: () => void): void;
  /** Hides the window (and with it its children); fires "hide" into it. The page keeps running. */
  hide(animation?: WindowAnimation, duration?: number, done?: () => void): void;
  /** Closes the window and its children after the animation; their pages are unloaded. */
  close(animation?: WindowAnimation, duration?: number): void;
  /** Changes the placement or look. */
  setStyle(style: WindowStyle): void;
  /**
   * Attaches `child` to this window as a child window: it is placed, stacked, hidden and closed together
   * with this window. A child with a parent is moved to this one.
   */
  append(child: AppWindow): void;
  /** The child windows in the order they were appended. */
  children(): AppWindow[];
  /** The parent window, or null for a top-level window. */
  parent(): AppWindow | null;
  /** The window that created this one, or null for the launch window (or when it is closed). */
  opener(): AppWindow | null;
  /**
   * Calls the global function named by `functionName` in this window's page, later (never before this
   * call returns, never inside the caller's stack), with `args` as its arguments, each text handed over
   * exactly as given. A dotted name calls a method with its object as `this` ("CHAT.chat").
   * Calls into one window run in the order they were made. When the page has not finished loading,
   * the call waits until it has. A missing function or one that throws is logged in the target window;
   * the caller learns nothing of the outcome and the return value is dropped.
   */
  call(functionName: string, args?: readonly string[]): void;
  /**
   * Fires the custom event `type` into this window, later (like `call`), with `detail` as the event's
   * detail (copied as JSON). Listeners registered with `AppRuntime.on(type, …)` in that window run.
   */
  fire(type: string, detail?: JsonValue): void;
};

/** The app's window stack. */
export type WindowManager = {
  /** The calling page's own window. */
  current(): AppWindow;
  /**
   * Creates a window for the page `url` with the id `id`, hidden until `show` (so `create` then `show`
   * or `hide` needs no care). When a window with this id exists, that window is returned unchanged and
   * `url` and `options` are ignored. The new window's opener is the calling window.
   */
  create(id: string, url: string, options?: CreateWindowOptions): AppWindow;
  /**
   * Creates the window as `create` does, or takes the existing one with that id unchanged (not reloaded,
   * extras not replaced), and shows it.
   */
  open(id: string, url: string, options?: CreateWindowOptions, animation?: WindowAnimation, duration?: number): AppWindow;
  /** The window with this id, or null. */
  find(id: string): AppWindow | null;
  /** Every window of the app, in creation order. */
  all(): AppWindow[];
  /** The window the back key goes to now (the topmost visible top-level window), or null. */
  top(): AppWindow | null;
  /** The launch window (the app's first window, id = the app id of the manifest), or null once closed. */
  launch(): AppWindow | null;
};

// ---------------------------------------------------------------------------------------------------
// Events

/**
 * Events delivered to a window. Built in: "show" and "hide" (the window was shown or hidden, through
 * its own handle or another's). Any other type is a custom event fired with `AppWindow.fire`.
 */
export type WindowEvent = { type: string; detail: JsonValue };

/** Unregisters what it was returned for. */
export type Unsubscribe = () => void;

/**
 * The phone's back key. It goes to the topmost visible top-level window (a child window belongs to its
 * parent; the back key of a window with visible tab windows goes to that window). Its listeners run
 * newest first; a listener returning true has handled the key. When none did and back is enabled, the
 * window is closed ("slide-out-right", 200 ms); when that was the app's last window, the app ends and
 * the phone shows its launcher. When back is disabled on the window, nothing at all happens (listeners
 * do not run either).
 */
export type BackKey = {
  /** Disables the back key on the calling window (for example the main window after sign-in). */
  disable(): void;
  enable(): void;
  isEnabled(): boolean;
  onPress(listener: () => boolean | void): Unsubscribe;
};

// ---------------------------------------------------------------------------------------------------
// Persistent key-value store

/**
 * The app's persistent key-value store. One store per app and phone, shared by all the app's windows,
 * kept by the device in its own storage (it survives closing windows, ending the app and restarting the
 * device). In the simulator every browser profile that opens the phone frame is a phone of its own,
 * so two test contexts never see each other's values. Synchronous: a value written by one window is
 * read by every window at its next `get`. Keys and values are text of any content. The phone frame
 * holds the values in memory, so a call costs no request; changes reach the device's storage a moment
 * later (at the latest when the frame's page goes away). A value above 2.5 million characters (the
 * device takes at most 8 MiB per request) is refused and logged, and the old value stays.
 */
export type KeyValueStore = {
  /** The stored text, or null when the key is absent. An empty text is stored and given back as "". */
  get(key: string): string | null;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): void;
  /** Removes the key; nothing happens when it is absent. */
  remove(key: string): void;
  /** Every stored key, in no particular order. */
  keys(): string[];
};

// ---------------------------------------------------------------------------------------------------
// Native dialogs, drawn by the phone frame over every window

export type ToastOptions = {
  /** Package URL of an icon shown above the text ("image/success.png"); none by default. */
  icon?: string;
  /** Where it stands; default "bottom". */
  position?: 'top' | 'center' | 'bottom';
  /** How long it stays; default 2000 ms. */
  duration?: number;
};

/** An open waiting indicator. */
export type Waiting = {
  setText(text: string): void;
  close(): void;
};

export type AlertOptions = { title?: string; button?: string };
export type ConfirmOptions = { title?: string; buttons?: string[] };
export type PromptOptions = { title?: string; placeholder?: string; value?: string; buttons?: string[] };
/** The button the user chose, by its index in the buttons list (-1 when dismissed by the back key). */
export type ConfirmResult = { index: number };
export type PromptResult = { index: number; value: string };

/**
 * Toasts, waiting indicators and modal dialogs. Dialogs block the whole screen (no window gets taps
 * while one is open) but not the page's thread: each takes a callback that runs once the user has
 * chosen. Dialogs opened while one is shown wait their turn. The back key on an open dialog dismisses it
 * (index -1); it does not reach the window.
 */
export type NativeUi = {
  /** A short message that goes away by itself; a new toast replaces the one shown. */
  toast(text: string, options?: ToastOptions): void;
  /**
   * A waiting indicator: a spinner with the text over a backdrop that takes all taps. The indicator
   * stays until `close()` (of the handle) or `closeWaiting()`; opening another replaces it.
   */
  showWaiting(text?: string): Waiting;
  closeWaiting(): void;
  /** A message with one button (default title "提示", button "确定"). */
  alert(message: string, done?: () => void, options?: AlertOptions): void;
  /** A question with buttons (default title "提示", buttons ["取消", "确定"]). */
  confirm(message: string, done: (result: ConfirmResult) => void, options?: ConfirmOptions): void;
  /** A question with a single-line text field (buttons as `confirm`); `value` is the text as typed. */
  prompt(message: string, done: (result: PromptResult) => void, options?: PromptOptions): void;
};

// ---------------------------------------------------------------------------------------------------
// Network

/** Connection type of the phone: "none" when offline, "unknown" when the type cannot be told. */
export const CONNECTION_TYPES = ['unknown', 'none', 'ethernet', 'wifi', '2g', '3g', '4g', '5g'] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];

/** The phone's network, as set in the control panel (switch and type). */
export type Network = {
  /** The current connection type, read from the device at each call. */
  type(): ConnectionType;
  /** Runs on every change of the switch or the type, with the new type. */
  onChange(listener: (type: ConnectionType) => void): Unsubscribe;
};

/** The ready states of an `AppSocket`, as the browser's WebSocket numbers them. */
export const SOCKET_STATES = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

/** The close event of an `AppSocket`: 1006 (no close frame) when the network went away. */
export type SocketClose = { code: number; reason: string; wasClean: boolean };

/** A WebSocket of the phone: the browser's WebSocket interface, reduced to what apps use. */
export type AppSocket = {
  /** One of `SOCKET_STATES`. */
  readonly readyState: number;
  readonly url: string;
  /** Sends a text frame; ignored unless the socket is open. */
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: { type: 'open' }) => void) | null;
  onmessage: ((event: { type: 'message'; data: string }) => void) | null;
  onerror: ((event: { type: 'error' }) => void) | null;
  onclose: ((event: { type: 'close' } & SocketClose) => void) | null;
};

/**
 * The roads out of the phone. They follow the network switch as a phone's do: while the phone is
 * offline, `fetch` fails at once as without a network (a rejected promise with a `TypeError`, the
 * browser's "Failed to fetch") and `openSocket` gives a socket that fails without reaching the
 * network (error, then close with 1006). Going offline ends what is on the way: fetches in flight
 * fail and open sockets close (error, then close with 1006). Back online, new calls go out again;
 * nothing reconnects by itself.
 */
export type Transport = {
  /** The browser's fetch, behind the network switch. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** A WebSocket to `url` (ws: or wss:), behind the network switch. */
  openSocket(url: string): AppSocket;
};

// ---------------------------------------------------------------------------------------------------
// Audio

/** One player for one sound file. */
export type AudioPlayer = {
  /** Starts playing; `done` runs when the sound has ended or could not be played. */
  play(done?: () => void): void;
  pause(): void;
  /** Stops and rewinds; the player can play again. */
  stop(): void;
};

// ---------------------------------------------------------------------------------------------------
// Status bar

/** "light": light text and icons (for dark backgrounds); "dark": dark text and icons. */
export type StatusBarStyle = 'light' | 'dark';

export type StatusBar = {
  /** Sets the phone's status bar; `background` is a CSS colour ("#C9394A"). Stays until changed. */
  setStyle(style: StatusBarStyle, background?: string): void;
};

// ---------------------------------------------------------------------------------------------------
// The app: its description (manifest) and its launch

/**
 * The package's own description, the file `manifest.json` in the package root (beside the launch page).
 * The shell reads it when the app is launched: `launch` names the first window's page, `splash` the
 * screen shown until that page is ready. The other fields describe the app; the shell shows `name`.
 */
export type AppManifest = {
  /** App id, also the id of the launch window: "AQ7R2K9M1". */
  id: string;
  name: string;
  version: { name: string; code: string };
  /** Package-relative page of the first window, for example "login.html". */
  launch: string;
  /** Package-relative icon file and its size in pixels. */
  icon?: { src: string; size: number };
  platforms?: string[];
  /** Screen orientations the app allows, e.g. ["portrait-primary", "portrait-secondary"]. */
  orientations?: string[];
  /** The splash screen: a waiting indicator when `waiting`, closed by itself when the launch page is ready when `autoClose`. */
  splash?: { waiting: boolean; autoClose: boolean };
  /** Runtime services the app asks for, by name ("Cache", "Console", …). */
  services?: string[];
};

export type AppInfo = {
  /** The app's manifest, or null when the package carries none (then the shell launched "index.html"). */
  manifest(): AppManifest | null;
  /**
   * The launch arguments: the text that the launching app handed over (in the simulator, the control
   * panel's "启动参数" field at the moment the app was launched); "" when started normally. The same for
   * the whole run.
   */
  launchArguments(): string;
  /** Base URLs of the services the shell is configured with, by name ({ messenger: "http://127.0.0.1:8702" }); {} when none. */
  serviceUrls(): Record<string, string>;
  /** Ends the app: closes every window and shows the phone's launcher. */
  quit(): void;
};

// ---------------------------------------------------------------------------------------------------
// Device services that later pages use. A member below is present on `AppRuntime` once the shell offers
// it; pages test for it.

/** One entry of a device folder. */
export type FileEntry = { name: string; isDirectory: boolean; hidden: boolean; size: number; modified: number };

/** The device's shared storage, by absolute device paths ("/storage/emulated/0/00QuarnWallet/a.csv"). */
export type DeviceFiles = {
  /** The entries of a folder in the device's own listing order, or null when it cannot be listed. */
  list(path: string): FileEntry[] | null;
  /** The entry at the path, or null when nothing is there. */
  stat(path: string): FileEntry | null;
  /** Creates a folder with any missing parent folders; false when it could not be created. */
  makeDirectory(path: string): boolean;
  /** Opens a file with the device's default app for its kind; false when there is none. */
  open(path: string): boolean;
};

/** An instance of a native class of the app; fields are text, shared by all instances of the class. */
export type NativeObject = {
  get(field: string): string | null;
  set(field: string, value: string): void;
  /** Calls a method with text arguments; its text result, or null. */
  invoke(method: string, ...args: string[]): string | null;
};

export type NativeClasses = {
  /** A new instance of the class with this full name, or null when the app has no such class. */
  create(className: string): NativeObject | null;
};

/**
 * The end of a download: the HTTP status (0 when no answer came, or the URL was not http(s)) and,
 * on status 200, the absolute device path of the file written; null otherwise.
 */
export type DownloadResult = { status: number; path: string | null };

export type Downloader = {
  /**
   * Downloads `url` into a device folder (an absolute device path; default the phone's download
   * folder "/storage/emulated/0/Download"). The file keeps the URL's last name, with "(1)", "(2)", …
   * before its extension when that name is taken. `done` runs once, when the download has ended.
   */
  download(url: string, done: (result: DownloadResult) => void, options?: { folder?: string }): void;
};

/** The phone's photo gallery, its picture folder "/storage/emulated/0/Pictures". */
export type Gallery = {
  /**
   * Lets the user pick a picture; `done` gets its URL, or null when the user cancelled. The URL is
   * the page's own origin, so the page may draw the picture on a canvas and read it back.
   */
  pickImage(done: (url: string | null) => void): void;
  /** Saves a device file (absolute device path) or an http(s) URL into the gallery; `done(true)` once it is there. */
  save(pathOrUrl: string, done: (ok: boolean) => void): void;
};

export type ScannedCode = { format: 'qr' | 'ean13' | 'ean8' | 'code128' | 'other'; text: string };

export type BarcodeScanner = {
  /**
   * Starts the camera scanner in the area of the calling window given by `style` (pixel edges inside
   * the window: `top: 44` leaves a 44-pixel header free), drawing its frame in `frameColor` and its
   * scan line in `lineColor`. `found` runs once per recognised code, after which the scanner stands
   * still until `resume`. A scanner follows its window: hidden with it, ended when it closes; a second
   * `start` in the same window replaces the first. The simulator's scanner also reads a QR code from
   * a picture chosen in the gallery.
   */
  start(style: WindowStyle & { frameColor?: string; lineColor?: string }, found: (code: ScannedCode) => void): void;
  resume(): void;
  stop(): void;
};

// ---------------------------------------------------------------------------------------------------
// The runtime object

export type AppRuntime = {
  /** Interface version, "1". */
  readonly version: string;
  readonly windows: WindowManager;
  readonly store: KeyValueStore;
  readonly ui: NativeUi;
  readonly network: Network;
  /** HTTP and WebSocket connections that follow the phone's network (absent in a page opened as a file). */
  readonly transport?: Transport;
  readonly statusBar: StatusBar;
  readonly app: AppInfo;
  readonly back: BackKey;
  /** A new player for a sound file of the package or a URL. */
  createAudioPlayer(url: string): AudioPlayer;
  /**
   * Listens to events of the calling window: "show", "hide" and custom events fired into it. Listeners
   * run in registration order; one that throws is logged and does not stop the others.
   */
  on(type: string, listener: (event: WindowEvent) => void): Unsubscribe;
  /** Runs `callback` once the page's document has been parsed (at once, later, when it already is). */
  onReady(callback: () => void): void;
  readonly files?: DeviceFiles;
  readonly native?: NativeClasses;
  readonly downloader?: Downloader;
  readonly gallery?: Gallery;
  readonly scanner?: BarcodeScanner;
};

declare global {
  interface Window {
    /** The shell's runtime; absent when the page is opened as a file. */
    readonly AppRuntime?: AppRuntime;
  }
}
