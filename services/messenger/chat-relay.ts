// The messaging server at /ws: binds each connection to its user, relays chats with their
// message id, keeps every chat until its receiver signs it, and asks clients to pull contacts.
// A connection is opened with a session token; its connect message binds it to the token's user
// and to no one else.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { MessengerDb } from './messenger-db.ts';
import type { Session } from './session-tokens.ts';
import { Action, parseFrame, serialise, signedIds, type WireDataContent } from './wire.ts';

export type ChatRelayOptions = { db: MessengerDb; maxFrameBytes: number; now?: () => number; log?: (line: string) => void };

export function createChatRelay(options: ChatRelayOptions) {
  const { db } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(`[messenger-ws] ${line}`));
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes });
  /** The connection each user is bound to; a later connect of the same user takes over. */
  const bound = new Map<string, WebSocket>();
  const userOf = new WeakMap<WebSocket, string>();
  /** The session whose token opened each connection: its user is the only one it may bind to. */
  const sessionOf = new WeakMap<WebSocket, Session>();

  // Frames are handled together at the end of the event-loop turn, in arrival order and in one
  // transaction (under load one commit for many chats); deliveries go out once it has committed,
  // so a delivered message is always a stored one.
  const queue: { socket: WebSocket; content: WireDataContent }[] = [];
  let outbox: (() => void)[] | null = null;
  const flush = () => {
    const batch = queue.splice(0);
    const deliveries: (() => void)[] = [];
    outbox = deliveries;
    try {
      db.batch(() => {
        for (const { socket, content } of batch) {
          try {
            handle(socket, content);
          } catch (error) {
            log(`could not handle action ${content.action}: ${(error as Error).message}`);
          }
        }
      });
    } catch (error) {
      log(`could not store ${batch.length} frames: ${(error as Error).message}`);
      return;
    } finally {
      outbox = null;
    }
    for (const deliver of deliveries) deliver();
  };
  const enqueue = (socket: WebSocket, content: WireDataContent) => {
    if (queue.push({ socket, content }) === 1) setImmediate(flush);
  };

  const send = (socket: WebSocket | undefined, content: WireDataContent) => {
    if (!socket) return;
    const deliver = () => {
      if (socket.readyState === WebSocket.OPEN) socket.send(serialise(content));
    };
    if (outbox) outbox.push(deliver);
    else deliver();
  };

  function relay(socket: WebSocket, content: WireDataContent): void {
    const me = userOf.get(socket);
    const chat = content.chatMsg;
    if (!me || !chat || chat.senderId !== me) {
      log(`refused a chat: sender ${chat?.senderId ?? 'none'} is not the user bound to this connection`);
      return;
    }
    if (!chat.receiverId || chat.msg === null || !db.userExists(chat.receiverId)) {
      log('refused a chat without a known receiver or text');
      return;
    }
    const msgId = db.addMessage(me, chat.receiverId, chat.msg);
    send(bound.get(chat.receiverId), {
      action: content.action,
      chatMsg: { senderId: me, receiverId: chat.receiverId, msg: chat.msg, msgId },
      extand: null,
    });
  }

  function handle(socket: WebSocket, content: WireDataContent): void {
    switch (content.action) {
      case Action.CONNECT: {
        const userId = content.chatMsg?.senderId;
        if (!userId || userId !== sessionOf.get(socket)?.userId) {
          log('refused a connect: it names a user other than the one signed in on this connection');
          socket.close(1008, 'connect names another user');
          return;
        }
        const previous = userOf.get(socket);
        if (previous && bound.get(previous) === socket) bound.delete(previous);
        userOf.set(socket, userId);
        bound.set(userId, socket);
        return;
      }
      case Action.CHAT:
      case Action.DATACHAT:
        return relay(socket, content);
      case Action.SIGNED: {
        const me = userOf.get(socket);
        if (me) db.signMessages(me, signedIds(content.extand));
        return;
      }
      default:
        // Heartbeats need no answer; unknown actions are ignored.
        return;
    }
  }

  wss.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => {
      // A connection lives no longer than the sign-in that opened it.
      if ((sessionOf.get(socket)?.expiresAt ?? 0) <= now()) return void socket.close(1008, 'sign-in expired');
      if (isBinary) return;
      const content = parseFrame(data.toString());
      if (content) enqueue(socket, content);
    });
    socket.on('close', () => {
      const userId = userOf.get(socket);
      if (userId && bound.get(userId) === socket) bound.delete(userId);
    });
    socket.on('error', (error) => log(`connection error: ${error.message}`));
  });

  return {
    /** Takes over an upgrade request whose token opened `session`. */
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, session: Session): void {
      wss.handleUpgrade(req, socket, head, (ws) => {
        sessionOf.set(ws, session);
        wss.emit('connection', ws, req);
      });
    },
    /** Tells a user's client that its contact list changed. */
    pullFriend(userId: string): void {
      send(bound.get(userId), { action: Action.PULL_FRIEND, chatMsg: null, extand: null });
    },
    dropClients(): void {
      for (const client of wss.clients) client.terminate();
      bound.clear();
    },
  };
}
