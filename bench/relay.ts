// Relaying chats between pairs of raw clients on loopback, through the messenger service or through
// the bare `ws` relay: each receiver signs every delivered chat as the app does, each sender keeps a
// bounded number in flight. Both servers run in a process of their own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { ROOT } from '../scripts/paths.ts';
import { signInAt } from './messenger-users.ts';
import { startThrowawayRedis } from '../scripts/scaled/throwaway-servers.ts';

export type RelayFigures = { ms: number; p99: number };
type Client = { id: string; url: string };
type Relay = { url: string; client(name: string): Promise<Client>; stop(): Promise<void> };

async function spawnListening(script: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script), ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const found = /listening (\S+)/.exec(chunk.toString());
      if (found) resolve(found[1]);
    });
  });
  return { url, child };
}

const stopper = (child: ChildProcess) => () => new Promise<void>((resolve) => child.once('exit', () => resolve()).kill('SIGTERM'));

/** A registered user with a session on the service at `url`, and the address that opens their connection. */
async function serviceClient(url: string, name: string): Promise<Client> {
  const { id, token } = await signInAt(url, name);
  // A connection opens with a one-use ticket, as the app's does.
  const ticket = await fetch(`${url}/u/wsTicket?userId=${encodeURIComponent(id)}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  const { data } = (await ticket.json()) as { data: string };
  return { id, url: `${url.replace('http', 'ws')}/ws?ticket=${encodeURIComponent(data)}` };
}

/** The messenger service on a fresh data folder; clients are registered users with a session. */
export async function serviceRelay(): Promise<Relay> {
  const dataDir = await mkdtemp(join(tmpdir(), 'navoli-relay-'));
  const { url, child } = await spawnListening('services/messenger/serve.ts', ['0', dataDir]);
  const stop = stopper(child);
  return {
    url,
    client: (name) => serviceClient(url, name),
    async stop() {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Two relays of a kind, each in a process of its own, joined by a throw-away Redis: senders ("a…")
 * connect to the first, receivers ("b…") to the second, so that every chat crosses the broker.
 */
async function acrossInstances(start: (brokerUrl: string) => Promise<{ urls: [string, string]; client(url: string, name: string): Promise<Client>; stop(): Promise<void> }>): Promise<Relay> {
  const broker = await startThrowawayRedis();
  const relays = await start(broker.url);
  return {
    url: relays.urls[0],
    client: (name) => relays.client(relays.urls[name.startsWith('a') ? 0 : 1], name),
    async stop() {
      await relays.stop();
      await broker.stop();
    },
  };
}

/** Two messenger instances over one data folder and the broker. */
export const serviceInstances = () =>
  acrossInstances(async (brokerUrl) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'navoli-relay-'));
    const instance = () => spawnListening('services/messenger/serve.ts', ['0', dataDir], { NAVOLI_BROKER_URL: brokerUrl });
    const spawned = [await instance(), await instance()] as const;
    return {
      urls: [spawned[0].url, spawned[1].url],
      client: serviceClient,
      async stop() {
        for (const { child } of spawned) await stopper(child)();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  });

/** Two bare relays forwarding through the broker. */
export const bareInstances = () =>
  acrossInstances(async (brokerUrl) => {
    const relay = () => spawnListening('bench/bare-relay.ts', [], { NAVOLI_BROKER_URL: brokerUrl });
    const spawned = [await relay(), await relay()] as const;
    return {
      urls: [spawned[0].url, spawned[1].url],
      client: async (url, name) => ({ id: name, url: url.replace('http', 'ws') }),
      async stop() {
        for (const { child } of spawned) await stopper(child)();
      },
    };
  });

/** The bare relay: any id, no session. */
export async function bareRelay(): Promise<Relay> {
  const { url, child } = await spawnListening('bench/bare-relay.ts', []);
  return { url, client: async (name) => ({ id: name, url: url.replace('http', 'ws') }), stop: stopper(child) };
}

/** The bare relay storing every chat in SQLite before it is passed on, on a fresh folder. */
export async function durableRelay(): Promise<Relay> {
  const folder = await mkdtemp(join(tmpdir(), 'navoli-bare-relay-'));
  const { url, child } = await spawnListening('bench/bare-relay.ts', [], { NAVOLI_BARE_STORE: folder });
  const stop = stopper(child);
  return {
    url,
    client: async (name) => ({ id: name, url: url.replace('http', 'ws') }),
    async stop() {
      await stop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

async function connect(client: Client): Promise<WebSocket> {
  const socket = new WebSocket(client.url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ action: 1, chatMsg: { senderId: client.id, receiverId: null, msg: null, msgId: null }, extand: null }));
  return socket;
}

/** `pairs` senders each send `chats` chats to their own receiver, `inFlight` at a time. */
export async function relayChats(relay: Relay, pairs: number, chats: number, inFlight: number): Promise<RelayFigures> {
  const links = await Promise.all(
    Array.from({ length: pairs }, async (_, p) => {
      const [from, to] = [await relay.client(`a${p}x`), await relay.client(`b${p}x`)];
      return { from, sender: await connect(from), to, receiver: await connect(to) };
    }),
  );
  // Let every connect message be bound before the first chat.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    links.map(
      ({ from, sender, to, receiver }) =>
        new Promise<void>((resolve, reject) => {
          const sentAt = new Float64Array(chats);
          let sent = 0;
          let received = 0;
          const sendNext = () => {
            sentAt[sent] = performance.now();
            sender.send(JSON.stringify({ action: 2, chatMsg: { senderId: from.id, receiverId: to.id, msg: `001${sent}`, msgId: null }, extand: null }));
            sent++;
          };
          receiver.on('message', (data) => {
            const chat = (JSON.parse(data.toString()) as { chatMsg?: { msg: string; msgId: string } }).chatMsg;
            if (!chat?.msg) return;
            latencies.push(performance.now() - sentAt[Number(chat.msg.slice(3))]);
            receiver.send(JSON.stringify({ action: 3, chatMsg: null, extand: chat.msgId }));
            if (sent < chats) sendNext();
            if (++received === chats) resolve();
          });
          receiver.once('close', () => reject(new Error('the relay closed a receiver')));
          while (sent < Math.min(inFlight, chats)) sendNext();
        }),
    ),
  );
  const ms = performance.now() - started;
  for (const link of links) {
    link.sender.terminate();
    link.receiver.terminate();
  }
  if (latencies.length !== pairs * chats) throw new Error(`relayed ${latencies.length} of ${pairs * chats} chats`);
  latencies.sort((a, b) => a - b);
  return { ms, p99: latencies[Math.floor(latencies.length * 0.99)] };
}

/** One run on a fresh server of each kind: the service's figures and the bare relay's. */
export async function relayAgainstBare(
  pairs: number,
  chats: number,
  inFlight: number,
  kinds: { service: () => Promise<Relay>; bare: () => Promise<Relay> } = { service: serviceRelay, bare: bareRelay },
): Promise<{ service: RelayFigures; bare: RelayFigures }> {
  const run = async (start: () => Promise<Relay>) => {
    const relay = await start();
    try {
      return await relayChats(relay, pairs, chats, inFlight);
    } finally {
      await relay.stop();
    }
  };
  return { service: await run(kinds.service), bare: await run(kinds.bare) };
}
