// The messaging server at /ws: binds each connection to its user, relays chats with their
// message id, keeps every chat until its receiver signs it, and asks clients to pull contacts.
// A connection is opened for a session (with a one-use ticket or a bearer token); its connect
// message binds it to that session's user and to no one else, and it is closed when the session
// ends (signed out or expired). Every chat gets a receipt on the connection that carried it: a
// signing frame naming the receiver and the stored message id, or msgId null when it was refused.
// A connect is answered with the user's unsigned messages, oldest first. With several instances,
// what is meant for a user connected to another instance goes there through the broker.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { DATA_MESSAGE, MARK_KIND } from '../../contracts/messaging-wire.ts';
import type { Awaitable, BatchCalls, MessengerStore } from './messenger-store.ts';
import { settled } from '../storage/settled.ts';
import type { Session } from './session-tokens.ts';
import { NO_BROKER, type RelayBroker, type RelayEvent } from './relay-broker.ts';
import { Action, frameText, overLongText, parseFrame, serialise, signedIds, type WireDataContent } from './wire.ts';

export type ChatRelayOptions = { store: MessengerStore; maxFrameBytes: number; now?: () => number; log?: (line: string) => void; broker?: RelayBroker };

/** What a frame sends, kept until its batch has committed; sent at once outside a batch. */
type Sink = (deliver: () => void) => void;
/** Goes on with an answer at once when there is one, or once its promise settles (giving that promise). */
const after = <T>(answer: Awaitable<T>, then: (value: T) => void): Promise<void> | undefined =>
  answer instanceof Promise ? answer.then(then) : void then(answer);
/** The actions whose frames read or write the store. */
const STORING = new Set<number>([Action.CONNECT, Action.CHAT, Action.DATACHAT, Action.SIGNED]);
const immediately: Sink = (deliver) => deliver();

export function createChatRelay(options: ChatRelayOptions) {
  const { store } = options;
  const broker = options.broker ?? NO_BROKER;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(`[messenger-ws] ${line}`));
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes });
  /** The connection each user is bound to; a later connect of the same user takes over. */
  const bound = new Map<string, WebSocket>();
  const userOf = new WeakMap<WebSocket, string>();
  /** The session whose token opened each connection: its user is the only one it may bind to. */
  const sessionOf = new WeakMap<WebSocket, Session>();

  // Frames are handled in batches, in arrival order and in one transaction (under load one commit
  // for many chats): a batch is what arrived by the end of the event-loop turn, or while the batch
  // before it was being stored (one batch at a time). Each frame decides where its answers go as
  // its turn comes and issues its statements then, in order; what it sends waits in its own list,
  // and the lists go out in frame order once the batch has committed, so a delivered or
  // acknowledged message is always a stored one. A batch that cannot be stored sends nothing: its
  // connections are closed, and their clients reconnect and send again what got no receipt.
  const queue: { socket: WebSocket; content: WireDataContent }[] = [];
  let storing = false;
  /** Handles a batch's frames in order, each sending into its own list of `sent`. */
  const handleBatch = (batch: typeof queue, tx: BatchCalls, sent: (() => void)[][]): Awaitable<void> => {
    const pending: Promise<void>[] = [];
    for (const { socket, content } of batch) {
      const own: (() => void)[] = [];
      sent.push(own);
      const handled = handle(socket, content, tx, (deliver) => own.push(deliver));
      if (handled) pending.push(handled);
    }
    // Every call of the batch was made above; one that fails fails the batch.
    return pending.length > 0 ? Promise.all(pending).then(() => undefined) : undefined;
  };
  const flush = () => {
    storing = true;
    const batch = queue.splice(0);
    const sent: (() => void)[][] = [];
    const work = (tx: BatchCalls) => handleBatch(batch, tx, sent);
    // Heartbeats and read marks alone need no transaction (nor a database that is there).
    const handled = batch.some((frame) => STORING.has(frame.content.action)) ? store.batch(work) : settled(work)(store);
    handled
      .then(
        () => deliverCorked(sent.flat()),
        (error: unknown) => {
          log(`could not store ${batch.length} frames: ${error instanceof Error ? error.message : String(error)}`);
          for (const socket of new Set(batch.map((frame) => frame.socket))) socket.close(1011, 'messages cannot be stored just now');
        },
      )
      .finally(() => {
        storing = false;
        if (queue.length > 0) setImmediate(flush);
      });
  };
  /**
   * Sends a batch's frames with each connection's socket corked, so that all the frames one
   * connection gets from a batch leave in one write instead of one system call each. (`ws` corks
   * around every frame itself; an outer cork holds them until the last.)
   */
  let corked: Set<{ cork(): void; uncork(): void }> | null = null;
  const deliverCorked = (deliveries: (() => void)[]) => {
    const sockets = (corked = new Set());
    try {
      for (const deliver of deliveries) deliver();
    } finally {
      corked = null;
      for (const socket of sockets) socket.uncork();
    }
  };
  /** Corks the connection's socket for the rest of the batch being sent, if one is. */
  const corkForBatch = (socket: WebSocket) => {
    const raw = (socket as WebSocket & { _socket?: { cork(): void; uncork(): void } | null })._socket;
    if (corked && raw && !corked.has(raw)) {
      raw.cork();
      corked.add(raw);
    }
  };

  const enqueue = (socket: WebSocket, content: WireDataContent) => {
    if (queue.push({ socket, content }) === 1 && !storing) setImmediate(flush);
  };

  const send = (sink: Sink, socket: WebSocket | undefined, content: WireDataContent | string) => {
    if (!socket) return;
    sink(() => {
      if (socket.readyState !== WebSocket.OPEN) return;
      corkForBatch(socket);
      socket.send(typeof content === 'string' ? content : serialise(content));
    });
  };
  /** To `socket` (the user's connection here when the frame's turn came), or, when there was none, to the other instances. */
  const sendTo = (sink: Sink, socket: WebSocket | undefined, content: WireDataContent, elsewhere: () => RelayEvent) => {
    if (socket) send(sink, socket, content);
    else sink(() => broker.publish(elsewhere()));
  };
  /** To the user's connection here, or, when they have none here, to the other instances. */
  const sendToUser = (sink: Sink, userId: string, content: WireDataContent, elsewhere: () => RelayEvent) => sendTo(sink, bound.get(userId), content, elsewhere);

  const receipt = (sink: Sink, socket: WebSocket, senderId: string | null, receiverId: string | null, msgId: string | null) =>
    send(sink, socket, { action: Action.SIGNED, chatMsg: { senderId, receiverId, msg: null, msgId }, extand: msgId });

  function relay(socket: WebSocket, content: WireDataContent, tx: BatchCalls, sink: Sink): Promise<void> | undefined {
    const me = userOf.get(socket);
    const chat = content.chatMsg;
    if (!me || !chat || chat.senderId !== me) {
      log(`refused a chat: sender ${chat?.senderId ?? 'none'} is not the user bound to this connection`);
      receipt(sink, socket, chat?.senderId ?? null, chat?.receiverId ?? null, null);
      return;
    }
    // A data chat may come without a text (a data request whose path was never stored): it is kept and relayed like any other.
    const receiverId = chat.receiverId;
    if (!receiverId || (chat.msg === null && content.action !== Action.DATACHAT)) {
      log('refused a chat without a known receiver or text');
      receipt(sink, socket, me, receiverId, null);
      return;
    }
    if (chat.msg !== null && overLongText(chat.msg)) {
      log(`refused a chat of ${chat.msg.length} characters: longer than the app lets anyone send`);
      receipt(sink, socket, me, receiverId, null);
      return;
    }
    // Where it goes is decided now, in frame order: a connect later in the batch brings it from the store instead.
    const target = bound.get(receiverId);
    return after(tx.addMessage(me, receiverId, chat.msg), (msgId) => {
      if (msgId === null) {
        log('refused a chat without a known receiver or text');
        return receipt(sink, socket, me, receiverId, null);
      }
      receipt(sink, socket, me, receiverId, msgId);
      const delivery = { action: content.action, chatMsg: { senderId: me, receiverId, msg: chat.msg, msgId }, extand: null };
      sendTo(sink, target, delivery, () => ({ kind: 'chat', to: receiverId, frame: serialise(delivery) }));
    });
  }

  /** The phone of `receiver` has signed these messages: each sender is told which of theirs arrived. */
  function signed(receiver: string, ids: readonly string[], tx: BatchCalls, sink: Sink): Promise<void> | undefined {
    return after(tx.signMessages(receiver, ids), (senders) => {
      const bySender = new Map<string, string[]>();
      for (const [id, sender] of senders) bySender.set(sender, [...(bySender.get(sender) ?? []), id]);
      for (const [sender, theirs] of bySender) {
        const chatMsg = { senderId: receiver, receiverId: sender, msg: MARK_KIND.delivered, msgId: null };
        const mark = { action: Action.MARK, chatMsg, extand: `,${theirs.join(',')},` };
        sendToUser(sink, sender, mark, () => ({ kind: 'chat', to: sender, frame: serialise(mark) }));
      }
    });
  }

  /**
   * What came while the user was away goes first, in order, so the connection carries the user's
   * messages in the order they were sent. The client signs them as it does live chats.
   */
  function sendUnsigned(socket: WebSocket, userId: string, tx: BatchCalls, sink: Sink): Promise<void> | undefined {
    return after(tx.unsignedMessages(userId), (items) => {
      for (const item of items)
        send(sink, socket, {
          action: item.msg === null || item.msg.startsWith(DATA_MESSAGE) ? Action.DATACHAT : Action.CHAT,
          chatMsg: { senderId: item.sendUserId, receiverId: userId, msg: item.msg, msgId: item.id },
          extand: null,
        });
    });
  }

  /** Handles one frame of a batch: what it changes here happens now, what it stores goes through `tx`, what it sends into `sink`. */
  function handle(socket: WebSocket, content: WireDataContent, tx: BatchCalls, sink: Sink): Promise<void> | undefined {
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
        // A connection of the same user on another instance is bound no more, as one here would be.
        sink(() => broker.publish({ kind: 'bound', user: userId }));
        return sendUnsigned(socket, userId, tx, sink);
      }
      case Action.CHAT:
      case Action.DATACHAT:
        return relay(socket, content, tx, sink);
      case Action.SIGNED: {
        const me = userOf.get(socket);
        if (!me) return;
        return signed(me, signedIds(content.extand), tx, sink);
      }
      case Action.MARK: {
        // A read mark goes on to the friend it names; the sender is the user of this connection.
        const me = userOf.get(socket);
        const friend = content.chatMsg?.receiverId;
        if (!me || !friend || content.chatMsg?.msg !== MARK_KIND.read || content.chatMsg.senderId !== me) return;
        const mark = { action: Action.MARK, chatMsg: { senderId: me, receiverId: friend, msg: MARK_KIND.read, msgId: null }, extand: null };
        sendToUser(sink, friend, mark, () => ({ kind: 'chat', to: friend, frame: serialise(mark) }));
        return;
      }
      default:
        // Heartbeats need no answer; unknown actions are ignored.
        return;
    }
  }

  /** Open connections by the session that opened them. */
  const bySession = new Map<string, Set<WebSocket>>();
  const closeHere = (sessionId: string) => {
    for (const socket of bySession.get(sessionId) ?? []) socket.close(1008, 'signed out');
  };

  const stopListening = broker.onEvent((event) => {
    switch (event.kind) {
      case 'chat':
        return send(immediately, bound.get(event.to), event.frame);
      case 'pull-friend':
        return send(immediately, bound.get(event.to), { action: Action.PULL_FRIEND, chatMsg: null, extand: null });
      case 'bound':
        return void bound.delete(event.user);
      case 'session-ended':
        return closeHere(event.session);
    }
  });
  const MAX_TIMER_MS = 2 ** 31 - 1;

  wss.on('connection', (socket) => {
    const session = sessionOf.get(socket);
    if (session) {
      const open = bySession.get(session.id) ?? new Set<WebSocket>();
      bySession.set(session.id, open.add(socket));
      // Closed the moment the sign-in expires, not only at its next frame (a timer waits at most ~24 days, so a longer wait is taken in steps).
      let expiry: ReturnType<typeof setTimeout>;
      const arm = () => {
        const left = session.expiresAt - now();
        expiry = setTimeout(() => (left <= MAX_TIMER_MS ? socket.close(1008, 'sign-in expired') : arm()), Math.min(Math.max(0, left), MAX_TIMER_MS));
      };
      arm();
      socket.once('close', () => {
        clearTimeout(expiry);
        open.delete(socket);
        if (open.size === 0 && bySession.get(session.id) === open) bySession.delete(session.id);
      });
    }
    socket.on('message', (data, isBinary) => {
      // A connection lives no longer than the sign-in that opened it.
      if ((sessionOf.get(socket)?.expiresAt ?? 0) <= now()) return void socket.close(1008, 'sign-in expired');
      if (isBinary) return;
      const content = parseFrame(frameText(data));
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
      sendToUser(immediately, userId, { action: Action.PULL_FRIEND, chatMsg: null, extand: null }, () => ({ kind: 'pull-friend', to: userId }));
    },
    /** Closes every connection of a session that has ended, on every instance. */
    closeSession(sessionId: string): void {
      closeHere(sessionId);
      broker.publish({ kind: 'session-ended', session: sessionId });
    },
    dropClients(): void {
      stopListening();
      for (const client of wss.clients) client.terminate();
      bound.clear();
    },
  };
}
