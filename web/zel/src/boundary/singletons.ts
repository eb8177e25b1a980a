// The three boundary singletons, created in this order when the shared script loads.
import { FALLBACK_BASE_URL, FALLBACK_TOKEN } from '../build-settings.ts';
import { createZelApi } from './zel-api.ts';
import { createZelBridge } from './zel-bridge.ts';
import { createZelNativeHttp } from './zel-native-http.ts';

/**
 * A function rather than a value, so `window.ZelBridgeApi` is read when `host` is called, not when
 * this module loads.
 */
const host = () => window.ZelBridgeApi;

export const ZelBridge = createZelBridge({ host, console });

export const ZelNativeHttp = createZelNativeHttp({
  host,
  console,
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
});

export const ZelApi = createZelApi({
  hello: () => ZelBridge.hello(),
  nativeHttp: ZelNativeHttp,
  // Wrapped because the client calls it as `env.fetch(...)`; the bare browser function would get
  // `env` as its `this` and throw.
  fetch: (input, init) => fetch(input, init),
  console,
  fallbackBaseUrl: FALLBACK_BASE_URL,
  fallbackToken: FALLBACK_TOKEN,
});
