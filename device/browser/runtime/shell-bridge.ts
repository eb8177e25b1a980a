// How the runtime script in a window talks to the phone frame that hosts the app's windows.
// The frame sets `SHELL_GLOBAL` on its own window; a window reaches it through `window.top`
// (same origin). Everything here is internal to the simulator: pages see only `AppRuntime`.
import type {
  AppManifest,
  ConnectionType,
  CreateWindowOptions,
  DeviceFiles,
  JsonValue,
  KeyValueStore,
  NativeUi,
  StatusBarStyle,
  WindowAnimation,
  WindowStyle,
} from '../../../contracts/runtime.ts';
import type { ShellMedia } from './media-bridge.ts';
import type { ShellNative } from './native-classes.ts';
import { RUNTIME_SHELL_GLOBAL, type RuntimeShellCallbacks } from '../../../contracts/runtime-shell.ts';

export const SHELL_GLOBAL = RUNTIME_SHELL_GLOBAL;

/** Work handed to a window, run there in order once its page is ready. */
export type InboxItem =
  | { kind: 'event'; type: string; detail: string }
  | { kind: 'call'; functionName: string; args: string[] }
  | { kind: 'network'; type: ConnectionType };

/** What a window's runtime script offers the frame. */
export type WindowInbox = {
  deliver(item: InboxItem): void;
  /** Runs the page's back listeners, newest first; true when one handled the key. */
  handleBack(): boolean;
};

/** `key` names one window for its whole life; a later window with the same id gets another key. */
export type WindowInfo = { key: string; id: string; url: string; extras: Record<string, JsonValue> };

/** The frame's side. Windows are named by their keys; unknown keys are ignored (false, null, empty). */
export type AppShell = {
  /** Package root URL path, e.g. "/apps/AQ7R2K9M1/www/". */
  packageRoot: string;
  /** A window's script announces itself; gives its window, or null for an iframe the shell did not make. */
  attach(frame: Element | null, inbox: WindowInbox): WindowInfo | null;
  /** The window's page is going away (reload or close): nothing more is delivered to that inbox. */
  detach(key: string, inbox: WindowInbox): void;
  /** The window's page is ready (the splash may close). */
  pageReady(key: string): void;

  create(openerKey: string, id: string, url: string, options?: CreateWindowOptions): WindowInfo;
  find(id: string): WindowInfo | null;
  info(key: string): WindowInfo | null;
  isVisible(key: string): boolean;
  show(key: string, animation?: WindowAnimation, duration?: number, done?: () => void): void;
  hide(key: string, animation?: WindowAnimation, duration?: number, done?: () => void): void;
  close(key: string, animation?: WindowAnimation, duration?: number): void;
  setStyle(key: string, style: WindowStyle): void;
  append(parentKey: string, childKey: string): void;
  children(key: string): string[];
  parent(key: string): string | null;
  opener(key: string): string | null;
  all(): string[];
  top(): string | null;
  launch(): string | null;
  call(key: string, functionName: string, args: string[]): void;
  fire(key: string, type: string, detail: string): void;
  setBackEnabled(key: string, enabled: boolean): void;
  isBackEnabled(key: string): boolean;

  ui: NativeUi;
  /** Downloader, gallery and camera scanner; absent in a shell without them. */
  media?: ShellMedia;
  /** The device's files of the data folder and the app's native classes; absent in a shell without them. */
  files?: DeviceFiles;
  native?: ShellNative;
  store: KeyValueStore;
  networkType(): ConnectionType;
  setStatusBar(style: StatusBarStyle, background?: string): void;
  manifest(): AppManifest | null;
  launchArguments(): string;
  serviceUrls(): Record<string, string>;
  quit(): void;
} & RuntimeShellCallbacks;
