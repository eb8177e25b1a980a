// Opening the main window: shown again when it exists, never reloaded.
import type { AppRuntime } from '../boundary/runtime.ts';

/**
 * `signedIn`: a user has just signed in. When the main window was there already (a sign-out and a
 * sign-in in the same run), its chat list and me tab still show the earlier user: they are told to
 * load the new one's data.
 */
export function openMainWindow(rt: AppRuntime, signedIn = false): void {
  const existed = rt.windows.find('index') !== null;
  rt.windows.open('index', 'index.html');
  if (!signedIn || !existed) return;
  for (const id of ['vumex-chatlist', 'vumex-me']) rt.windows.find(id)?.fire('refresh');
}
