// The reference messenger service: the HTTP service under /u/, the messaging server at /ws and
// the image store, in one process over one SQLite file.
import { Server, type IncomingMessage, type ServerResponse } from 'node:http';
import { sendJson } from '../../device/server/http-util.ts';
import type { ServiceInstance } from '../service-handle.ts';
import { createChatRelay } from './chat-relay.ts';
import { createHttpApi } from './http-api.ts';
import { IMAGE_STORE_PATH, serveImage } from './image-store.ts';
import { openMessengerDb } from './messenger-db.ts';

export type MessengerServiceOptions = {
  dataDir: string;
  /** Largest request body accepted (default 1 MiB). */
  maxBodyBytes?: number;
  /** Largest WebSocket frame accepted (default 64 KiB); a larger one closes the connection with 1009. */
  maxFrameBytes?: number;
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/** Stopping the HTTP server also drops the WebSocket connections, which it no longer tracks once upgraded. */
class MessengerServer extends Server {
  constructor(
    listener: (req: IncomingMessage, res: ServerResponse) => void,
    private readonly beforeClose: () => void,
  ) {
    super(listener);
  }

  override close(callback?: (error?: Error) => void): this {
    this.beforeClose();
    return super.close(callback);
  }
}

export function createMessengerService(options: MessengerServiceOptions): ServiceInstance {
  const db = openMessengerDb(options.dataDir);
  const relay = createChatRelay({ db, maxFrameBytes: options.maxFrameBytes ?? 64 * 1024 });
  const api = createHttpApi({
    db,
    maxBodyBytes: options.maxBodyBytes ?? 1 << 20,
    contactsChanged: (userId) => relay.pullFriend(userId),
  });

  const server = new MessengerServer((req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://service');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (url.pathname.startsWith('/u/')) {
      api(req, res, url).catch((error: Error) => {
        console.error(`[messenger-service] ${url.pathname}: ${error.message}`);
        if (!res.headersSent) sendJson(res, 500, { status: 500, msg: '服务器内部错误', data: null });
      });
      return;
    }
    if (url.pathname.startsWith(IMAGE_STORE_PATH)) return serveImage(res, url.pathname.slice(IMAGE_STORE_PATH.length));
    if (url.pathname === '/') return sendJson(res, 200, { status: 200, msg: 'Navoli messenger service', data: { ws: '/ws', http: '/u/' } });
    sendJson(res, 404, { status: 404, msg: '接口不存在', data: null });
  }, () => relay.dropClients());

  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://service').pathname !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    relay.upgrade(req, socket, head);
  });

  return {
    server,
    async close() {
      db.close();
    },
  };
}
