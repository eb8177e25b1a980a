// The app's native transfer class, as the pages reach it through the runtime (null when the
// runtime has no native classes, as in a page opened as a file).
import type { AppRuntime } from './runtime.ts';
import type { NativeObject } from '../../../../contracts/runtime.ts';
import { DOWNLOAD_UTIL_CLASS } from '../../../../contracts/transfer.ts';

export type { NativeObject };

export function transferInstance(rt: AppRuntime): NativeObject | null {
  return rt.native?.create(DOWNLOAD_UTIL_CLASS) ?? null;
}
