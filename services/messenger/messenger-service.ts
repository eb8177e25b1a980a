// The reference messenger service: the HTTP service under /u/, the messaging server at /ws and
// the image store, in one process over its store (a SQLite file of its own, or a PostgreSQL
// database that several instances share).
import { Server, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { MAX_TRANSFER_BYTES } from '../../contracts/transfer.ts';
import { answerFavicon, sendJson } from '../../server-kit/http.ts';
import { isDatabaseAway } from '../storage/database-away.ts';
import type { ServiceInstance } from '../service-handle.ts';
import { createChatRelay } from './chat-relay.ts';
import type { RelayBroker } from './relay-broker.ts';
import { createHttpApi } from './http-api.ts';
import { IMAGE_STORE_PATH, createImageStore } from './image-store.ts';
import type { MessengerStore } from './messenger-store.ts';
import { openSqliteMessengerStore } from './sqlite-messenger-store.ts';
import { profileEndpoints } from './profile-endpoints.ts';
import { sessionEndpoints } from './session-endpoints.ts';
import { bearerToken, createSessionTokens } from './session-tokens.ts';
import { createTransferEndpoints } from './transfer-endpoints.ts';
import { DEFAULT_TRANSFER_QUOTA, TRANSFER_STORE_PATH, createTransferStore } from './transfer-store.ts';
import { join } from 'node:path';

export type MessengerServiceOptions = {
  dataDir: string;
  /** Largest request body accepted (default 1 MiB). */
  maxBodyBytes?: number;
  /** Largest WebSocket frame accepted (default 64 KiB); a larger one closes the connection with 1009. */
  maxFrameBytes?: number;
  /** Largest uploaded face picture, in bytes of the PNG (default 1 MiB). */
  maxFaceBytes?: number;
  /** How long a session token stays valid after sign-in (default 30 days). */
  sessionTtlMs?: number;
  /** The service's clock, for tests of expiry (default Date.now). */
  now?: () => number;
  /** Largest data file taken by the transfer store (default 64 MiB). */
  maxTransferBytes?: number;
  /** Bytes one account may keep in the transfer store (default 256 MiB). */
  transferQuotaBytes?: number;
  /** How long the transfer store keeps a file (default 7 days). */
  transferKeepMs?: number;
  /** The transfer store's folder (default `transfers` in `dataDir`); instances that share it serve each other's files. */
  transferDir?: string;
  /** How this instance reaches the connections of other instances (default: it is the only one). Opened and closed by the caller. */
  broker?: RelayBroker;
  /** Where users, messages and sessions are kept, opened and closed by the caller (default: SQLite in `dataDir`, the service's own). */
  store?: MessengerStore;
};

const DATABASE_AWAY = '数据库暂时不可用，请稍后重试';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization',
  'access-control-max-age': '600',
};

/** Answers an upgrade request with a plain HTTP error and a JSON body, then hangs up. */
function refuseUpgrade(socket: Duplex, status: number, reason: string, msg: string): void {
  const body = JSON.stringify({ status, msg, data: null });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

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
  const store = options.store ?? openSqliteMessengerStore(options.dataDir);
  const sessions = createSessionTokens({ store, ttlMs: options.sessionTtlMs, now: options.now });
  const relay = createChatRelay({ store, maxFrameBytes: options.maxFrameBytes ?? 64 * 1024, now: sessions.now, broker: options.broker });
  const contactsChanged = (userId: string) => relay.pullFriend(userId);
  const quotaBytes = options.transferQuotaBytes ?? DEFAULT_TRANSFER_QUOTA;
  const transferDir = options.transferDir ?? join(options.dataDir, 'transfers');
  const transferStore = createTransferStore(transferDir, { quotaBytes, keepMs: options.transferKeepMs, now: sessions.now });
  const maxTransferBytes = options.maxTransferBytes ?? MAX_TRANSFER_BYTES;
  const transfers = createTransferEndpoints({ db: store, sessions, store: transferStore, maxTransferBytes, quotaBytes });
  const api = createHttpApi({
    store,
    sessions,
    maxBodyBytes: options.maxBodyBytes ?? 1 << 20,
    contactsChanged,
    now: sessions.now,
    more: {
      ...profileEndpoints({ store, contactsChanged, maxFaceBytes: options.maxFaceBytes ?? 1 << 20, now: sessions.now }),
      ...sessionEndpoints({ store, sessions, sessionEnded: (sessionId) => relay.closeSession(sessionId) }),
      ...transfers.endpoints,
    },
  });
  const serveImage = createImageStore(store);

  const server = new MessengerServer((req, res) => {
    if (answerFavicon(req, res)) return;
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://service');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    // A store that cannot be reached just now is said so (503, try again later); the store reconnects by itself.
    const failed = (what: string, destroy = true) => (error: Error) => {
      console.error(`[messenger-service] ${what}: ${error.message}`);
      if (res.headersSent) return void (destroy && res.destroy());
      if (isDatabaseAway(error)) sendJson(res, 503, { status: 503, msg: DATABASE_AWAY, data: null });
      else sendJson(res, 500, { status: 500, msg: '服务器内部错误', data: null });
    };
    // Data files: the upload is a multipart stream, not a JSON call; the store lies inside the image store's path.
    if (url.pathname === '/u/uploadnvltrn') return void transfers.handleUpload(req, res).catch(failed('upload'));
    if (url.pathname.startsWith(TRANSFER_STORE_PATH)) {
      return void transfers.handleDownload(req, res, url.pathname.slice(TRANSFER_STORE_PATH.length)).catch(failed('transfer'));
    }
    if (url.pathname.startsWith('/u/')) return void api(req, res, url).catch(failed(url.pathname, false));
    if (url.pathname.startsWith(IMAGE_STORE_PATH)) return void serveImage(res, url.pathname.slice(IMAGE_STORE_PATH.length)).catch(failed('image', false));
    if (url.pathname === '/') return sendJson(res, 200, { status: 200, msg: 'Navoli messenger service', data: { ws: '/ws', http: '/u/' } });
    sendJson(res, 404, { status: 404, msg: '接口不存在', data: null });
  }, () => relay.dropClients());

  // Browsers cannot set headers on a WebSocket: the app asks "/u/wsTicket" for a one-use ticket and
  // opens "/ws?ticket=…", so no session token ever stands in an address. Other clients may send
  // "Authorization: Bearer <token>" instead.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://service');
    if (url.pathname !== '/ws') return refuseUpgrade(socket, 404, 'Not Found', '接口不存在');
    const ticket = url.searchParams.get('ticket');
    (ticket !== null ? sessions.takeTicket(ticket) : sessions.sessionOf(bearerToken(req.headers.authorization))).then(
      (session) => {
        if (!session) return refuseUpgrade(socket, 401, 'Unauthorized', '登录已过期，请重新登录');
        relay.upgrade(req, socket, head, session);
      },
      (error: Error) => {
        console.error(`[messenger-service] connect: ${error.message}`);
        if (isDatabaseAway(error)) refuseUpgrade(socket, 503, 'Service Unavailable', DATABASE_AWAY);
        else refuseUpgrade(socket, 500, 'Internal Server Error', '服务器内部错误');
      },
    );
  });

  return {
    server,
    async close() {
      transferStore.close();
      if (!options.store) await store.close();
    },
  };
}
