// Calls between the messenger's windows, typed by contracts/messenger-windows.ts: a page exposes
// its functions with `expose`, and other windows call them through `findWindow`, so the names and
// arguments on both sides are checked against the one contract.
import {
  conversationWindowId,
  type CallArgs,
  type CallName,
  type Exposed,
  type MessengerPage,
  type MessengerWindows,
} from '../../../../contracts/messenger-windows.ts';
import type { AppRuntime, AppWindow } from './runtime.ts';

/** A window of a known page, whose exposed functions can be called by name. */
export type PageWindow<P extends MessengerPage> = {
  readonly window: AppWindow;
  /** Calls the function `name` in the window later, with its arguments (see `AppWindow.call`). */
  call<N extends CallName<MessengerWindows[P]>>(name: N, ...args: CallArgs<MessengerWindows[P], N>): void;
};

export function pageWindow<P extends MessengerPage>(target: AppWindow, _page: P): PageWindow<P> {
  return {
    window: target,
    call: (name, ...args) => target.call(name, args),
  };
}

/** The window with this id (by default the page's own name) as a window of page `page`, or null. */
export function findWindow<P extends MessengerPage>(rt: AppRuntime, page: P, id: string = page): PageWindow<P> | null {
  const found = rt.windows.find(id);
  return found && pageWindow(found, page);
}

/** The open conversation with a friend, or null. */
export function findConversation(rt: AppRuntime, friendId: string): PageWindow<'chatting'> | null {
  return findWindow(rt, 'chatting', conversationWindowId(friendId));
}

/** Makes this page's functions callable from the other windows. */
export function expose<P extends MessengerPage>(_page: P, functions: Exposed<MessengerWindows[P]>): void {
  Object.assign(window, functions);
}
