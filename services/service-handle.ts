import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
};

export async function startService(name: string, host: string, port: number, create: () => ServiceInstance): Promise<ServiceHandle> {
  let instance: ServiceInstance | null = null;
  let boundPort = port;

  const handle: ServiceHandle = {
    name,
    url: '',
    running: false,
    async start() {
      if (instance) return;
      const next = create();
      await new Promise<void>((resolve, reject) => {
        next.server.once('error', reject);
        next.server.listen(boundPort, host, () => resolve());
      });
      boundPort = (next.server.address() as AddressInfo).port;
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
  };
  await handle.start();
  return handle;
}
