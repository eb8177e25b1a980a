// Two messenger instances over one store and a Redis broker: whichever instance a user reached,
// chats, receipts, "fetch your contacts again", sign-outs and connect tickets work across them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { storeBackends, type OpenedStore } from '../storage/test-databases.ts';
import { createMessengerService } from './messenger-service.ts';
import type { MessengerStore } from './messenger-store.ts';
import { openPostgresMessengerStore } from './postgres-messenger-store.ts';
import { redisBroker, type RelayBroker } from './relay-broker.ts';
import { openSqliteMessengerStore } from './sqlite-messenger-store.ts';
import { frameText } from './wire.ts';

/**
 * Read while the file is being collected, because skipIf and each below need their values before
 * any hook runs.
 */
const redisUrl = inject('redisUrl');
if (redisUrl === null) console.warn('Redis is not installed: the tests of several messenger instances are skipped');

/**
 * Each entry gives the suite its `$name` and an `open(dataDir)` whose result carries the store,
 * `reopen` and `dispose`; the whole suite runs once per entry.
 */
const backends = storeBackends(inject('postgresUrl'), openSqliteMessengerStore, openPostgresMessengerStore);

describe.skipIf(redisUrl === null).each(backends)('two messenger instances sharing a store on $name and a broker', (backend) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'messenger-instances-'));
  let opened: OpenedStore<MessengerStore>;
  // A second handle on the data of `opened`, so the two instances share no store object and meet
  // only in the database and the broker.
  let second: MessengerStore;
  const brokers: RelayBroker[] = [];
  let one: ServiceHandle;
  let two: ServiceHandle;
  const sockets: WebSocket[] = [];

  beforeAll(async () => {
    opened = await backend.open(dataDir);
    second = await opened.reopen();
    // Every instance gets a broker of its own on the same Redis, as separate processes would. Port
    // 0 lets the system pick a free port, which the tests read back from `service.url`.
    const start = async (name: string, store: MessengerStore) => {
      const broker = await redisBroker(redisUrl!);
      brokers.push(broker);
      return startService(name, '127.0.0.1', 0, () => createMessengerService({ dataDir, broker, store }));
    };
    one = await start('messenger-1', opened.store);
    two = await start('messenger-2', second);
  });
  // Teardown runs from the users of a resource to the resource: sockets, then services, then the
  // brokers and store handles they work with. The directory goes last, since a store may keep its
  // files open in it until it is closed.
  afterAll(async () => {
    for (const socket of sockets) socket.terminate();
    await Promise.all([one.stop(), two.stop()]);
    for (const broker of brokers) await broker.close();
    await second.close();
    await opened.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  });

  type Answer = { status: number; data: unknown };
  // Gives the JSON body, so the `status` the tests read from it is the one inside the answer, not
  // the HTTP status. Parameters travel in the query of `path`; the body is a constant.
  const post = async (service: ServiceHandle, path: string, token?: string) => {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    return (await (await fetch(service.url + path, { method: 'POST', body: '{}', headers })).json()) as Answer;
  };
  const register = async (service: ServiceHandle, username: string) => {
    const answer = await fetch(service.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username, password: 'pw', cid: '' }) });
    return ((await answer.json()) as Answer).data as { id: string; token: string };
  };

  /** A raw client on `service` with a ticket from `ticketFrom`, bound by its connect message: every frame it gets. */
  async function client(user: { id: string; token: string }, service: ServiceHandle, ticketFrom = service) {
    // The ticket is taken from `ticketFrom` but spent on `service`. When the two differ, the
    // connection succeeds only if the ticket can be found through the shared store.
    const ticket = (await post(ticketFrom, `/u/wsTicket?userId=${user.id}`, user.token)).data as string;
    const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws?ticket=${encodeURIComponent(ticket)}`);
    sockets.push(socket);
    const frames: { action: number; chatMsg: { senderId: string; msg: string | null; msgId: string | null } | null }[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(frameText(data)) as (typeof frames)[number]));
    // Listens from the start, so a close that comes before anyone awaits `closed` is not missed;
    // the promise keeps the code.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    // A refused connection rejects here, so the test fails at once instead of waiting for frames
    // that cannot come.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send(JSON.stringify({ action: 1, chatMsg: { senderId: user.id, receiverId: null, msg: null, msgId: null }, extand: null }));
    // Bound once its own chat to nobody comes back refused, after the connect.
    socket.send(JSON.stringify({ action: 2, chatMsg: { senderId: user.id, receiverId: 'nobody', msg: '001', msgId: null }, extand: null }));
    await expect.poll(() => frames.length).toBe(1);
    // Emptied in place rather than replaced: the message handler and the returned object hold this
    // same array, and the tests count frames from zero.
    frames.length = 0;
    await new Promise((resolve) => setTimeout(resolve, 50)); // the broker has told the other instance
    const chat = (to: string, msg: string) =>
      socket.send(JSON.stringify({ action: 2, chatMsg: { senderId: user.id, receiverId: to, msg, msgId: null }, extand: null }));
    return { socket, frames, chat, closed };
  }

  // Alice is connected to the first instance and Bob to the second for the whole test, so each
  // frame expected below has to cross between them. The steps build on each other: the last one
  // closes Bob's connection, so nothing that needs it can follow.
  it('a chat crosses to the other instance once and in order, with its receipt back; contacts and sign-outs reach every instance', async () => {
    const alice = await register(one, 'alice');
    const bob = await register(two, 'bob');
    const a = await client(alice, one);
    // Bob's ticket comes from the first instance, his connection goes to the second.
    const b = await client(bob, two, one);

    // Sent without waiting in between, so the order checked below is the one the relay kept.
    for (const text of ['001one', '001two', '001three']) a.chat(bob.id, text);
    await expect.poll(() => b.frames.length).toBe(3);
    expect(b.frames.map((frame) => [frame.action, frame.chatMsg?.senderId, frame.chatMsg?.msg])).toEqual([
      [2, alice.id, '001one'],
      [2, alice.id, '001two'],
      [2, alice.id, '001three'],
    ]);
    await expect.poll(() => a.frames.length).toBe(3);
    // Each chat earns its sender a frame with action 3 and the same msgId the receiver saw, in the
    // same order.
    expect(a.frames.map((frame) => [frame.action, frame.chatMsg?.msgId])).toEqual(b.frames.map((frame) => [3, frame.chatMsg?.msgId]));

    // Alice's frames already hold three receipts, so the reply is looked for among them instead of
    // at a fixed place.
    b.chat(alice.id, '001back');
    await expect.poll(() => a.frames.map((frame) => frame.chatMsg?.msg)).toContain('001back');

    // A friendship made on the first instance tells Bob, on the second, to fetch his contacts.
    await post(two, `/u/addFriendRequest?myUserId=${bob.id}&friendUsername=alice`, bob.token);
    // Bob sent the request, so Alice is the accepting side and answers with her own token, on the
    // instance Bob is not connected to.
    expect((await post(one, `/u/operFriendRequest?acceptUserId=${alice.id}&sendUserId=${bob.id}&operType=1`, alice.token)).status).toBe(200);
    await expect.poll(() => b.frames.some((frame) => frame.action === 5)).toBe(true);

    // Signing out on the first instance ends Bob's connection on the second.
    await post(one, `/u/logout?userId=${bob.id}`, bob.token);
    // 1008 is the WebSocket close code for a policy violation. If the sign-out never crossed over,
    // this would wait until the test times out.
    expect(await b.closed).toBe(1008);
  });
});
