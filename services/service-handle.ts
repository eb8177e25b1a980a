import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ownHostNames } from '../server-kit/request-guard.ts';
import { applyServerLimits, guardHosts, SERVER_LIMITS, type ServerLimits } from '../server-kit/server-limits.ts';

/** A running service instance: its HTTP server and whatever it must release when it stops. */
export type ServiceInstance = { server: Server; close?(): void | Promise<void> };

/**
 * A reference service that can be stopped and started again on the same port, the way a remote
 * server goes away and comes back. The port is fixed on the first start (0 picks a free one).
 */
export type ServiceHandle = {
  name: string;
  url: string;
  running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Lets clients reach the service under one more `host:port` (a proxy or load balancer in front of it). */
  allowHostName(name: string): void;
};

export type ServiceStartOptions = {
  limits?: Partial<ServerLimits>;
  /** Names besides the listening address under which clients reach the service (`host:port`, e.g. a load balancer's). */
  hostNames?: readonly string[];
};

/**
 * Starts a service behind the limits every server of the process shares and the Host check: only
 * requests addressed to the service by one of its own names are answered.
 */
export async function startService(
  name: string,
  host: string,
  port: number,
  create: () => ServiceInstance,
  options: ServiceStartOptions = {},
): Promise<ServiceHandle> {
  let instance: ServiceInstance | null = null;
  let boundPort = port;
  let hosts = new Set<string>();
  const extraNames = new Set((options.hostNames ?? []).map((name) => name.toLowerCase()));

  const handle: ServiceHandle = {
    name,
    url: '',
    running: false,
    async start() {
      if (instance) return;
      const next = create();
      applyServerLimits(next.server, { ...SERVER_LIMITS, ...options.limits });
      guardHosts(next.server, () => hosts);
      await new Promise<void>((resolve, reject) => {
        next.server.once('error', reject);
        next.server.listen(boundPort, host, () => resolve());
      });
      boundPort = (next.server.address() as AddressInfo).port;
      hosts = new Set([...ownHostNames(host, boundPort), ...extraNames]);
      instance = next;
      handle.url = `http://${host}:${boundPort}`;
      handle.running = true;
    },
    async stop() {
      const current = instance;
      if (!current) return;
      instance = null;
      handle.running = false;
      current.server.closeAllConnections();
      await new Promise<void>((resolve) => current.server.close(() => resolve()));
      await current.close?.();
    },
    allowHostName(name: string) {
      extraNames.add(name.toLowerCase());
      hosts.add(name.toLowerCase());
    },
  };
  await handle.start();
  return handle;
}
