// How several messenger instances reach each other's connections: each instance tells the others,
// through a broker, what it cannot do itself — a chat or a "fetch your contacts again" for a user
// connected elsewhere, a user now connected to it (the others let go of their binding), a session
// that ended. One instance alone needs no broker. The broker is Redis publish/subscribe: events
// of one publisher arrive in the order they were published, which keeps a sender's chats in order.
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';

export type RelayEvent =
  | { kind: 'chat'; to: string; frame: string }
  | { kind: 'pull-friend'; to: string }
  | { kind: 'bound'; user: string }
  | { kind: 'session-ended'; session: string };

export type RelayBroker = {
  /** Tells every other instance. */
  publish(event: RelayEvent): void;
  /** What the other instances tell this one, until the function it gives is called. */
  onEvent(handler: (event: RelayEvent) => void): () => void;
  close(): Promise<void>;
};

/** One instance alone: nobody to tell. */
export const NO_BROKER: RelayBroker = { publish: () => undefined, onEvent: () => () => undefined, close: () => Promise.resolve() };

const CHANNEL = 'navoli:messenger:relay';

/**
 * The broker on Redis at `url`. Its clients reconnect by themselves; while Redis is away an event
 * is lost, never a message: every chat is stored before it is published, and a client fetches what
 * it has not signed when it connects and with every heartbeat.
 */
export async function redisBroker(url: string, log: (line: string) => void = (line) => console.error(`[messenger-broker] ${line}`)): Promise<RelayBroker> {
  const instance = randomBytes(8).toString('hex');
  const options = { lazyConnect: true, maxRetriesPerRequest: 1, enableOfflineQueue: false };
  const publisher = new Redis(url, options);
  const subscriber = new Redis(url, { ...options, enableOfflineQueue: true });
  for (const client of [publisher, subscriber]) client.on('error', (error: Error) => log(error.message));
  await Promise.all([publisher.connect(), subscriber.connect()]);
  const handlers = new Set<(event: RelayEvent) => void>();
  subscriber.on('message', (_channel: string, text: string) => {
    let message: { from: string; event: RelayEvent };
    try {
      message = JSON.parse(text) as { from: string; event: RelayEvent };
    } catch {
      return log('an event that is not JSON');
    }
    if (message.from === instance) return;
    for (const handler of handlers) handler(message.event);
  });
  await subscriber.subscribe(CHANNEL);
  return {
    publish(event) {
      publisher.publish(CHANNEL, JSON.stringify({ from: instance, event })).catch((error: Error) => log(`could not publish a ${event.kind}: ${error.message}`));
    },
    onEvent(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    async close() {
      await Promise.all([publisher.quit().catch(() => undefined), subscriber.quit().catch(() => undefined)]);
    },
  };
}
