/*
 * Runs the messenger service over real HTTP and WebSocket connections, once for each store
 * backend, and checks accounts, sessions, friendships and chat delivery from the outside. A
 * service is started before each test; the shared `service`, `clockAhead` and `sockets` variables
 * let the helpers reach whichever service is current, move its time and have connections closed
 * afterwards. Typically a test registers users, trades a token for a connect ticket, opens a
 * socket, binds it with a connect frame, and then compares the frames received with what the HTTP
 * endpoints list. Binding is sent but not awaited, so a test that relies on it calls `settle`
 * first.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { storeBackends, type OpenedStore } from '../storage/test-databases.ts';
import type { MessengerStore } from './messenger-store.ts';
import { openPostgresMessengerStore } from './postgres-messenger-store.ts';
import { openSqliteMessengerStore } from './sqlite-messenger-store.ts';
import { WebSocket } from 'ws';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { createMessengerService } from './messenger-service.ts';
import { frameText } from './wire.ts';

/**
 * Both are replaced before each test. The helpers read `service.url` at the time of the call, so a
 * test that assigns a restarted service here goes on using `post`, `client` and the rest
 * unchanged.
 */
let dataDir: string;
let service: ServiceHandle;
/**
 * Connections to terminate after the test. A test that opens a WebSocket without `client` pushes
 * it here itself, so that it does not outlive the service it talks to.
 */
const sockets: WebSocket[] = [];
/** How far the service's clock runs ahead of the real one. */
let clockAhead = 0;
/**
 * Thirty days, 2,592,000,000 ms. That is more than a single `setTimeout` can hold (2,147,483,647),
 * so a timer set to the full session length in one piece would fire almost at once.
 */
const SESSION_TTL_MS = 30 * 24 * 3600_000;

/**
 * The JSON envelope of an answer. `status` is a field of the body and separate from the HTTP code,
 * which `send` returns beside it as `code`; refusals carry `data: null`.
 */
type Answer = { status: number; msg: string; data: unknown };

// A fresh connection per request, so a restarted service is never met on a stale pooled socket.
async function send(path: string, body: string, token?: string): Promise<{ code: number; answer: Answer }> {
  // An undefined token leaves the header out, while an empty string still sends a bearer header
  // with nothing behind it. The session tests use both cases, so the check must be against
  // undefined and not for a falsy value.
  const headers = { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) };
  return new Promise((resolve, reject) => {
    const req = request(service.url + path, { method: 'POST', agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ code: res.statusCode ?? 0, answer: JSON.parse(Buffer.concat(chunks).toString()) as Answer }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
/**
 * Gives just the envelope and drops the HTTP code. Tests that check the code, or that need a body
 * which is not valid JSON, call `send` directly.
 */
const post = async (path: string, body: unknown = {}, token?: string) => (await send(path, JSON.stringify(body), token)).answer;
/** The data of an answer fetched from a service of a test's own. */
const dataOf = async (res: Response) => ((await res.json()) as Answer).data;
const textContaining = (part: string): unknown => expect.stringContaining(part);

type User = { id: string; username: string; nickname: string; token: string };

/**
 * Signs up or signs in, since one endpoint does both. The default password follows from the name
 * ('alice' gets 'pw-alice'), so a second `register('alice')` is a new sign-in to the same account
 * with another token. Several tests use this to get two sessions of one user.
 */
async function register(username: string, password = 'pw-' + username): Promise<User> {
  const answer = await post('/u/registOrLogin', { username, password, cid: '286647562381467' });
  expect(answer.status).toBe(200);
  return answer.data as User;
}

/**
 * The first frame a client sends: action 1 binds the connection to the user named as `senderId`. A
 * ticket or token has already settled who may connect, so naming somebody else here gets the
 * connection closed.
 */
const connectFrame = (userId: string) => JSON.stringify({ action: 1, chatMsg: { senderId: userId, receiverId: null, msg: null, msgId: null }, extand: null });
type Frame = { action: number; chatMsg: { senderId: string; receiverId: string | null; msg: string | null; msgId: string | null } };
const frame = (text: string) => JSON.parse(text) as Frame;
/**
 * Replaces the first 'http' of the service's address, which turns http into ws and would turn
 * https into wss.
 */
const wsUrl = (query: string) => `${service.url.replace('http', 'ws')}/ws?${query}`;
/**
 * The second parameter allows asking for one user's ticket with another user's token. A refusal
 * has null data, so despite the cast the result can be null, and one test expects exactly that.
 */
const ticketOf = async (user: User, token = user.token) => (await post(`/u/wsTicket?userId=${user.id}`, {}, token)).data as string;

/** A raw client opened with a connect ticket and bound by its connect message (unless `bind` is false): every frame it receives, as text. */
async function client(user: User, bind = true) {
  const socket = new WebSocket(wsUrl(`ticket=${encodeURIComponent(await ticketOf(user))}`));
  sockets.push(socket);
  const frames: string[] = [];
  // Receiver names of the `settle` chats still awaited or already answered. Entries are never
  // removed, so the size keeps growing and numbers the next name.
  const settled = new Map<string, () => void>();
  socket.on('message', (data) => {
    const text = frameText(data);
    // A frame without a `chatMsg`, such as the request to pull contacts, falls back to an empty
    // key. That never meets an entry of `settled`, whose keys all begin with 'settle-', so the
    // frame is recorded normally.
    const to = (JSON.parse(text) as { chatMsg?: { receiverId?: string } | null }).chatMsg?.receiverId ?? '';
    // Receipts of `settle` chats end here and never reach `frames`. Otherwise each `settle` would
    // shift the positions and counts the tests check.
    if (settled.has(to)) return settled.get(to)!();
    frames.push(text);
  });
  // The message listener is attached before this wait, so frames arriving right after the opening
  // are not lost. The wait itself is needed because `ws` throws on a send while the socket is
  // still connecting.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  if (bind) socket.send(connectFrame(user.id));
  // `count` is a total since the connection opened, not a number of further frames: `next(3)`
  // waits until three frames have arrived and returns the third, at index 2. Asking again for the
  // same count returns the same frame.
  const next = async (count: number) => {
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(count);
    return frames[count - 1];
  };
  /**
   * A round trip through the server's frame queue: a chat to nobody is refused with a receipt,
   * which comes back once every frame sent before on this connection is handled.
   */
  const settle = () =>
    new Promise<void>((resolve) => {
      // The name must belong to no user, because the refusal is what brings the receipt back. The
      // size keeps names apart within one client, and the random part makes them unlike those of
      // other clients.
      const to = `settle-${settled.size}-${Math.random()}`;
      settled.set(to, resolve);
      socket.send(JSON.stringify({ action: 2, chatMsg: { senderId: user.id, receiverId: to, msg: '001', msgId: null }, extand: null }));
    });
  return { socket, frames, next, settle };
}

/**
 * Action 2 is a text chat and action 6 a data chat, used here for photo paths. `msgId` is null
 * because the service assigns the id and reports it in the receipt.
 */
const chat = (senderId: string, receiverId: string, msg: string, action = 2) =>
  JSON.stringify({ action, chatMsg: { senderId, receiverId, msg, msgId: null }, extand: null });
/**
 * Lists what the user has not signed yet. Reading signs nothing, so the list can be polled and
 * read again within one test.
 */
const unread = async (user: User) => (await post(`/u/getUnReadMsgList?acceptUserId=${user.id}`, {}, user.token)).data as { id: string; msg: string }[];

// The whole suite runs once per backend, so each expectation below holds for SQLite and Postgres
// alike. A behaviour that just one of them shows cannot be asserted here.
describe.each(storeBackends(inject('postgresUrl'), openSqliteMessengerStore, openPostgresMessengerStore))('messenger service on $name', (backend) => {
  let opened: OpenedStore<MessengerStore>;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'messenger-service-'));
    clockAhead = 0;
    opened = await backend.open(dataDir);
    // The limits are small so that short inputs cross them: a name of 5000 characters exceeds the
    // 4096 bytes of a body, and a chat of 4000 exceeds the 2048 of a frame. `now` reads
    // `clockAhead` at each call, so a test can move the time of a running service. Port 0 has the
    // system pick a free port, which `service.url` then carries.
    service = await startService('messenger', '127.0.0.1', 0, () =>
      createMessengerService({
        dataDir, store: opened.store, maxBodyBytes: 4096, maxFrameBytes: 2048, sessionTtlMs: SESSION_TTL_MS, now: () => Date.now() + clockAhead,
      }),
    );
  });

  // The order runs from user to used: connections, then the service, then the store it reads, then
  // the directory. `splice(0)` empties the shared list while the loop walks the removed sockets.
  // The restart test has already stopped its service when this runs, so `stop` must bear a second
  // call on the same handle.
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.terminate();
    await service.stop();
    await opened.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  });

  describe('accounts', () => {
    it('registers, signs in again with the same password and refuses a wrong one', async () => {
      const first = await register('alice', 'secret-12');
      expect(first).toMatchObject({ username: 'alice', nickname: 'alice' });
      expect(first).not.toHaveProperty('password');
      const again = await post('/u/registOrLogin', { username: 'alice', password: 'secret-12', cid: 'x' });
      expect((again.data as User).id).toBe(first.id);
      const wrong = await post('/u/registOrLogin', { username: 'alice', password: 'secret-13', cid: 'x' });
      expect(wrong).toMatchObject({ status: 500, data: null });
      expect(wrong.msg).not.toBe('');
      // `contents` gives what the store holds in a searchable form, so this proves that the
      // password is not kept as plain text under any name.
      expect(await opened.contents()).not.toContain('secret-12');
    });

    it('slows down password guessing per account and per address, even guesses sent all at once', async () => {
      await register('alice', 'secret-12');
      const guess = (username: string, password: string) => post('/u/registOrLogin', { username, password, cid: '' });
      // Five of the eight guesses are answered as wrong and the remaining three are turned away.
      // Sending them together matters: if failures were counted after the slow password hash
      // alone, all eight could pass the check before the first was counted.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => guess('alice', 'guess-' + i)));
      expect(answers.filter((a) => a.status === 429)).toHaveLength(3);
      // While the account waits, even the right password is turned away, with the wait in the message.
      const waiting = await guess('alice', 'secret-12');
      expect([waiting.status, waiting.msg]).toEqual([429, expect.stringMatching(/^登录失败次数过多，请\d+秒后再试/)]);
      // Moves the service's clock past the wait instead of sleeping. The successful sign-in that
      // follows shows that the account opens again by itself.
      clockAhead += 2000;
      expect((await guess('alice', 'secret-12')).status).toBe(200);
      // Guessing across many accounts from one address is slowed there too; a sign-in in between does not reset it.
      // Five of the address's twenty free failures are spent already.
      for (let i = 0; i < 16; i++) await register('user' + i);
      // One wrong guess for each of 14 accounts, so no single account comes near its own limit.
      // With the five from before, the address now stands at 19 failures.
      for (let i = 0; i < 14; i++) expect((await guess('user' + i, 'wrong')).status).toBe(500);
      expect((await guess('alice', 'secret-12')).status).toBe(200);
      // The twentieth failure, still answered as an ordinary wrong password. After it even the
      // correct password of user15, an account without any failure, gets 429, so it must be the
      // address that waits.
      expect((await guess('user14', 'wrong')).status).toBe(500);
      expect((await guess('user15', 'pw-user15')).status).toBe(429);
    }, 30_000); // some forty password hashes

    it('answers bad and oversized bodies and unknown endpoints clearly', async () => {
      expect((await send('/u/registOrLogin', '{nope')).code).toBe(400);
      const big = await send('/u/registOrLogin', JSON.stringify({ username: 'x'.repeat(5000) }));
      expect(big.code).toBe(413);
      expect(big.answer.msg).toContain('过大');
      // A handler table that is a plain object would find an inherited property under this name
      // and take it for an endpoint. The answer has to be the same 404 as for any unknown path.
      expect((await send('/u/__proto__', '{}')).code).toBe(404);
      expect((await post('/u/registOrLogin', { username: '', password: 'a' })).status).toBe(500);
      // An origin of 'null' is what browsers send for pages without a regular origin, such as
      // local files. The request asks for content-type alone, yet the answer must name
      // authorization too, because signed-in calls carry the bearer header.
      const preflightHeaders = { origin: 'null', 'access-control-request-headers': 'content-type' };
      const preflight = await fetch(service.url + '/u/myFriends', { method: 'OPTIONS', headers: preflightHeaders });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type, authorization');
    });

    it('two sign-ups of one name at once make one account', async () => {
      const signUp = (password: string) => post('/u/registOrLogin', { username: 'eve', password });
      const answers = await Promise.all([signUp('a'), signUp('b')]);
      // The passwords differ, so whichever sign-up comes second is a sign-in with a wrong
      // password: one 200 and one 500. Which of the two wins is open, hence the sort. Two 200s
      // would mean two accounts of one name, or one account that accepts both passwords.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 500]);
    });
  });

  describe('sessions', () => {
    /** The answer of a WebSocket upgrade the service refused; a token goes as a bearer header, as non-browser clients send it. */
    const refusedUpgrade = (how: { ticket: string } | { token: string } | { query: string }) =>
      new Promise<{ code: number; answer: Answer }>((resolve, reject) => {
        const socket =
          'token' in how
            ? new WebSocket(wsUrl(''), { headers: { authorization: `Bearer ${how.token}` } })
            : new WebSocket(wsUrl('ticket' in how ? `ticket=${encodeURIComponent(how.ticket)}` : how.query));
        // An 'error' event without a listener is thrown by Node and would bring down the run. The
        // outcome is taken from the two listeners below: an opened connection rejects, a refusal
        // resolves with its HTTP answer.
        socket.on('error', () => {});
        socket.once('open', () => reject(new Error('the connection was accepted')));
        socket.once('unexpected-response', (_req, res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ code: res.statusCode ?? 0, answer: JSON.parse(Buffer.concat(chunks).toString()) as Answer }));
        });
      });

    it('issues a new random token at every sign-in and keeps only its hash', async () => {
      const first = await register('alice', 'secret-12');
      const again = (await post('/u/registOrLogin', { username: 'alice', password: 'secret-12', cid: '' })).data as User;
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
      // bits at 6 per character make 42.7, rounded up.
      expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(again).toMatchObject({ id: first.id, username: 'alice' });
      expect(again.token).not.toBe(first.token);
      // A new sign-in does not end an older one (another phone of the same user).
      for (const token of [first.token, again.token]) expect((await post(`/u/myFriends?userId=${first.id}`, {}, token)).status).toBe(200);
      const stored = await opened.contents();
      expect(stored).toContain(createHash('sha256').update(first.token).digest('hex'));
      expect(stored).not.toContain(first.token);
    });

    it('refuses every call without a valid token or for another user, and changes nothing', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      // Leaves one real request waiting for Bob. The refused calls below include accepting it, so
      // finding it still there at the end, with Bob's contacts empty, shows that the refusals had
      // no effect.
      expect((await post(`/u/addFriendRequest?myUserId=${alice.id}&friendUsername=bob`, {}, alice.token)).status).toBe(200);
      const callsForBob = [
        `/u/getUnReadMsgList?acceptUserId=${bob.id}`,
        `/u/myFriends?userId=${bob.id}`,
        `/u/queryFriendRequests?userId=${bob.id}`,
        `/u/operFriendRequest?acceptUserId=${bob.id}&sendUserId=${alice.id}&operType=1`,
        `/u/search?myUserId=${bob.id}&friendUsername=alice`,
        `/u/addFriendRequest?myUserId=${bob.id}&friendUsername=alice`,
      ];
      // Three kinds of refusal: no token at all, a token that belongs to no session, and a valid
      // token of somebody else. Bob's own token with one character added falls in the second
      // group, so a token must match as a whole. The two loops try all 30 combinations.
      const tokens: [string | undefined, number, string][] = [
        [undefined, 401, '请先登录'],
        ['', 401, '请先登录'],
        ['A'.repeat(43), 401, '登录已过期'],
        [bob.token + 'x', 401, '登录已过期'],
        [alice.token, 403, '其他用户'],
      ];
      for (const path of callsForBob)
        for (const [token, code, msg] of tokens) {
          const { code: got, answer } = await send(path, '{}', token);
          // Path and token are put on both sides so that a failure shows which of the combinations
          // broke.
          expect({ path, token, got, answer }).toEqual({ path, token, got: code, answer: { status: code, msg: textContaining(msg), data: null } });
        }
      // An id in the body is checked like one in the query.
      expect((await send('/u/myFriends', JSON.stringify({ userId: bob.id }), alice.token)).code).toBe(403);
      expect((await post(`/u/queryFriendRequests?userId=${bob.id}`, {}, bob.token)).data).toHaveLength(1);
      expect((await post(`/u/myFriends?userId=${bob.id}`, {}, bob.token)).data).toEqual([]);
    });

    it('an expired token opens nothing until the user signs in again, and ends its connection', async () => {
      const alice = await register('alice');
      const open = await client(alice);
      await open.settle();
      clockAhead = SESSION_TTL_MS + 1000;
      const ended = new Promise<number>((resolve) => open.socket.once('close', (code) => resolve(code)));
      // Moving `clockAhead` changes what the service reads as the time but does not make real
      // timers fire sooner. A frame is therefore sent to have the service look at the session
      // again; closing without a frame is tested separately with a short session.
      open.socket.send(JSON.stringify({ action: 4, chatMsg: null, extand: null }));
      expect(await ended).toBe(1008);
      const refused = await send(`/u/myFriends?userId=${alice.id}`, '{}', alice.token);
      expect(refused).toMatchObject({ code: 401, answer: { status: 401, msg: textContaining('登录已过期'), data: null } });
      expect((await refusedUpgrade({ token: alice.token })).code).toBe(401);
      expect((await post(`/u/wsTicket?userId=${alice.id}`, {}, alice.token)).status).toBe(401);
      const fresh = await register('alice');
      expect((await post(`/u/myFriends?userId=${alice.id}`, {}, fresh.token)).status).toBe(200);
      await client(fresh);
    });

    it('a WebSocket opens only with a fresh one-use ticket or a bearer token, never a token in its address, and binds only to its own user', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const mallory = await register('mallory');
      // Drawn now and used further down, after two more tickets for Alice. Drawing or using a
      // later ticket must not spend an earlier one.
      const used = await ticketOf(alice);
      await client(alice);
      const stale = await ticketOf(alice);
      const refused = { code: 401, answer: { status: 401, msg: textContaining(''), data: null } };
      // The last case is a valid token, refused because of where it stands: in the address it
      // could end up in logs and histories.
      const upgrades = [{ ticket: '' }, { ticket: 'A'.repeat(43) }, { token: 'A'.repeat(43) }, { query: `token=${alice.token}` }];
      for (const how of upgrades) expect(await refusedUpgrade(how)).toEqual(refused);
      expect((await ticketOf(alice, mallory.token))).toBeNull();
      // This socket takes the name `opened`, which hides the store within this test. The ticket
      // works here once, and the same ticket is refused right after.
      const opened = new WebSocket(wsUrl(`ticket=${used}`));
      sockets.push(opened);
      await new Promise((resolve, reject) => opened.once('open', resolve).once('error', reject));
      expect(await refusedUpgrade({ ticket: used })).toEqual(refused);
      // `stale` was drawn with the clock at zero and never used, so its age is the sole reason for
      // the refusal. The clock is set back afterwards to let the rest of the test run in normal
      // time.
      clockAhead = 31_000;
      expect(await refusedUpgrade({ ticket: stale })).toEqual(refused);
      clockAhead = 0;
      const withHeader = new WebSocket(wsUrl(''), { headers: { authorization: `Bearer ${alice.token}` } });
      sockets.push(withHeader);
      await new Promise((resolve, reject) => withHeader.once('open', resolve).once('error', reject));

      const bobWs = await client(bob);
      // Mallory's ticket is valid and the connection opens; it is left unbound so that its first
      // connect frame can name Bob. Closing with 1008, the policy violation code, shows that
      // binding is checked against the ticket's user.
      const malloryWs = await client(mallory, false);
      const closed = new Promise<number>((resolve) => malloryWs.socket.once('close', (code) => resolve(code)));
      malloryWs.socket.send(connectFrame(bob.id));
      expect(await closed).toBe(1008);
      // Bob's connection stays his: a chat for him reaches him and nobody else.
      const aliceWs = await client(alice);
      await aliceWs.settle();
      aliceWs.socket.send(chat(alice.id, bob.id, '001for bob'));
      expect(frame(await bobWs.next(1)).chatMsg.msg).toBe('001for bob');
      expect(malloryWs.frames).toEqual([]);
    });
  });

  describe('signing out and expiry', () => {
    it('signing out closes the connections of that sign-in at once and ends its token; another sign-in of the user goes on', async () => {
      const alice = await register('alice');
      // The same user signed in a second time, as on another phone. Logging out must reach the
      // connections of one token and not those of the user as a whole.
      const other = await register('alice');
      const [mine, theirs] = [await client(alice), await client(other)];
      await Promise.all([mine.settle(), theirs.settle()]);
      const closed = new Promise<number>((resolve) => mine.socket.once('close', (code) => resolve(code)));
      expect((await post(`/u/logout?userId=${alice.id}`, {}, alice.token)).status).toBe(200);
      expect(await closed).toBe(1008);
      expect((await post(`/u/myFriends?userId=${alice.id}`, {}, alice.token)).status).toBe(401);
      expect((await post(`/u/wsTicket?userId=${alice.id}`, {}, alice.token)).status).toBe(401);
      // A socket can still look open shortly after the other side has dropped it. The round trip
      // proves that the service still answers on this one before its state is read.
      await theirs.settle();
      expect(theirs.socket.readyState).toBe(WebSocket.OPEN);
    });

    it('a connection closes the moment its sign-in expires, without waiting for its next frame', async () => {
      const shortDir = mkdtempSync(join(tmpdir(), 'messenger-short-'));
      // No `now` is passed, so this service runs on the real clock, with sessions of 400 ms. It
      // needs its own instance because the shared one has sessions of thirty days.
      const shortLived = () => createMessengerService({ dataDir: shortDir, store: opened.store, sessionTtlMs: 400 });
      const short = await startService('messenger', '127.0.0.1', 0, shortLived);
      try {
        const signIn = await fetch(short.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username: 'ann', password: 'pw' }) });
        const user = (await dataOf(signIn)) as User;
        const ticketAnswer = await fetch(`${short.url}/u/wsTicket?userId=${user.id}`, { method: 'POST', headers: { authorization: `Bearer ${user.token}` } });
        const ticket = (await dataOf(ticketAnswer)) as string;
        const socket = new WebSocket(`${short.url.replace('http', 'ws')}/ws?ticket=${ticket}`);
        sockets.push(socket);
        const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
        await new Promise((resolve) => socket.once('open', resolve));
        // The client sends nothing after opening, not even a connect frame, so the close must come
        // from the service by itself. The session began at the sign-in, before this moment, so
        // less than 400 ms remain and one second leaves room for a slow machine.
        const opened = Date.now();
        expect(await closed).toBe(1008);
        expect(Date.now() - opened).toBeLessThan(1000);
      } finally {
        await short.stop();
        rmSync(shortDir, { recursive: true, force: true });
      }
    });
  });

  describe('friends', () => {
    it('turns an accepted request into contacts on both sides and asks both clients to pull', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const [aliceWs, bobWs] = [await client(alice), await client(bob)];
      await Promise.all([aliceWs.settle(), bobWs.settle()]);
      const asAlice = (path: string) => post(path, {}, alice.token);
      const asBob = (path: string) => post(path, {}, bob.token);

      // Searching for an unknown name and for oneself both fail.
      for (const name of ['nobody', 'alice']) expect((await asAlice(`/u/search?myUserId=${alice.id}&friendUsername=${name}`)).status).toBe(500);
      expect((await asAlice(`/u/search?myUserId=${alice.id}&friendUsername=bob`)).data).toEqual({
        id: bob.id,
        username: 'bob',
        nickname: 'bob',
        faceImage: 'face/default.svg',
      });

      expect((await asAlice(`/u/addFriendRequest?myUserId=${alice.id}&friendUsername=bob`)).status).toBe(200);
      expect((await asBob(`/u/queryFriendRequests?userId=${bob.id}`)).data).toEqual([
        { sendUserId: alice.id, sendNickname: 'alice', sendFaceImage: 'face/default.svg' },
      ]);
      // `operType` 1 accepts and 0 ignores a request; 2 is refused. The answer is the contact list
      // of the user who decided, already including the new friend.
      const accepted = await asBob(`/u/operFriendRequest?acceptUserId=${bob.id}&sendUserId=${alice.id}&operType=1`);
      expect(accepted.data).toEqual([{ friendUserId: alice.id, friendNickname: 'alice', friendFaceImage: 'face/default.svg' }]);
      expect((await asBob(`/u/queryFriendRequests?userId=${bob.id}`)).data).toEqual([]);
      expect((await asAlice(`/u/myFriends?userId=${alice.id}`)).data).toEqual([
        { friendUserId: bob.id, friendNickname: 'bob', friendFaceImage: 'face/default.svg' },
      ]);
      // Action 5 carries no data and just tells a client to fetch its contacts again. It is the
      // first frame on both connections, so sending the request earlier brought Bob no frame of
      // its own.
      const pull = '{"action":5,"chatMsg":null,"extand":null}';
      expect(await aliceWs.next(1)).toBe(pull);
      expect(await bobWs.next(1)).toBe(pull);
      expect((await asAlice(`/u/addFriendRequest?myUserId=${alice.id}&friendUsername=bob`)).msg).toContain('好友');
    });

    it('an ignored request goes away without a friendship', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      await post(`/u/addFriendRequest?myUserId=${alice.id}&friendUsername=bob`, {}, alice.token);
      expect((await post(`/u/operFriendRequest?acceptUserId=${bob.id}&sendUserId=${alice.id}&operType=0`, {}, bob.token)).data).toEqual([]);
      expect((await post(`/u/queryFriendRequests?userId=${bob.id}`, {}, bob.token)).data).toEqual([]);
      expect((await post(`/u/myFriends?userId=${alice.id}`, {}, alice.token)).data).toEqual([]);
      expect((await post(`/u/operFriendRequest?acceptUserId=${bob.id}&sendUserId=${alice.id}&operType=2`, {}, bob.token)).status).toBe(500);
    });
  });

  describe('messaging', () => {
    it('relays chats in the exact wire form and keeps them until they are signed', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      const bobWs = await client(bob);
      await Promise.all([aliceWs.settle(), bobWs.settle()]);

      const text = '001<b>"hi"</b>\nline two, \'quoted\'';
      aliceWs.socket.send(chat(alice.id, bob.id, text));
      aliceWs.socket.send(chat(alice.id, bob.id, '002/photos/a b.png', 6));
      const first = await bobWs.next(1);
      const msgId = (JSON.parse(first) as { chatMsg: { msgId: string } }).chatMsg.msgId;
      // Compared as a string and not as parsed JSON, because the order of the keys and the
      // explicit nulls are part of the wire form. The text goes through `JSON.stringify` so that
      // its quotes and line break are escaped the same way.
      expect(first).toBe(
        `{"action":2,"chatMsg":{"senderId":"${alice.id}","receiverId":"${bob.id}","msg":${JSON.stringify(text)},"msgId":"${msgId}"},"extand":null}`,
      );
      expect(JSON.parse(await bobWs.next(2))).toMatchObject({ action: 6, chatMsg: { msg: '002/photos/a b.png' } });
      // Both messages have already been delivered, yet they stay listed. Delivery alone does not
      // remove a message; the receiver has to sign it.
      expect((await unread(bob)).map((m) => m.msg)).toEqual([text, '002/photos/a b.png']);
      // The sender gets a receipt of each chat, in order, naming the stored message.
      const receipt = (id: string | null, receiverId = bob.id) =>
        `{"action":3,"chatMsg":{"senderId":"${alice.id}","receiverId":"${receiverId}","msg":null,"msgId":${JSON.stringify(id)}},` +
        `"extand":${JSON.stringify(id)}}`;
      // Ids are decimal strings that count up by one per stored message: after '7' comes '8'.
      // Nothing else may be stored between the two chats for this to hold.
      const secondId = String(Number(msgId) + 1);
      await aliceWs.next(2);
      expect(aliceWs.frames).toEqual([receipt(msgId), receipt(secondId)]);
      aliceWs.socket.send(chat(alice.id, 'nobody', '001to nobody'));
      expect(await aliceWs.next(3)).toBe(receipt(null, 'nobody'));
      // Its own stored messages after a given one, for settling chats whose receipt never came.
      expect((await post(`/u/getSentMsgList?sendUserId=${alice.id}&afterMsgId=${msgId}`, {}, alice.token)).data).toEqual([
        { id: secondId, sendUserId: alice.id, acceptUserId: bob.id, msg: '002/photos/a b.png' },
      ]);
      expect((await post(`/u/getSentMsgList?sendUserId=${alice.id}&afterMsgId=0`, {}, bob.token)).status).toBe(403);

      // Signing is an action 3 frame with the ids in `extand`. A bare id works, and so does a list
      // with commas around it, such as ',8,'. The test tries one form for each message and waits
      // with `settle` before reading the list.
      bobWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: msgId }));
      await bobWs.settle();
      const rest = await unread(bob);
      expect(rest).toHaveLength(1);
      bobWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: `,${rest[0].id},` }));
      await bobWs.settle();
      expect(await unread(bob)).toEqual([]);
    });

    it('refuses a sender other than the bound user, signings of others and frames it cannot read', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const mallory = await register('mallory');
      const bobWs = await client(bob);
      const malloryWs = await client(mallory);
      const unboundWs = await client(mallory, false);
      await Promise.all([bobWs.settle(), malloryWs.settle(), unboundWs.settle()]);

      malloryWs.socket.send(chat(alice.id, bob.id, '001forged'));
      unboundWs.socket.send(chat(alice.id, bob.id, '001unbound'));
      // In turn: no JSON, an array, null, an action of the wrong type, an unknown action and a
      // chat without its message. Each is ignored and the connection stays open, unlike a connect
      // frame for another user, which closes it.
      for (const frame of ['not json', '[1,2]', 'null', '{"action":"2","chatMsg":null,"extand":null}', '{"action":99}', '{"action":2}'])
        malloryWs.socket.send(frame);
      // Frames of one connection are handled in order, so when this chat is the first to reach
      // Bob, the forged one and the unreadable ones sent before it on the same connection have
      // produced nothing.
      malloryWs.socket.send(chat(mallory.id, bob.id, '001real'));
      expect(frame(await bobWs.next(1)).chatMsg.msg).toBe('001real');
      const [only] = await unread(bob);
      // Mallory cannot sign away a message addressed to Bob.
      malloryWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: `,${only.id},` }));
      await malloryWs.settle();
      expect((await unread(bob)).map((m) => m.msg)).toEqual(['001real']);
      expect(bobWs.frames).toHaveLength(1);
      expect(malloryWs.socket.readyState).toBe(WebSocket.OPEN);
    });

    it('closes a connection that sends an oversized frame with 1009', async () => {
      const alice = await register('alice');
      const ws = await client(alice);
      const closed = new Promise<number>((resolve) => ws.socket.once('close', (code) => resolve(code)));
      // The text alone is 4003 bytes against a limit of 2048. 1009 is the WebSocket code for a
      // message that is too big.
      ws.socket.send(chat(alice.id, alice.id, '001' + 'x'.repeat(4000)));
      expect(await closed).toBe(1009);
    });

    it('the default frame limit holds the longest text the composer sends, however JSON writes it', async () => {
      const roomyDir = mkdtempSync(join(tmpdir(), 'messenger-roomy-'));
      // No frame limit is given, so the service's default applies, which is what this test is
      // about.
      const roomy = await startService('messenger', '127.0.0.1', 0, () => createMessengerService({ dataDir: roomyDir, store: opened.store }));
      try {
        const signIn = async (username: string) =>
          (await dataOf(await fetch(roomy.url + '/u/registOrLogin', { method: 'POST', body: JSON.stringify({ username, password: 'pw' }) }))) as User;
        const [ann, bob] = [await signIn('ann'), await signIn('bob')];
        const socket = new WebSocket(`${roomy.url.replace('http', 'ws')}/ws`, { headers: { authorization: `Bearer ${ann.token}` } });
        sockets.push(socket);
        const frames: string[] = [];
        socket.on('message', (data) => frames.push(frameText(data)));
        await new Promise((resolve) => socket.once('open', resolve));
        socket.send(connectFrame(ann.id));
        // 5000 characters (the composer's limit) that JSON writes as six bytes each.
        socket.send(chat(ann.id, bob.id, '001' + '\u0001'.repeat(4997)));
        // The control characters alone take 4997 × 6 = 29,982 bytes on the wire. A receipt with an
        // id means that the chat was both accepted as a frame and stored.
        await expect.poll(() => frames.length).toBe(1);
        expect(frame(frames[0] ?? '').chatMsg.msgId).not.toBeNull();
        expect(socket.readyState).toBe(WebSocket.OPEN);
      } finally {
        await roomy.stop();
        rmSync(roomyDir, { recursive: true, force: true });
      }
    });

    it('a connect brings the messages that came while the user was away first, in order, then live ones', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      await aliceWs.settle();
      aliceWs.socket.send(chat(alice.id, bob.id, '001away'));
      aliceWs.socket.send(chat(alice.id, bob.id, '002/photos/a.png', 6));
      // Both chats must be stored before Bob connects; otherwise they could reach him as live
      // messages and the test would prove nothing about the backlog.
      await expect.poll(async () => (await unread(bob)).length).toBe(2);
      const bobWs = await client(bob);
      // Sent without waiting for Bob's binding to settle, so it may arrive while his backlog is
      // still being delivered. It must not overtake the two older messages.
      aliceWs.socket.send(chat(alice.id, bob.id, '001live'));
      await bobWs.next(3);
      expect(bobWs.frames.map((f) => JSON.parse(f) as { action: number; chatMsg: { msg: string } }).map((f) => [f.action, f.chatMsg.msg])).toEqual([
        [2, '001away'],
        [6, '002/photos/a.png'],
        [2, '001live'],
      ]);
    });

    it('tells the sender which messages the receiver\'s phone signed, and passes on the receiver\'s read mark; a forged read mark goes nowhere', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const mallory = await register('mallory');
      const aliceWs = await client(alice);
      const bobWs = await client(bob);
      await Promise.all([aliceWs.settle(), bobWs.settle()]);
      aliceWs.socket.send(chat(alice.id, bob.id, '001hi'));
      const delivered = JSON.parse(await bobWs.next(1)) as { chatMsg: { msgId: string } };
      const id = delivered.chatMsg.msgId;
      await aliceWs.next(1); // the receipt
      bobWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: `,${id},` }));
      const mark = (msg: string) => ({ senderId: bob.id, receiverId: alice.id, msg, msgId: null });
      // Signing by the receiver turns into an action 9 frame to the sender, marked 'delivered' and
      // carrying the signed ids in `extand`. A read mark has the same form but names no ids.
      expect(JSON.parse(await aliceWs.next(2))).toEqual({ action: 9, chatMsg: mark('delivered'), extand: `,${id},` });
      const malloryWs = await client(mallory);
      malloryWs.socket.send(JSON.stringify({ action: 9, chatMsg: mark('read'), extand: null }));
      await malloryWs.settle();
      bobWs.socket.send(JSON.stringify({ action: 9, chatMsg: mark('read'), extand: null }));
      expect(JSON.parse(await aliceWs.next(3))).toEqual({ action: 9, chatMsg: mark('read'), extand: null });
      // The forged mark has the same content as Bob's real one, so the count has to tell them
      // apart: receipt, delivered mark and one read mark make three.
      expect(aliceWs.frames).toHaveLength(3);
    });

    it('a data chat without a text is stored, relayed, listed and signed as none; a text chat without one is refused', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      await aliceWs.settle();
      const none = (action: number) => JSON.stringify({ action, chatMsg: { senderId: alice.id, receiverId: bob.id, msg: null, msgId: null }, extand: null });
      aliceWs.socket.send(none(2));
      aliceWs.socket.send(none(6));
      await aliceWs.next(2);
      // The receipts come in sending order, so the first belongs to the text chat and the second
      // to the data chat. Null content is valid for action 6 alone.
      const [refused, kept] = aliceWs.frames.map((f) => (JSON.parse(f) as { chatMsg: { msgId: string | null } }).chatMsg.msgId);
      expect(refused).toBeNull();
      expect(kept).not.toBeNull();
      expect(await unread(bob)).toEqual([{ id: kept, sendUserId: alice.id, acceptUserId: bob.id, msg: null }]);
      const bobWs = await client(bob);
      expect(await bobWs.next(1)).toBe(`{"action":6,"chatMsg":{"senderId":"${alice.id}","receiverId":"${bob.id}","msg":null,"msgId":"${kept}"},"extand":null}`);
      aliceWs.socket.send(none(6));
      expect(JSON.parse(await bobWs.next(2))).toMatchObject({ action: 6, chatMsg: { msg: null } });
      bobWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: `,${kept},` }));
      await bobWs.settle();
      // Two data chats without a text were stored and one was signed, so exactly the other
      // remains.
      expect(await unread(bob)).toHaveLength(1);
    });

    it('gives unsigned and sent messages in the order they were sent, also past the ninth', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      await aliceWs.settle();
      // Twelve messages take the ids past a change in their number of digits. Ids sorted as text
      // would put '10' before '2', an error that a shorter list might not show.
      const texts = Array.from({ length: 12 }, (_, i) => `001n${i + 1}`);
      for (const text of texts) aliceWs.socket.send(chat(alice.id, bob.id, text));
      await expect.poll(async () => (await unread(bob)).map((m) => m.msg)).toEqual(texts);
      const sent = (await post(`/u/getSentMsgList?sendUserId=${alice.id}&afterMsgId=0`, {}, alice.token)).data as { msg: string }[];
      expect(sent.map((m) => m.msg)).toEqual(texts);
    });

    it('keeps texts exactly as sent, also awkward ones sent all at once among chats to nobody, each receipt naming its own', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      await aliceWs.settle();
      // The word NULL, commas, quotes, backslashes, braces and outer spaces all mean something in
      // a Postgres array literal, so texts passed in such a form must be escaped to survive. The
      // bare '001' and the emoji, which takes two UTF-16 units, cover further edges.
      const texts = ['NULL', '001NULL', '001a,b', '001"quoted"', '001back\\slash', '001{braces}', '001', '001 spaced ', '001表情😀'];
      // Each text goes once to Bob and once to nobody, 18 frames in turn. Refused chats between
      // stored ones would expose receipts that are matched to ids by a wrong position.
      const frames = texts.flatMap((text) => [chat(alice.id, bob.id, text), chat(alice.id, 'nobody', text)]);
      for (const text of frames) aliceWs.socket.send(text);
      await aliceWs.next(frames.length);
      const receipts = aliceWs.frames.map((f) => frame(f).chatMsg);
      expect(receipts.map((r) => [r.receiverId, r.msgId === null])).toEqual(texts.flatMap(() => [[bob.id, false], ['nobody', true]]));
      const stored = await unread(bob);
      expect(stored.map((m) => m.msg)).toEqual(texts);
      // The ids from the receipts, with refusals left out, must equal the stored ids in order.
      // Together with the comparison of texts above, this ties each receipt to its own message.
      expect(stored.map((m) => m.id)).toEqual(receipts.flatMap((r) => (r.msgId === null ? [] : [r.msgId])));
    });

    it('refuses a text longer than the app lets anyone send with a receipt of msgId null, storing nothing', async () => {
      // Frames as large as a client's own limit allows, not this file's small one.
      await service.stop();
      // Reuses the store after stopping the first service, so `stop` must leave the store open.
      // Assigning to `service` points the helpers at the new instance and lets the cleanup stop
      // it.
      service = await startService('messenger', '127.0.0.1', 0, () => createMessengerService({ dataDir, store: opened.store }));
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      await aliceWs.settle();
      // The limit counts 5000 characters after the three of the prefix, so 5003 in total pass and
      // 5004 are refused. The character takes three bytes in UTF-8, which makes about 15 KB, far
      // beyond the small frame limit of the other tests.
      const longest = '001' + '长'.repeat(5000);
      aliceWs.socket.send(chat(alice.id, bob.id, '001' + '长'.repeat(5001)));
      aliceWs.socket.send(chat(alice.id, bob.id, longest));
      await aliceWs.next(2);
      expect(aliceWs.frames.map((f) => (JSON.parse(f) as { chatMsg: { msgId: string | null } }).chatMsg.msgId)).toEqual([null, expect.any(String)]);
      expect((await unread(bob)).map((m) => m.msg)).toEqual([longest]);
    });

    it('while its store cannot be reached it says so, opens no connection and acknowledges no chat, and goes on once the store is back', async () => {
      // The same store, whose every call fails as one to an unreachable database does while `away`.
      let away = false;
      const unreachable = () => Promise.reject(Object.assign(new Error('connect ECONNREFUSED 127.0.0.1'), { code: 'ECONNREFUSED' }));
      // `away` is read when a method is called, not when it is looked up, so methods the service
      // took from the store earlier fail as well. Calls run with the real store as `this`, because
      // private fields would not be reachable through the proxy. Each property comes back as a
      // function, so this works as long as the service uses nothing but methods.
      const flaky = new Proxy(opened.store, {
        get(target, key: keyof MessengerStore) {
          const call = Reflect.get(target, key) as (...args: unknown[]) => unknown;
          return (...args: unknown[]) => (away ? unreachable() : Reflect.apply(call, target, args));
        },
      });
      await service.stop();
      service = await startService('messenger', '127.0.0.1', 0, () => createMessengerService({ dataDir, store: flaky }));
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      await aliceWs.settle();
      // Drawn while the store still answers. It is a good ticket, so the refusal below comes from
      // the outage and not from the ticket.
      const ticket = await ticketOf(alice);

      away = true;
      expect(await send(`/u/myFriends?userId=${alice.id}`, '{}', alice.token)).toEqual({
        code: 503, answer: { status: 503, msg: '数据库暂时不可用，请稍后重试', data: null },
      });
      const upgrade = await new Promise<number>((resolve) => {
        const refused = new WebSocket(wsUrl(`ticket=${encodeURIComponent(ticket)}`)).on('error', () => {});
        refused.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      });
      // 503 and not 401: a client must be able to tell an outage from an ended session, or it
      // would sign its user out for nothing.
      expect(upgrade).toBe(503);
      const closed = new Promise<number>((resolve) => aliceWs.socket.once('close', (code) => resolve(code)));
      aliceWs.socket.send(chat(alice.id, bob.id, '001while away'));
      // 1011 is the code for an internal error. The connection closes without a receipt, so the
      // sender cannot take the chat for stored, and the unread list below confirms that it was
      // not.
      expect(await closed).toBe(1011);
      expect(aliceWs.frames).toEqual([]);

      away = false;
      expect(await unread(bob)).toEqual([]);
      const again = await client(alice);
      again.socket.send(chat(alice.id, bob.id, '001back'));
      expect(frame(await again.next(1)).chatMsg.msgId).not.toBeNull();
      expect((await unread(bob)).map((m) => m.msg)).toEqual(['001back']);
    });

    it('keeps unsigned messages across a restart', async () => {
      const alice = await register('alice');
      const bob = await register('bob');
      const aliceWs = await client(alice);
      await aliceWs.settle();
      aliceWs.socket.send(chat(alice.id, bob.id, '001while you were away'));
      // Waits until the message is in the store. Stopping right after the send could otherwise end
      // the service before it had handled the frame.
      await expect.poll(async () => (await unread(bob)).length).toBe(1);
      await service.stop();
      const reopened = await opened.reopen();
      try {
        service = await startService('messenger', '127.0.0.1', 0, () => createMessengerService({ dataDir, store: reopened }));
        // Bob's token dates from before the restart and still works, so sessions are kept in the
        // store just like the messages.
        expect((await unread(bob)).map((m) => m.msg)).toEqual(['001while you were away']);
      } finally {
        // The service stops before the store it uses is closed. The cleanup after the test then
        // stops the same handle once more and disposes of the first store.
        await service.stop();
        await reopened.close();
      }
    });
  });
});
