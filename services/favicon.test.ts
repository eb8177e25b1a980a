import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFormService } from './form/form-service.ts';
import { createMessengerService } from './messenger/messenger-service.ts';
import { createPushService } from './push/push-service.ts';
import { startService, type ServiceHandle } from './service-handle.ts';

describe('the site icon a browser asks each service for', () => {
  const started: ServiceHandle[] = [];
  const dirs: string[] = [];
  afterAll(async () => {
    // Services stop before their folders go, so none is still running on a folder being deleted.
    for (const service of started) await service.stop();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['form', (dataDir: string) => createFormService({ dataDir, token: 't', cors: true, origins: [] })],
    ['messenger', (dataDir: string) => createMessengerService({ dataDir })],
    ['push', (dataDir: string) => createPushService({ dataDir })],
  ] as const)('%s answers it with nothing instead of a 404', async (name, create) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'navoli-favicon-'));
    dirs.push(dataDir);
    // Port 0 lets the system pick a free port, hence the address from `service.url`.
    const service = await startService(name, '127.0.0.1', 0, () => create(dataDir));
    started.push(service);
    const answer = await fetch(service.url + '/favicon.ico');
    expect(answer.status).toBe(204);
  });
});
