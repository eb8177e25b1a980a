// What one client may hold of a server that shares its process with others: a bounded number of
// connections, about ten seconds to send its headers and a minute for the whole request. Past the
// cap a new connection is closed at once, so idle sockets to one server never use up the file
// descriptors every server of the process needs.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { refuseForeignHost } from './request-guard.ts';

export type ServerLimits = {
  maxConnections: number;
  /** Time to receive a request's headers, from its first byte (or the connection's start). */
  headersTimeoutMs: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
};

export const SERVER_LIMITS: ServerLimits = {
  maxConnections: 2048,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
};

/** Sets the limits on a server that is not listening yet. */
export function applyServerLimits(server: Server, limits: ServerLimits = SERVER_LIMITS): void {
  server.maxConnections = limits.maxConnections;
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // Node looks for expired requests at this interval (30 s by default), so a timeout of 10 s
  // would otherwise let a half-sent header live up to 40 s. The option of createServer is read when
  // the server starts listening, so setting it on a server made without it works the same.
  const checkEveryMs = Math.min(1000, limits.headersTimeoutMs);
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval = checkEveryMs;
  // A connection that sends nothing at all is no request yet, so the header time would never start:
  // it is dropped when it has been silent that long (a header begun gets Node's 408 first). Its first
  // request clears the timer (Node's own handling of a socket timeout destroys a connection that
  // nobody else listens for).
  server.on('connection', (socket) => socket.setTimeout(limits.headersTimeoutMs + checkEveryMs));
  server.prependListener('request', (req: IncomingMessage) => req.socket.setTimeout(server.timeout));
}

/**
 * Puts a Host check in front of every request and upgrade the server takes: a page that reached
 * the server under a foreign name (a rebinding attack) is answered 421 and nothing else runs.
 * `hosts` is asked each time, so it may be filled in once the server knows its port.
 */
export function guardHosts(server: Server, hosts: () => Set<string>): void {
  const requestListeners = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  const upgradeListeners = server.listeners('upgrade') as ((req: IncomingMessage, socket: Duplex, head: Buffer) => void)[];
  server.removeAllListeners('request');
  server.removeAllListeners('upgrade');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const refusal = refuseForeignHost(req, hosts());
    if (refusal) {
      req.resume();
      res.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', connection: 'close' });
      return void res.end(refusal.message);
    }
    for (const listener of requestListeners) listener.call(server, req, res);
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = refuseForeignHost(req, hosts());
    if (refusal) {
      const statusLines = `HTTP/1.1 ${refusal.status} Misdirected Request\r\nconnection: close\r\ncontent-length: ${refusal.message.length}`;
      return void socket.end(`${statusLines}\r\n\r\n${refusal.message}`);
    }
    for (const listener of upgradeListeners) listener.call(server, req, socket, head);
  });
}
