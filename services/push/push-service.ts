import { createServer } from 'node:http';
import type { ServiceInstance } from '../service-handle.ts';

export type PushServiceOptions = { dataDir: string };

// Placeholder until the push receiver is built.
export function createPushService(_options: PushServiceOptions): ServiceInstance {
  return { server: createServer((_req, res) => res.writeHead(503).end()) };
}
