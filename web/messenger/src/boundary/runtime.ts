// The one way from the messenger pages to the shell's runtime. Opened as a file, a page has no
// runtime and gets the small stand-in of file-runtime.ts instead.
import type { AppRuntime, JsonValue } from '../../../../contracts/runtime.ts';
import { createFileRuntime } from './file-runtime.ts';

export type { AppRuntime, AppWindow, ConnectionType, JsonValue, WindowStyle } from '../../../../contracts/runtime.ts';

let cached: AppRuntime | null = null;

export function runtime(): AppRuntime {
  cached ??= window.AppRuntime ?? createFileRuntime();
  return cached;
}

/** A window's extra as text: text as it is, a number or a truth value written out, anything else "". */
export function extraText(extras: Record<string, JsonValue>, name: string): string {
  const value = extras[name];
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The messenger service's base URL the shell was configured with, if any. */
export function configuredServiceUrl(rt: AppRuntime): string | null {
  const urls = typeof rt.app.serviceUrls === 'function' ? rt.app.serviceUrls() : {};
  return typeof urls.messenger === 'string' && urls.messenger !== '' ? urls.messenger : null;
}
