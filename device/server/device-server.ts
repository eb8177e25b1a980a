import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { resolveInside } from './device-folder.ts';
import type { DeviceHost, PageContext } from './host.ts';
import { injectHostScript } from './inject-host.ts';
import { PageChannels } from './page-channels.ts';
import type { DeviceState } from './device-state.ts';
import { BodyTooLarge, CONTENT_TYPES, escapeHtml, readBody, sendJson, sendText } from '../../server-kit/http.ts';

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
  links: ServiceLink[];
};

export type DeviceServer = {
  url: string;
  channels: PageChannels;
  close(): Promise<void>;
};

/** The simulated phone: serves the app package with host objects injected, and the phone frame. */
export async function startDeviceServer(options: DeviceServerOptions): Promise<DeviceServer> {
  const channels = new PageChannels();
  const hostsByModule = new Map(options.hosts.map((h) => [h.module, h]));

  const pageContext = (pageId: string): PageContext => ({
    pageId,
    emit: (target, args) => channels.emit(pageId, target, args),
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://device');
    const path = decodeURIComponent(url.pathname);

    if (path === '/' || path === '/index.html') return serveFile(res, join(options.frameDir, 'frame.html'));
    if (path === '/__device/config') {
      return sendJson(res, 200, {
        links: options.links,
        state: options.state.get(),
        modules: await builtModules(options.distDir),
      });
    }
    if (path === '/__device/state' && req.method === 'POST') {
      const change = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}') as Record<string, unknown>;
      const next: Parameters<DeviceState['update']>[0] = {};
      if (typeof change.online === 'boolean') next.online = change.online;
      if (typeof change.networkType === 'string') next.networkType = change.networkType as never;
      return sendJson(res, 200, options.state.update(next));
    }
    if (path === '/__device/call' && req.method === 'POST') return handleCall(req, res);
    if (path === '/__device/events') return handleEvents(url, res);
    if (path.startsWith('/__device/files')) return serveDeviceFolder(res, path.slice('/__device/files'.length));
    if (path.startsWith('/__device/')) {
      const [module, ...rest] = path.slice('/__device/'.length).split('/');
      const host = hostsByModule.get(module);
      if (host?.route && (await host.route(req, res, rest.join('/')))) return;
      const file = resolveInside(options.frameDir, path.slice('/__device/'.length));
      if (file) return serveFile(res, file);
      return sendText(res, 404, 'not found');
    }
    const file = resolveInside(options.distDir, path);
    if (!file) return sendText(res, 403, 'outside the package');
    const host = options.hosts.find((h) => path.startsWith(h.pathPrefix));
    return serveFile(res, file, host ? `/__device/hosts/${host.module}.js` : undefined);
  }

  async function handleCall(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = JSON.parse((await readBody(req, 8 << 20)).toString('utf8')) as {
      page?: unknown; module?: unknown; method?: unknown; args?: unknown;
    };
    const host = typeof body.module === 'string' ? hostsByModule.get(body.module) : undefined;
    if (!host || typeof body.method !== 'string' || typeof body.page !== 'string' || !Array.isArray(body.args)) {
      return sendJson(res, 400, { ok: false, error: 'bad host call' });
    }
    try {
      const value = await host.call(body.method, body.args, pageContext(body.page));
      sendJson(res, 200, { ok: true, value: value ?? null });
    } catch (error) {
      sendJson(res, 200, { ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  function handleEvents(url: URL, res: ServerResponse): void {
    const pageId = url.searchParams.get('page') ?? '';
    const host = hostsByModule.get(url.searchParams.get('module') ?? '');
    if (!pageId || !host) return sendText(res, 400, 'page and module required');
    channels.connect(pageId, host.module, res, () => host.pageClosed?.(pageId));
    host.pageOpened?.(pageContext(pageId));
  }

  async function serveFile(res: ServerResponse, file: string, hostScript?: string): Promise<void> {
    let data: Buffer;
    try {
      const info = await stat(file);
      data = await readFile(info.isDirectory() ? join(file, 'index.html') : file);
    } catch {
      return sendText(res, 404, 'not found');
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (hostScript && type.startsWith('text/html')) {
      return sendText(res, 200, injectHostScript(data.toString('utf8'), hostScript), type);
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(data);
  }

  async function serveDeviceFolder(res: ServerResponse, rel: string): Promise<void> {
    const target = resolveInside(options.deviceDir, rel);
    if (!target) return sendText(res, 403, 'outside device storage');
    let info;
    try {
      info = await stat(target);
    } catch {
      return sendText(res, 404, 'not found');
    }
    if (!info.isDirectory()) return serveFile(res, target);
    const entries = await readdir(target, { withFileTypes: true });
    const base = '/__device/files/' + rel.replace(/^\/+/, '').replace(/\/?$/, '/').replace(/^\/$/, '');
    const rows = entries
      .sort((a, b) => Number(b.isDirectory()) - Number(a.isDirectory()) || a.name.localeCompare(b.name))
      .map((e) => {
        const name = e.name + (e.isDirectory() ? '/' : '');
        return `<li><a href="${escapeHtml(base + encodeURIComponent(e.name) + (e.isDirectory() ? '/' : ''))}">${escapeHtml(name)}</a></li>`;
      })
      .join('');
    const title = escapeHtml('/' + rel.replace(/^\/+/, ''));
    sendText(
      res,
      200,
      `<!doctype html><meta charset="utf-8"><title>Device storage ${title}</title><h1>Device storage ${title}</h1><ul>${rows || '<li>(empty)</li>'}</ul>`,
      'text/html; charset=utf-8',
    );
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
  await new Promise<void>((resolve) => server.listen(options.port, options.host, resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${options.host}:${port}`,
    channels,
    async close() {
      channels.closeAll();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const host of options.hosts) await host.close?.();
    },
  };
}

const MODULE_ENTRIES = [
  { id: 'zel', name: '家庭填报', path: '/zel/index.html' },
  { id: 'health', name: 'Vitoro', path: '/health/index.html' },
  { id: 'messenger', name: '消息', path: '/apps/AQ7R2K9M1/www/login.html' },
  { id: 'biaozhu', name: '数据标注助手', path: '/biaozhu/index.html' },
];

async function builtModules(distDir: string) {
  const found = [];
  for (const entry of MODULE_ENTRIES) {
    try {
      await stat(join(distDir, entry.path));
      found.push(entry);
    } catch {
      // not built
    }
  }
  return found;
}
