// The runtime script of every window of the messenger package: puts `AppRuntime` on the window before
// the page's own scripts run. The windows live in the phone frame, which holds the shell.
import { SHELL_GLOBAL, type AppShell } from '../runtime/shell-bridge.ts';
import { relayConsole } from '../console-relay.ts';
import { createWindowRuntime } from '../runtime/window-runtime.ts';

function findShell(): AppShell | null {
  try {
    if (window.top === window) return null;
    const shell = (window.top as unknown as Record<string, unknown> | null)?.[SHELL_GLOBAL];
    return shell ? (shell as AppShell) : null;
  } catch {
    return null; // a frame of another origin
  }
}

relayConsole(window);
const shell = findShell();
const runtime = shell ? createWindowRuntime(shell, window) : null;
if (runtime) {
  Object.defineProperty(window, 'AppRuntime', { value: Object.freeze(runtime), enumerable: true });
} else if (window.top === window) {
  // An app page opened on its own: the app runs in the phone frame's window stack.
  console.info('[AppRuntime] opening the app in the phone frame');
  location.replace('/?app=messenger');
}
