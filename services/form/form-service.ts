import { createServer } from 'node:http';
import type { ServiceInstance } from '../service-handle.ts';

export type FormServiceOptions = {
  dataDir: string;
  token: string;
  /** Read on every request, so a test can switch cross-origin answers off and on. */
  cors: boolean;
};

// Placeholder until the family form service is built.
export function createFormService(_options: FormServiceOptions): ServiceInstance {
  return { server: createServer((_req, res) => res.writeHead(503).end()) };
}
