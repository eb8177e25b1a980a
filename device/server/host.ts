// What a simulated native host plugs into the device server.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The page that made a host call, and the way back to it. */
export type PageContext = {
  pageId: string;
  /** The caller's phone (its browser profile), from the device's own cookie; absent without one. */
  phone?: string;
  /** Calls the page function named by a dotted path (`__zelHttpDone`, `BleBridge.onMessage`). */
  emit(target: string, args: unknown[]): void;
};

/** The page functions a host may call back: dotted path → function. A module's contract names them. */
export type PageFunctions = Record<string, (...args: never[]) => void>;

/**
 * A page seen through its module's contract: `emit` takes only the targets `F` names, each with its
 * own arguments. Every `PageContext` is one, so a host types its pages without a cast.
 */
export type ContractPage<F extends PageFunctions> = Omit<PageContext, 'emit'> & {
  emit<T extends keyof F & string>(target: T, args: Parameters<F[T]>): void;
};

export type DeviceHost = {
  /** Module name; the browser half is served as `/__device/hosts/<module>.js`. */
  module: string;
  /** Package paths whose pages get this host injected, for example `/zel/`. */
  pathPrefix: string;
  /**
   * Which page holds the host's channel: its own pages (the default), or the phone frame, for a
   * runtime whose windows the frame draws and whose pages reach the device only through it.
   */
  channelPage?: 'pages' | 'frame';
  /** A synchronous host method of the page (its answer, or a promise of it). The page blocks until the answer arrives. */
  call(method: string, args: unknown[], page: PageContext): unknown;
  /** Requests under `/__device/<module>/…` (control panel, runtime services). True when handled. */
  route?(req: IncomingMessage, res: ServerResponse, subPath: string): boolean | Promise<boolean>;
  /** A page of this module connected or went away. */
  pageOpened?(page: PageContext): void;
  pageClosed?(pageId: string): void;
  close?(): void | Promise<void>;
};
