import { createServer } from 'node:http';
import type { ServiceInstance } from '../service-handle.ts';

export type MessengerServiceOptions = { dataDir: string };

// Placeholder until the messenger service is built.
export function createMessengerService(_options: MessengerServiceOptions): ServiceInstance {
  return { server: createServer((_req, res) => res.writeHead(503).end()) };
}
