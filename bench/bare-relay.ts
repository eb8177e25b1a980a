// The least a chat relay can be: `ws` alone, in its own process, passing each chat frame to the
// connection that bound the receiver's id, with no store, no check and no signing. With
// NAVOLI_BROKER_URL, one of several such relays: a chat for an id bound to none of its own
// connections goes to the others through that Redis, as the messenger's instances do.
// `tsx bench/bare-relay.ts` prints "listening <url>" once it accepts connections.
import { Redis } from 'ioredis';
import { WebSocketServer, type WebSocket } from 'ws';

type Frame = { action: number; chatMsg: { senderId: string; receiverId: string; msg: string | null; msgId: string | null } | null };

const CHANNEL = 'navoli:bench:bare-relay';
const brokerUrl = process.env.NAVOLI_BROKER_URL;
const publisher = brokerUrl ? new Redis(brokerUrl) : null;
const subscriber = brokerUrl ? new Redis(brokerUrl) : null;

const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
const byUser = new Map<string, WebSocket>();
let next = 0;

subscriber?.on('message', (_channel: string, text: string) => {
  const frame = JSON.parse(text) as Frame;
  if (frame.chatMsg) byUser.get(frame.chatMsg.receiverId)?.send(text);
});

server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    if (frame.action === 1 && frame.chatMsg) byUser.set(frame.chatMsg.senderId, socket);
    if (frame.action === 2 && frame.chatMsg) {
      frame.chatMsg.msgId = String(++next);
      const receiver = byUser.get(frame.chatMsg.receiverId);
      if (receiver) receiver.send(JSON.stringify(frame));
      else void publisher?.publish(CHANNEL, JSON.stringify(frame));
    }
  });
});
server.on('listening', () => {
  const address = server.address();
  const ready = subscriber ? subscriber.subscribe(CHANNEL) : Promise.resolve();
  void ready.then(() => {
    if (typeof address === 'object' && address) console.log(`listening http://127.0.0.1:${address.port}`);
  });
});
for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.once(signal, () => {
    publisher?.disconnect();
    subscriber?.disconnect();
    server.close(() => process.exit(0));
  });
