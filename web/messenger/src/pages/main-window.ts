// Opening the main window: shown again when it exists, never reloaded.
import type { AppRuntime } from '../boundary/runtime.ts';

export function openMainWindow(rt: AppRuntime): void {
  rt.windows.open('index', 'index.html');
}
