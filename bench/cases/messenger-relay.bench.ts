// The messaging server, in its own process, relaying chats between two raw clients on loopback: the
// receiver signs each delivered chat as the app does, the sender keeps a bounded number in flight.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { ROOT } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

const CHATS = 10_000;
const IN_FLIGHT = 32;

type Relay = { perSecond: number; p99: number };
type SignedIn = { id: string; token: string };

async function register(url: string, username: string): Promise<SignedIn> {
  const res = await fetch(url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username, password: 'bench-pw', cid: '' }) });
  const { id, token } = ((await res.json()) as { data: SignedIn }).data;
  return { id, token };
}

/** A connection opened with the user's session token and bound by its connect message. */
async function connect(url: string, user: SignedIn): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/ws?token=${encodeURIComponent(user.token)}`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ action: 1, chatMsg: { senderId: user.id, receiverId: null, msg: null, msgId: null }, extand: null }));
  return socket;
}

async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'services/messenger/serve.ts'), '0', dataDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`messenger service exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const found = /listening (\S+)/.exec(chunk.toString());
      if (found) resolve(found[1]);
    });
  });
  return { url, child };
}

async function relayOnce(): Promise<Relay> {
  const dataDir = await mkdtemp(join(tmpdir(), 'navoli-relay-'));
  const { url, child } = await startServer(dataDir);
  const service = { url };
  try {
    const [alice, bob] = [await register(service.url, 'alice'), await register(service.url, 'bob')];
    const sender = await connect(service.url, alice);
    const receiver = await connect(service.url, bob);
    await new Promise((resolve) => setTimeout(resolve, 50));

    const sentAt = new Float64Array(CHATS);
    const latencies: number[] = [];
    let sent = 0;
    const sendNext = () => {
      sentAt[sent] = performance.now();
      sender.send(JSON.stringify({ action: 2, chatMsg: { senderId: alice.id, receiverId: bob.id, msg: `001${sent}`, msgId: null }, extand: null }));
      sent++;
    };
    const started = performance.now();
    await new Promise<void>((resolve) => {
      receiver.on('message', (data) => {
        const chat = (JSON.parse(data.toString()) as { chatMsg: { msg: string; msgId: string } }).chatMsg;
        latencies.push(performance.now() - sentAt[Number(chat.msg.slice(3))]);
        receiver.send(JSON.stringify({ action: 3, chatMsg: null, extand: chat.msgId }));
        if (sent < CHATS) sendNext();
        if (latencies.length === CHATS) resolve();
      });
      while (sent < IN_FLIGHT) sendNext();
    });
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    sender.terminate();
    receiver.terminate();
    return { perSecond: CHATS / seconds, p99: latencies[Math.floor(CHATS * 0.99)] };
  } finally {
    await new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM'));
    await rm(dataDir, { recursive: true, force: true });
  }
}

export default [
  defineBench({
    name: 'messenger: service relays 10,000 chats between two clients',
    unit: 'msg/s',
    target: '≥ 5,000 msg/s',
    meets: (median) => median >= 5000,
    runs: 3,
    measure: async () => ({ value: (await relayOnce()).perSecond }),
  }),
  defineBench({
    name: `messenger: relay latency p99 (${IN_FLIGHT} chats in flight)`,
    unit: 'ms',
    target: '< 20 ms',
    meets: (median) => median < 20,
    runs: 3,
    measure: async () => ({ value: (await relayOnce()).p99 }),
  }),
];
