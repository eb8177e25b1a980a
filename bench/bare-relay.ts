// The least a chat relay can be: `ws` alone, in its own process, passing each chat frame to the
// connection that bound the receiver's id, with no store, no check and no signing. With
// NAVOLI_BROKER_URL, one of several such relays: a chat for an id bound to none of its own
// connections goes to the others through that Redis, as the messenger's instances do. With
// NAVOLI_BARE_STORE (a folder), a durable relay: every chat is stored in SQLite (kept as the
// service keeps its store: WAL, checkpoints off the event loop, the frames of one turn in one
// transaction) and its id sent back to the sender before it is passed on, and a signed chat is
// marked so; nothing else.
// `tsx bench/bare-relay.ts` prints "listening <url>" once it accepts connections.
import Database from 'better-sqlite3';
import { Redis } from 'ioredis';
import { join } from 'node:path';
import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer } from '../services/storage/sqlite-checkpointer.ts';
import { WebSocketServer, type WebSocket } from 'ws';

type Frame = {
  action: number;
  chatMsg: { senderId: string; receiverId: string; msg: string | null; msgId: string | null } | null;
  extand?: string | null;
};

const CHANNEL = 'navoli:bench:bare-relay';
const brokerUrl = process.env.NAVOLI_BROKER_URL;
const publisher = brokerUrl ? new Redis(brokerUrl) : null;
const subscriber = brokerUrl ? new Redis(brokerUrl) : null;

/** The durable relay's store: gives a stored chat its id, marks signed ones. */
function openStore(folder: string) {
  const path = join(folder, 'bare-relay.db');
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  db.exec(`CREATE TABLE IF NOT EXISTS messages (id INTEGER PRIMARY KEY AUTOINCREMENT, send_user_id TEXT NOT NULL,
    accept_user_id TEXT NOT NULL, msg TEXT NOT NULL, signed INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS messages_unsigned ON messages (accept_user_id, signed, id)`);
  startCheckpointer(path);
  const insert = db.prepare<[string, string, string, number]>('INSERT INTO messages (send_user_id, accept_user_id, msg, created_at) VALUES (?, ?, ?, ?)');
  const sign = db.prepare<[string, string]>('UPDATE messages SET signed = 1 WHERE id = ? AND accept_user_id = ?');
  return {
    add: (from: string, to: string, msg: string) => String(insert.run(from, to, msg, Date.now()).lastInsertRowid),
    sign: (id: string, receiver: string) => void sign.run(id, receiver),
    batch: (work: () => void) => db.transaction(work)(),
  };
}
const store = process.env.NAVOLI_BARE_STORE ? openStore(process.env.NAVOLI_BARE_STORE) : null;
const userOf = new Map<WebSocket, string>();

const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
const byUser = new Map<string, WebSocket>();
let next = 0;

subscriber?.on('message', (_channel: string, text: string) => {
  const frame = JSON.parse(text) as Frame;
  if (frame.chatMsg) byUser.get(frame.chatMsg.receiverId)?.send(text);
});

function handle(socket: WebSocket, frame: Frame): void {
  if (frame.action === 1 && frame.chatMsg) {
    byUser.set(frame.chatMsg.senderId, socket);
    userOf.set(socket, frame.chatMsg.senderId);
  }
  if (frame.action === 3 && store) store.sign(String(frame.extand), userOf.get(socket) ?? '');
  if (frame.action === 2 && frame.chatMsg) {
    const chat = frame.chatMsg;
    chat.msgId = store ? store.add(chat.senderId, chat.receiverId, chat.msg ?? '') : String(++next);
    const receipt = store && JSON.stringify({ action: 3, chatMsg: { ...chat, msg: null }, extand: chat.msgId });
    const delivery = JSON.stringify(frame);
    const receiver = byUser.get(chat.receiverId);
    sends.push(() => {
      if (receipt) socket.send(receipt);
      if (receiver) receiver.send(delivery);
      else void publisher?.publish(CHANNEL, delivery);
    });
  }
}

/** Frames of this turn, and what they send once stored. */
let queue: { socket: WebSocket; frame: Frame }[] = [];
const sends: (() => void)[] = [];
/** Runs `work`, then sends what it stored. */
function flushed(work: () => void): void {
  work();
  for (const send of sends.splice(0)) send();
}
/** The durable relay stores a turn's frames in one transaction. */
function flush(durable: ReturnType<typeof openStore>): void {
  const batch = queue;
  queue = [];
  flushed(() => durable.batch(() => batch.forEach(({ socket, frame }) => handle(socket, frame))));
}

server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    if (!store) return flushed(() => handle(socket, frame));
    if (queue.length === 0) setImmediate(() => flush(store));
    queue.push({ socket, frame });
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
