// What one client can do to the services of one process: rebinding names, idle and half-sent
// requests, trickling bodies and a flood of idle sockets.
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFormService } from './form/form-service.ts';
import { createMessengerService } from './messenger/messenger-service.ts';
import { createPushService } from './push/push-service.ts';
import { startService, type ServiceHandle } from './service-handle.ts';

/**
 * Laid over SERVER_LIMITS for each service. The checks below compute their bounds from these
 * values, and headersTimeoutMs has to stay well under requestTimeoutMs for the two cut-offs to be
 * told apart.
 */
const LIMITS = { maxConnections: 20, headersTimeoutMs: 600, requestTimeoutMs: 1500, keepAliveTimeoutMs: 500 };

let dir: string;
/**
 * Filled by beforeAll, so a handle exists only once tests run; the it.each tables are built
 * earlier, while tests are collected, and cannot hold a url or port.
 */
const services: Record<'form' | 'messenger' | 'push', ServiceHandle> = {} as never;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'navoli-limits-'));
  const form = () => createFormService({ dataDir: dir, token: 't', cors: true, origins: [] });
  services.form = await startService('form', '127.0.0.1', 0, form, { limits: LIMITS });
  services.messenger = await startService('messenger', '127.0.0.1', 0, () => createMessengerService({ dataDir: dir }), { limits: LIMITS });
  services.push = await startService('push', '127.0.0.1', 0, () => createPushService({ dataDir: dir }), { limits: LIMITS });
});
afterAll(async () => {
  // Stopping comes before the folder is deleted: the push service closes its own SQLite store in
  // stop(), and until then the file is still open.
  for (const service of Object.values(services)) await service.stop();
  await rm(dir, { recursive: true, force: true });
});

const portOf = (service: ServiceHandle) => Number(new URL(service.url).port);

/** Opens a raw connection, writes `text`, and gives what came back and when the server hung up. */
function raw(service: ServiceHandle, text: string, trickle?: { every: number; text: string }) {
  const socket = connect(portOf(service), '127.0.0.1');
  const started = Date.now();
  let answer = '';
  socket.on('data', (data) => (answer += data.toString()));
  // Node throws an 'error' event nobody listens to. 'close' follows it anyway, so a reset still
  // settles the promise below with whatever had arrived.
  socket.on('error', () => undefined);
  let timer: ReturnType<typeof setInterval> | undefined;
  socket.on('connect', () => {
    socket.write(text);
    if (trickle) timer = setInterval(() => socket.write(trickle.text), trickle.every);
  });
  return new Promise<{ answer: string; afterMs: number }>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, afterMs: Date.now() - started });
    }),
  );
}

describe('every service answers only under its own names', () => {
  it.each(['form', 'messenger', 'push'] as const)('%s refuses a rebinding Host with 421 and runs nothing', async (name) => {
    const { port } = new URL(services[name].url);
    // The port is right and only the name is foreign. Connection: close makes the server hang up
    // once it has answered, which is what raw waits for.
    const { answer } = await raw(services[name], `GET / HTTP/1.1\r\nHost: attacker.example:${port}\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 421/);
    const own = await fetch(services[name].url + '/favicon.ico');
    expect(own.status).toBe(204);
  });

  it('the messaging socket is refused under a foreign name before any ticket is looked at', async () => {
    const { port } = new URL(services.messenger.url);
    // Node hands an upgrade to the 'upgrade' listeners, when there are any, instead of the request
    // handler, so the Host check has to cover that path too.
    const { answer } = await raw(
      services.messenger,
      `GET /ws HTTP/1.1\r\nHost: attacker.example:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 421/);
  });
});

describe('slow and idle clients are let go', () => {
  it.each([
    ['a connection that never sends anything', '', undefined, /^(HTTP\/1\.1 408|$)/, LIMITS.headersTimeoutMs],
    ['a header that never ends', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', undefined, /^HTTP\/1\.1 408/, LIMITS.headersTimeoutMs],
    [
      'a body that trickles in',
      'POST /push/zel/family HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      { every: 100, text: ' ' },
      /^HTTP\/1\.1 408/,
      LIMITS.requestTimeoutMs,
    ],
  ])('%s', async (_name, text, trickle, answer, limitMs) => {
    // Only the trickling row holds the HOST placeholder. Its headers are complete, so the request
    // timeout is what ends it: at one byte per 100 ms, about 15 of the promised 100000 arrive
    // within 1500 ms.
    const host = new URL(services.push.url).host;
    const result = await raw(services.push, text.replace('HOST', host), trickle);
    expect(result.answer).toMatch(answer);
    // For the 600 ms header limit this accepts 550 up to 1800 ms. Node looks for expired requests
    // at intervals, so the cut can come some time after the limit.
    expect(result.afterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(result.afterMs).toBeLessThan(limitMs + 1200);
  });

  it('a flood of idle sockets to one service is cut at its cap, and the other services still answer', async () => {
    const sockets: Socket[] = [];
    let closedEarly = 0;
    for (let i = 0; i < LIMITS.maxConnections * 3; i++) {
      const socket = connect(portOf(services.push), '127.0.0.1');
      socket.on('error', () => undefined);
      socket.on('close', () => closedEarly++);
      sockets.push(socket);
    }
    // Shorter than the 600 ms header timeout, so a socket closed by now was cut by the connection
    // cap and not for staying silent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    try {
      // 60 sockets against a cap of 20 leave 40 to be cut; the check passes from 39.
      expect(closedEarly).toBeGreaterThanOrEqual(LIMITS.maxConnections * 2 - 1);
      expect((await fetch(services.form.url + '/favicon.ico')).status).toBe(204);
      expect((await fetch(services.messenger.url + '/favicon.ico')).status).toBe(204);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});
