// Who may talk to a server that listens on this machine: only requests addressed to it by one of
// its own names (a rebinding page sends a foreign Host), and for anything that changes state only
// JSON from its own origin or from no page at all. JSON cannot be sent across origins without the
// browser asking first, so a page of another site or a file:// page cannot even reach the handler.
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The `host:port` values under which a server listening on `host` and `port` is reached. */
export function ownHostNames(host: string, port: number): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (WILDCARDS.has(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const address of list ?? []) names.add(address.family === 'IPv6' ? `[${address.address}]` : address.address);
    }
  } else {
    names.add(host.includes(':') ? `[${host}]` : host);
  }
  return new Set([...names].map((name) => `${name}:${port}`.toLowerCase()));
}

/** A refusal with the status and the message to answer, or null when the request may go on. */
export type Refusal = { status: number; message: string };

export function refuseForeignHost(req: IncomingMessage, hosts: Set<string>): Refusal | null {
  const host = (req.headers.host ?? '').toLowerCase();
  return hosts.has(host) ? null : { status: 421, message: 'unknown host' };
}

/**
 * For requests that change state: JSON, and no Origin other than the server's own or one of
 * `origins` (pages of another server this one trusts, such as the device's).
 */
export function refuseForeignWrite(req: IncomingMessage, hosts: Set<string>, origins: readonly string[] = []): Refusal | null {
  const origin = req.headers.origin;
  const trusted = origin !== undefined && origins.includes(origin);
  if (origin !== undefined && !trusted) {
    const own = /^http:\/\/([^/]+)$/i.exec(origin);
    if (!own?.[1] || !hosts.has(own[1].toLowerCase())) return { status: 403, message: 'foreign origin' };
  }
  const fetchSite = req.headers['sec-fetch-site'];
  if (!trusted && fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return { status: 403, message: 'foreign origin' };
  const type = String(req.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
  if (type !== 'application/json') return { status: 415, message: 'JSON only (application/json)' };
  return null;
}
