// On a phone every app has a web view of its own. The simulator gives each app that runs as plain
// pages an origin of its own, so that one app's pages cannot read another's storage, frames or host
// secrets: `zel.phone.localhost:<port>`, … (Chromium takes every `*.localhost` name to this
// machine). The phone frame is `phone.localhost:<port>`, the same site, so the apps' own storage is
// not taken for a third party's; the messenger's windows, which the frame draws and whose runtime
// it holds, share the frame's origin.

export type AppOrigin = { module: string; prefix: string };

export const APP_ORIGINS: readonly AppOrigin[] = [
  { module: 'zel', prefix: '/zel/' },
  { module: 'health', prefix: '/health/' },
  { module: 'biaozhu', prefix: '/biaozhu/' },
];

export const PHONE_NAME = 'phone.localhost';

/** The `host:port` of the phone frame, as a browser opens it. */
export const phoneHost = (port: number) => `${PHONE_NAME}:${port}`;

/** The `host:port` under which an app's pages are served. */
export const appHost = (app: AppOrigin, port: number) => `${app.module}.${PHONE_NAME}:${port}`;

export const appOfPath = (path: string) => APP_ORIGINS.find((app) => path.startsWith(app.prefix));

/** The app whose origin a request's `Host` names, or undefined for the frame's own names. */
export function appOfHost(host: string | undefined, port: number): AppOrigin | undefined {
  const name = (host ?? '').toLowerCase();
  return APP_ORIGINS.find((app) => name === appHost(app, port));
}

/** The address of an app's page `path`. */
export const appUrl = (app: AppOrigin, port: number, path: string) => `http://${appHost(app, port)}${path}`;

/** Where a browser opens `path` of the device: on its app's origin, else on the frame's. */
export function browserUrl(port: number, path: string, search: string): string {
  const app = appOfPath(path);
  return app ? appUrl(app, port, path + search) : `http://${phoneHost(port)}${path}${search}`;
}
