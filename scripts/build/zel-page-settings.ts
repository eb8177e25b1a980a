// What the family pages fall back on when the host's `hello` names no service: the same settings
// the form service starts with (NAVOLI_HOST, NAVOLI_FORM_PORT, NAVOLI_FORM_TOKEN), put into the
// bundle by the build as the constant `ZEL_BUILD_SETTINGS`.
import { readSettings, type Settings } from '../../device/settings.ts';

export type ZelPageSettings = { formBase: string; formToken: string; kivBase: string };

/** A host the servers listen on for every address is reached on this machine's loopback. */
const reachable = (host: string) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host);

export function zelPageSettings(settings: Settings = readSettings()): ZelPageSettings {
  const origin = `http://${reachable(settings.host)}:${settings.formPort}`;
  return { formBase: `${origin}/mobile/`, formToken: settings.formToken, kivBase: `${origin}/kiv/` };
}

/** The build's replacement of `ZEL_BUILD_SETTINGS` (esbuild's and Vitest's `define`). */
export function zelPageDefine(settings?: Settings): Record<string, string> {
  return { ZEL_BUILD_SETTINGS: JSON.stringify(zelPageSettings(settings)) };
}
