// The least a chat relay can be: `ws` alone, in its own process, passing each chat frame to the
// connection that bound the receiver's id, with no store, no check and no signing.
// `tsx bench/bare-relay.ts` prints "listening <url>" once it accepts connections.
import { WebSocketServer, type WebSocket } from 'ws';

type Frame = { action: number; chatMsg: { senderId: string; receiverId: string; msg: string | null; msgId: string | null } | null };

const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
const byUser = new Map<string, WebSocket>();
let next = 0;

server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    if (frame.action === 1 && frame.chatMsg) byUser.set(frame.chatMsg.senderId, socket);
    if (frame.action === 2 && frame.chatMsg) {
      frame.chatMsg.msgId = String(++next);
      byUser.get(frame.chatMsg.receiverId)?.send(JSON.stringify(frame));
    }
  });
});
server.on('listening', () => {
  const address = server.address();
  if (typeof address === 'object' && address) console.log(`listening http://127.0.0.1:${address.port}`);
});
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => server.close(() => process.exit(0)));
