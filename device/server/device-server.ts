import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { lstat, readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { resolveInside, SHARED_STORAGE } from './device-folder.ts';
import type { DeviceHost, PageContext } from './host.ts';
import { injectHostScript } from './inject-host.ts';
import { findRoute, type Route } from './route-table.ts';
import { APP_ORIGINS, appHost, appOfHost, appOfPath, appUrl, browserUrl, phoneHost, type AppOrigin } from './app-origins.ts';
import { PageChannels } from './page-channels.ts';
import { PageGrants, type PageGrant } from './page-grants.ts';
import { phoneCookie, phoneOf } from './phone-cookie.ts';
import { realPathInside } from '../../server-kit/real-path.ts';
import { ownHostNames, refuseForeignHost, refuseForeignWrite } from '../../server-kit/request-guard.ts';
import { applyServerLimits } from '../../server-kit/server-limits.ts';
import type { DeviceState } from './device-state.ts';
import { NETWORK_TYPES } from '../shared/device-state.ts';
import { folderPage, type FolderEntry } from './folder-page.ts';
import { DeviceLog, hostLog, listenToHosts, pageLines } from './device-log.ts';
import { emptyPhoneStorage } from './phone-reset.ts';
import { BodyTooLarge, CONTENT_TYPES, readBody, sendJson, sendText } from '../../server-kit/http.ts';

/** The largest host call taken: a store write may carry a whole long value (a chat history of 50,000 entries is about 5 MB). */
const MAX_CALL_BYTES = 64 << 20;

export type ServiceLink = { name: string; url: string };

export type DeviceServerOptions = {
  host: string;
  port: number;
  distDir: string;
  frameDir: string;
  /** Root of the phone's storage, shown by the folder browser. */
  deviceDir: string;
  state: DeviceState;
  hosts: DeviceHost[];
  /** The same hosts made anew, on an empty phone: what lets the owner reset the phone while it runs. */
  reopenHosts?: () => DeviceHost[];
  links: ServiceLink[];
  /** The family form service's token, shown to the owner in the control panel. */
  formToken?: string;
};

export type DeviceServer = {
  url: string;
  channels: PageChannels;
  /** The pages' console lines and the hosts' lines, for the control panel. */
  log: DeviceLog;
  close(): Promise<void>;
};

/** Fetch destinations of a page load: only a page loaded as a page gets a secret for host calls. */
const PAGE_LOADS = new Set(['document', 'iframe', 'frame']);

/** A request as the routes see it: its decoded path, and the app whose origin it addressed (none: the frame's). */
type DeviceRequest = { req: IncomingMessage; res: ServerResponse; url: URL; path: string; app: AppOrigin | undefined };

/** Who may show a page in a frame: nobody for the phone frame, the frame alone for an app's pages. */
type Embedding = { ancestors: string; deny?: boolean };

/** What a host's own routes answer (its pages, its control-panel answers) is the device's like any file. */
function embedOnlyIn(res: ServerResponse, ancestors: string): void {
  res.setHeader('cross-origin-resource-policy', 'same-origin');
  res.setHeader('content-security-policy', `frame-ancestors ${ancestors}`);
}

/** A browser says where a request comes from; tools and tests in Node do not. */
const fromBrowser = (req: IncomingMessage) => req.headers['sec-fetch-site'] !== undefined;

/** The owner typed the address, or a page of the device led there; not a link on another site. */
const fromOwner = (req: IncomingMessage) => {
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'none' || site === 'same-origin';
};

/** The simulated phone: serves the app package with host objects injected, and the phone frame. */
export async function startDeviceServer(options: DeviceServerOptions): Promise<DeviceServer> {
  const channels = new PageChannels();
  const grants = new PageGrants((pageId) => channels.isOpen(pageId));
  let hosts = options.hosts;
  let hostsByModule = new Map(hosts.map((h) => [h.module, h]));
  const frameHost = hosts.find((h) => h.channelPage === 'frame');
  const ownApps = new Set(APP_ORIGINS.map((app) => app.module));
  const log = new DeviceLog();
  const stopListening = listenToHosts(log);
  let port = 0;
  let ownHosts = new Set<string>();
  /** The frame's origin, the only one that may show an app's pages. */
  let frameOrigins = '';

  const pageContext = (req: IncomingMessage, grant: PageGrant): PageContext => ({
    pageId: grant.pageId,
    phone: phoneOf(req) ?? undefined,
    emit: (target, args) => channels.emit(grant.pageId, grant.module, target, args),
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refusal = refuseForeignHost(req, ownHosts) ?? (isRead(req) ? null : refuseForeignWrite(req, ownHosts));
    if (refusal) {
      req.resume();
      return sendJson(res, refusal.status, { ok: false, error: refusal.message });
    }
    const url = new URL(req.url ?? '/', 'http://device');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return sendText(res, 400, 'malformed percent-encoding in the path');
    }
    const app = appOfHost(req.headers.host, port);
    // A browser shows the device under its phone names only; tools may use any of the device's names.
    if (!app && req.headers.host?.toLowerCase() !== phoneHost(port) && req.headers['sec-fetch-mode'] === 'navigate' && isRead(req)) {
      res.writeHead(302, { location: browserUrl(port, url.pathname, url.search) });
      return void res.end();
    }
    const found = findRoute(app ? appRoutes : frameRoutes, req.method, path);
    if (!found) return sendText(res, 404, 'not found');
    return found.route.handle({ req, res, url, path, app, rest: found.rest });
  }

  const serveFrame = ({ req, res, url }: DeviceRequest) => {
    // Launch arguments in the address are taken only when the owner opened it, never from a link on another site.
    const launch = url.searchParams.get('launch');
    return serveFile(req, res, options.frameDir, join(options.frameDir, 'frame.html'), {
      grantFor: frameHost?.module,
      showPhone: true,
      launch: launch === null ? undefined : fromOwner(req) ? launch : null,
      embedding: { ancestors: "'none'", deny: true },
    });
  };

  /** The phone frame's origin: the frame, its control panel's routes, the storage browser and the messenger's windows. */
  const frameRoutes: Route<DeviceRequest>[] = [
    { path: '/', handle: serveFrame },
    { path: '/index.html', handle: serveFrame },
    {
      path: '/__device/config',
      handle: async ({ res }) => {
        const modules = await builtModules(options.distDir, port);
        sendJson(res, 200, { links: options.links, formToken: options.formToken, state: options.state.get(), modules });
      },
    },
    { method: 'POST', path: '/__device/state', handle: ({ req, res }) => updateState(req, res) },
    {
      method: 'GET',
      path: '/__device/launch-arguments',
      handle: ({ req, res }) => sendJson(res, 200, { text: launchArguments.get(phoneOf(req) ?? '') ?? '' }),
    },
    { method: 'POST', path: '/__device/launch-arguments', handle: ({ req, res }) => keepLaunchArguments(req, res) },
    { method: 'POST', path: '/__device/call', handle: ({ req, res, app }) => handleCall(req, res, app) },
    { path: '/__device/events', handle: ({ req, url, res, app }) => handleEvents(req, url, res, app) },
    {
      method: 'GET',
      path: '/__device/log',
      handle: ({ res, url }) => {
        const app = url.searchParams.get('app') ?? undefined;
        sendJson(res, 200, { entries: log.list(Number(url.searchParams.get('after')) || 0, app), last: log.lastId });
      },
    },
    // The frame's own lines and those of the messenger's windows, which share the frame's origin.
    {
      method: 'POST',
      path: '/__device/log',
      handle: ({ req, res }) => keepPageLines(req, res, (page) => hosts.find((h) => page.startsWith(h.pathPrefix))?.module),
    },
    { method: 'POST', path: '/__device/reset', handle: ({ res }) => resetPhone(res) },
    { path: '/__device/files', prefix: true, handle: ({ req, res, rest }) => serveDeviceFolder(req, res, rest) },
    { path: '/__device/', prefix: true, handle: ({ req, res, rest }) => serveHostRoute(req, res, rest) },
    {
      path: '/',
      prefix: true,
      handle: ({ req, res, url, path }) => {
        const app = appOfPath(path);
        // A browser opens an app's pages on the app's own origin; tools may still read them here.
        if (app && fromBrowser(req)) {
          res.writeHead(302, { location: appUrl(app, port, url.pathname + url.search) });
          return void res.end();
        }
        return servePackage(req, res, path, { ancestors: "'self'" });
      },
    },
  ];

  /** An app's own origin: its pages, its host's calls, events and routes, and nothing of the others. */
  const appRoutes: Route<DeviceRequest>[] = [
    // The phone's network state, which a page's host script reads before the page's first request.
    { method: 'GET', path: '/__device/config', handle: ({ res }) => sendJson(res, 200, { state: options.state.get() }) },
    { method: 'POST', path: '/__device/call', handle: ({ req, res, app }) => handleCall(req, res, app) },
    { path: '/__device/events', handle: ({ req, url, res, app }) => handleEvents(req, url, res, app) },
    // An app's pages log under their own app, whatever they say they are.
    { method: 'POST', path: '/__device/log', handle: ({ req, res, app }) => keepPageLines(req, res, () => app?.module) },
    {
      path: '/__device/',
      prefix: true,
      handle: async ({ req, res, rest, app }) => {
        const own = app?.module ?? '';
        if (rest === 'app-view.js' || rest === `hosts/${own}.js`) return serveFile(req, res, options.frameDir, join(options.frameDir, rest));
        const host = hostsByModule.get(own);
        embedOnlyIn(res, `'self' ${frameOrigins}`);
        if (rest.startsWith(own + '/') && host?.route && (await host.route(req, res, rest.slice(own.length + 1)))) return;
        sendText(res, 404, 'not found');
      },
    },
    {
      path: '/',
      prefix: true,
      handle: ({ req, res, path, app }) =>
        app && (path.startsWith(app.prefix) || path === '/favicon.ico')
          ? servePackage(req, res, path, { ancestors: `'self' ${frameOrigins}` }, ['/__device/app-view.js'])
          : sendText(res, 404, 'not a page of this app'),
    },
  ];

  /** The launch arguments each phone's owner typed, kept in memory only: they hold a password. */
  const launchArguments = new Map<string, string>();

  async function keepLaunchArguments(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const phone = phoneOf(req);
    const { text } = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}') as { text?: unknown };
    if (!phone || typeof text !== 'string') return sendJson(res, 400, { ok: false, error: 'bad launch arguments' });
    launchArguments.set(phone, text);
    sendJson(res, 200, { ok: true });
  }

  async function keepPageLines(req: IncomingMessage, res: ServerResponse, appOf: (page: string) => string | undefined): Promise<void> {
    const batch = pageLines(JSON.parse((await readBody(req, 1 << 20)).toString('utf8') || 'null'));
    if (!batch) return sendJson(res, 400, { ok: false, error: 'bad log lines' });
    const app = appOf(batch.page) ?? 'device';
    for (const line of batch.lines) log.add(app, 'page', line.level, line.text);
    sendJson(res, 200, { ok: true });
  }

  /** One reset at a time; calls and pages that come meanwhile meet the hosts of before or after it. */
  let resetting: Promise<void> | null = null;

  async function resetPhone(res: ServerResponse): Promise<void> {
    const reopen = options.reopenHosts;
    if (!reopen) return sendJson(res, 409, { ok: false, error: '这部模拟手机不能在运行中重置' });
    resetting ??= (async () => {
      channels.closeAll();
      for (const host of hosts) await host.close?.();
      await emptyPhoneStorage(options.deviceDir);
      hosts = reopen();
      hostsByModule = new Map(hosts.map((h) => [h.module, h]));
      hostLog('device', 'info', '[device] 手机已重置：存储已清空');
    })().finally(() => (resetting = null));
    await resetting;
    sendJson(res, 200, { ok: true });
  }

  async function updateState(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const change = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}') as Record<string, unknown>;
    const next: Parameters<DeviceState['update']>[0] = {};
    if (typeof change.online === 'boolean') next.online = change.online;
    const type = NETWORK_TYPES.find((t) => t === change.networkType);
    if (type) next.networkType = type;
    sendJson(res, 200, options.state.update(next));
  }

  /** `/__device/<module>/…` goes to that module's host; what no host takes is a file of the simulator's own. */
  async function serveHostRoute(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    const [module = '', ...inner] = rest.split('/');
    const host = hostsByModule.get(module);
    embedOnlyIn(res, "'self'");
    if (host?.route && (await host.route(req, res, inner.join('/')))) return;
    const file = resolveInside(options.frameDir, rest);
    if (file) return serveFile(req, res, options.frameDir, file);
    sendText(res, 404, 'not found');
  }

  async function servePackage(req: IncomingMessage, res: ServerResponse, path: string, embedding: Embedding, scripts: string[] = []): Promise<void> {
    const file = resolveInside(options.distDir, path);
    if (!file) return sendText(res, 403, 'outside the package');
    const host = hosts.find((h) => path.startsWith(h.pathPrefix));
    return serveFile(req, res, options.distDir, file, {
      scripts: [...scripts, ...(host ? [`/__device/hosts/${host.module}.js`] : [])],
      grantFor: host && host.channelPage !== 'frame' ? host.module : undefined,
      embedding,
    });
  }

  /**
   * The grant a call or an event stream names, if the request may use it: on an app's origin only
   * that app's pages, on the frame's origin no app that has an origin of its own (unless a tool asks).
   */
  function grantOf(req: IncomingMessage, page: unknown, app: AppOrigin | undefined): PageGrant | null {
    const grant = grants.grant(page);
    if (!grant) return null;
    if (app) return grant.module === app.module ? grant : null;
    return ownApps.has(grant.module) && fromBrowser(req) ? null : grant;
  }

  async function handleCall(req: IncomingMessage, res: ServerResponse, app: AppOrigin | undefined): Promise<void> {
    const body = JSON.parse((await readBody(req, MAX_CALL_BYTES)).toString('utf8')) as {
      page?: unknown; module?: unknown; method?: unknown; args?: unknown;
    };
    const grant = grantOf(req, body.page, app);
    if (!grant) return sendJson(res, 403, { ok: false, error: 'unknown page' });
    if (body.module !== undefined && body.module !== grant.module) {
      return sendJson(res, 403, { ok: false, error: `this page may call only the ${grant.module} host` });
    }
    const host = hostsByModule.get(grant.module);
    if (!host || typeof body.method !== 'string' || !Array.isArray(body.args)) {
      return sendJson(res, 400, { ok: false, error: 'bad host call' });
    }
    try {
      const value = await host.call(body.method, body.args, pageContext(req, grant));
      sendJson(res, 200, { ok: true, value: value ?? null });
    } catch (error) {
      sendJson(res, 200, { ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  function handleEvents(req: IncomingMessage, url: URL, res: ServerResponse, app: AppOrigin | undefined): void {
    const grant = grantOf(req, url.searchParams.get('page'), app);
    const host = grant && hostsByModule.get(grant.module);
    if (!grant || !host) return sendText(res, 403, 'unknown page');
    channels.connect(grant.pageId, grant.module, res, () => host.pageClosed?.(grant.pageId));
    host.pageOpened?.(pageContext(req, grant));
  }

  /**
   * Serves a file of `root`, refusing one whose real path leaves it. Nothing of the device may be
   * loaded by another origin. An HTML page says who may frame it; it gets its scripts and, when
   * loaded as a page, a secret of its own for `grantFor`; the phone frame (`showPhone`) gets the
   * phone's cookie and is told which phone it is, since the cookie is hidden from scripts.
   */
  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    file: string,
    page: { scripts?: string[]; grantFor?: string; showPhone?: boolean; launch?: string | null; embedding?: Embedding } = {},
    headers: Record<string, string> = {},
  ): Promise<void> {
    let target = file;
    try {
      if ((await stat(file)).isDirectory()) target = join(file, 'index.html');
    } catch {
      return sendText(res, 404, 'not found');
    }
    const real = await realPathInside(root, target);
    if (real.kind === 'missing') return sendText(res, 404, 'not found');
    if (real.kind === 'outside') return sendText(res, 403, 'the link leads outside');
    const data = await readFile(real.path);
    const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const html = type.startsWith('text/html');
    const embedding = page.embedding ?? { ancestors: "'self'" };
    const ownHeaders: Record<string, string> = {
      'cross-origin-resource-policy': 'same-origin',
      ...(html ? { 'content-security-policy': `frame-ancestors ${embedding.ancestors}` } : {}),
      ...(html && embedding.deny ? { 'x-frame-options': 'DENY' } : {}),
      'cache-control': 'no-store',
      ...headers,
    };
    if (!html || (!page.scripts?.length && !page.grantFor && !page.showPhone)) {
      res.writeHead(200, { 'content-type': type, ...ownHeaders });
      return void res.end(data);
    }
    const dest = req.headers['sec-fetch-dest'];
    const secret = page.grantFor && (dest === undefined || PAGE_LOADS.has(dest)) ? grants.issue(page.grantFor) : undefined;
    const phone = page.showPhone ? phoneCookie(req) : undefined;
    if (phone) res.setHeader('set-cookie', phone.cookie);
    for (const [name, value] of Object.entries(ownHeaders)) res.setHeader(name, value);
    sendText(res, 200, injectHostScript(data.toString('utf8'), { scripts: page.scripts, secret, phone: phone?.id, launch: page.launch }), type);
  }

  async function serveDeviceFolder(req: IncomingMessage, res: ServerResponse, rel: string): Promise<void> {
    const target = resolveInside(options.deviceDir, rel);
    if (!target) return sendText(res, 403, 'outside device storage');
    const inside = relative(resolve(options.deviceDir), target).split(sep).join('/');
    if (inside === '' || SHARED_STORAGE.startsWith(inside + '/')) {
      res.writeHead(302, { location: `/__device/files/${SHARED_STORAGE}/` });
      return void res.end();
    }
    if (inside !== SHARED_STORAGE && !inside.startsWith(SHARED_STORAGE + '/')) {
      return sendText(res, 403, 'only the shared storage (/storage/emulated/0/) can be browsed');
    }
    const sharedRoot = join(options.deviceDir, SHARED_STORAGE);
    let info;
    try {
      info = await stat(target);
    } catch {
      return sendText(res, 404, 'not found');
    }
    // A file of the storage is shown as it is, never run as a page of the device.
    if (!info.isDirectory()) return serveFile(req, res, sharedRoot, target, {}, { 'content-security-policy': 'sandbox' });
    const real = await realPathInside(sharedRoot, target);
    if (real.kind !== 'inside') return sendText(res, real.kind === 'missing' ? 404 : 403, real.kind === 'missing' ? 'not found' : 'the link leads outside');
    const entries = await Promise.all((await readdir(real.path, { withFileTypes: true })).map(async (e): Promise<FolderEntry> => {
      if (e.isDirectory()) return { name: e.name, kind: 'folder', size: 0 };
      if (e.isSymbolicLink()) return { name: e.name, kind: 'link', size: 0 };
      const size = await lstat(join(real.path, e.name)).then((info) => info.size, () => 0);
      return { name: e.name, kind: 'file', size };
    }));
    sendText(res, 200, folderPage(inside, SHARED_STORAGE, entries), 'text/html; charset=utf-8');
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return res.end();
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { ok: false, error: 'request too large' });
      if (error instanceof SyntaxError) return sendJson(res, 400, { ok: false, error: 'malformed JSON' });
      console.error('[device]', error);
      sendJson(res, 500, { ok: false, error: 'device error' });
    });
  });
  applyServerLimits(server);
  await new Promise<void>((resolve) => server.listen(options.port, options.host, resolve));
  port = (server.address() as AddressInfo).port;
  ownHosts = ownHostNames(options.host, port);
  frameOrigins = `http://${phoneHost(port)}`;
  ownHosts.add(phoneHost(port));
  for (const app of APP_ORIGINS) ownHosts.add(appHost(app, port));

  return {
    url: `http://${options.host}:${port}`,
    channels,
    log,
    async close() {
      stopListening();
      channels.closeAll();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const host of hosts) await host.close?.();
    },
  };
}

const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS';

/**
 * Each `path` is both the address of the module's start page and its place below the package
 * folder.
 */
const MODULE_ENTRIES = [
  { id: 'zel', name: '家庭填报', path: '/zel/index.html' },
  { id: 'health', name: 'Vitoro', path: '/health/index.html' },
  { id: 'messenger', name: '消息', path: '/apps/AQ7R2K9M1/www/login.html' },
  { id: 'biaozhu', name: '数据标注助手', path: '/biaozhu/index.html' },
];

/** The apps built into the package, each with the address the launcher opens. */
async function builtModules(distDir: string, port: number) {
  const found = [];
  for (const entry of MODULE_ENTRIES) {
    try {
      await stat(join(distDir, entry.path));
      const app = appOfPath(entry.path);
      found.push({ ...entry, url: app ? appUrl(app, port, entry.path) : entry.path });
    } catch {
      // not built
    }
  }
  return found;
}
