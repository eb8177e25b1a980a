import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { createMessengerService } from './messenger-service.ts';

let dataDir: string;
let service: ServiceHandle;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'messenger-service-'));
  service = await startService('messenger', '127.0.0.1', 0, () =>
    createMessengerService({ dataDir, maxBodyBytes: 4096, maxFrameBytes: 2048 }),
  );
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

type Answer = { status: number; msg: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

// A fresh connection per request, so a restarted service is never met on a stale pooled socket.
async function send(path: string, body: string): Promise<{ code: number; answer: Answer }> {
  return new Promise((resolve, reject) => {
    const req = request(service.url + path, { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ code: res.statusCode ?? 0, answer: JSON.parse(Buffer.concat(chunks).toString()) as Answer }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
const post = async (path: string, body: unknown = {}) => (await send(path, JSON.stringify(body))).answer;

async function register(username: string, password = 'pw-' + username) {
  const answer = await post('/u/registOrLogin', { username, password, cid: '286647562381467' });
  expect(answer.status).toBe(200);
  return answer.data as { id: string; username: string; nickname: string };
}

/** A raw client: every frame it receives, as text. */
async function client(userId?: string) {
  const socket = new WebSocket(service.url.replace('http', 'ws') + '/ws');
  sockets.push(socket);
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(data.toString()));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  if (userId) socket.send(JSON.stringify({ action: 1, chatMsg: { senderId: userId, receiverId: null, msg: null, msgId: null }, extand: null }));
  const next = async (count: number) => {
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(count);
    return frames[count - 1];
  };
  return { socket, frames, next };
}

const chat = (senderId: string, receiverId: string, msg: string, action = 2) =>
  JSON.stringify({ action, chatMsg: { senderId, receiverId, msg, msgId: null }, extand: null });
const unread = async (userId: string) => (await post(`/u/getUnReadMsgList?acceptUserId=${userId}`)).data as { id: string; msg: string }[];
/** Lets frames sent before reach the server (a round trip through an HTTP query). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('accounts', () => {
  it('registers, signs in again with the same password and refuses a wrong one', async () => {
    const first = await register('alice', 'secret-12');
    expect(first).toMatchObject({ username: 'alice', nickname: 'alice' });
    expect(first).not.toHaveProperty('password');
    const again = await post('/u/registOrLogin', { username: 'alice', password: 'secret-12', cid: 'x' });
    expect(again.data.id).toBe(first.id);
    const wrong = await post('/u/registOrLogin', { username: 'alice', password: 'secret-13', cid: 'x' });
    expect(wrong).toMatchObject({ status: 500, data: null });
    expect(wrong.msg).not.toBe('');
    const db = readFileSync(join(dataDir, 'messenger.db')).toString('latin1');
    expect(db).not.toContain('secret-12');
  });

  it('answers bad and oversized bodies and unknown endpoints clearly', async () => {
    expect((await send('/u/registOrLogin', '{nope')).code).toBe(400);
    const big = await send('/u/registOrLogin', JSON.stringify({ username: 'x'.repeat(5000) }));
    expect(big.code).toBe(413);
    expect(big.answer.msg).toContain('过大');
    expect((await send('/u/__proto__', '{}')).code).toBe(404);
    expect((await post('/u/registOrLogin', { username: '', password: 'a' })).status).toBe(500);
    const preflight = await fetch(service.url + '/u/myFriends', { method: 'OPTIONS', headers: { origin: 'null', 'access-control-request-headers': 'content-type' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('two sign-ups of one name at once make one account', async () => {
    const answers = await Promise.all([post('/u/registOrLogin', { username: 'eve', password: 'a' }), post('/u/registOrLogin', { username: 'eve', password: 'b' })]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 500]);
  });
});

describe('friends', () => {
  it('turns an accepted request into contacts on both sides and asks both clients to pull', async () => {
    const alice = await register('alice');
    const bob = await register('bob');
    const [aliceWs, bobWs] = [await client(alice.id), await client(bob.id)];
    await settle();

    const cases: [string, string][] = [
      [alice.id, 'nobody'],
      [alice.id, 'alice'],
      ['unknown-id', 'bob'],
    ];
    for (const [me, name] of cases) expect((await post(`/u/search?myUserId=${me}&friendUsername=${name}`)).status).toBe(500);
    expect((await post(`/u/search?myUserId=${alice.id}&friendUsername=bob`)).data).toEqual({
      id: bob.id,
      username: 'bob',
      nickname: 'bob',
      faceImage: 'face/default.svg',
    });

    expect((await post(`/u/addFriendRequest?myUserId=${alice.id}&friendUsername=bob`)).status).toBe(200);
    expect((await post(`/u/queryFriendRequests?userId=${bob.id}`)).data).toEqual([
      { sendUserId: alice.id, sendNickname: 'alice', sendFaceImage: 'face/default.svg' },
    ]);
    const accepted = await post(`/u/operFriendRequest?acceptUserId=${bob.id}&sendUserId=${alice.id}&operType=1`);
    expect(accepted.data).toEqual([{ friendUserId: alice.id, friendNickname: 'alice', friendFaceImage: 'face/default.svg' }]);
    expect((await post(`/u/queryFriendRequests?userId=${bob.id}`)).data).toEqual([]);
    expect((await post(`/u/myFriends?userId=${alice.id}`)).data).toEqual([
      { friendUserId: bob.id, friendNickname: 'bob', friendFaceImage: 'face/default.svg' },
    ]);
    const pull = '{"action":5,"chatMsg":null,"extand":null}';
    expect(await aliceWs.next(1)).toBe(pull);
    expect(await bobWs.next(1)).toBe(pull);
    expect((await post(`/u/addFriendRequest?myUserId=${alice.id}&friendUsername=bob`)).msg).toContain('好友');
  });

  it('an ignored request goes away without a friendship', async () => {
    const alice = await register('alice');
    const bob = await register('bob');
    await post(`/u/addFriendRequest?myUserId=${alice.id}&friendUsername=bob`);
    expect((await post(`/u/operFriendRequest?acceptUserId=${bob.id}&sendUserId=${alice.id}&operType=0`)).data).toEqual([]);
    expect((await post(`/u/queryFriendRequests?userId=${bob.id}`)).data).toEqual([]);
    expect((await post(`/u/myFriends?userId=${alice.id}`)).data).toEqual([]);
    expect((await post(`/u/operFriendRequest?acceptUserId=${bob.id}&sendUserId=${alice.id}&operType=2`)).status).toBe(500);
  });
});

describe('messaging', () => {
  it('relays chats in the exact wire form and keeps them until they are signed', async () => {
    const alice = await register('alice');
    const bob = await register('bob');
    const aliceWs = await client(alice.id);
    const bobWs = await client(bob.id);
    await settle();

    const text = '001<b>"hi"</b>\nline two, \'quoted\'';
    aliceWs.socket.send(chat(alice.id, bob.id, text));
    aliceWs.socket.send(chat(alice.id, bob.id, '002/photos/a b.png', 6));
    const first = await bobWs.next(1);
    const msgId = (JSON.parse(first) as { chatMsg: { msgId: string } }).chatMsg.msgId;
    expect(first).toBe(
      `{"action":2,"chatMsg":{"senderId":"${alice.id}","receiverId":"${bob.id}","msg":${JSON.stringify(text)},"msgId":"${msgId}"},"extand":null}`,
    );
    expect(JSON.parse(await bobWs.next(2))).toMatchObject({ action: 6, chatMsg: { msg: '002/photos/a b.png' } });
    expect((await unread(bob.id)).map((m) => m.msg)).toEqual([text, '002/photos/a b.png']);

    bobWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: msgId }));
    await settle();
    const rest = await unread(bob.id);
    expect(rest).toHaveLength(1);
    bobWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: `,${rest[0].id},` }));
    await settle();
    expect(await unread(bob.id)).toEqual([]);
  });

  it('refuses a sender other than the bound user, signings of others and frames it cannot read', async () => {
    const alice = await register('alice');
    const bob = await register('bob');
    const mallory = await register('mallory');
    const bobWs = await client(bob.id);
    const malloryWs = await client(mallory.id);
    const unboundWs = await client();
    await settle();

    malloryWs.socket.send(chat(alice.id, bob.id, '001forged'));
    unboundWs.socket.send(chat(alice.id, bob.id, '001unbound'));
    for (const frame of ['not json', '[1,2]', 'null', '{"action":"2","chatMsg":null,"extand":null}', '{"action":99}', '{"action":2}'])
      malloryWs.socket.send(frame);
    malloryWs.socket.send(chat(mallory.id, bob.id, '001real'));
    expect(JSON.parse(await bobWs.next(1)).chatMsg.msg).toBe('001real');
    const [only] = await unread(bob.id);
    // Mallory cannot sign away a message addressed to Bob.
    malloryWs.socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: `,${only.id},` }));
    await settle();
    expect((await unread(bob.id)).map((m) => m.msg)).toEqual(['001real']);
    expect(bobWs.frames).toHaveLength(1);
    expect(malloryWs.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a connection that sends an oversized frame with 1009', async () => {
    const alice = await register('alice');
    const ws = await client(alice.id);
    const closed = new Promise<number>((resolve) => ws.socket.once('close', (code) => resolve(code)));
    ws.socket.send(chat(alice.id, alice.id, '001' + 'x'.repeat(4000)));
    expect(await closed).toBe(1009);
  });

  it('keeps unsigned messages across a restart', async () => {
    const alice = await register('alice');
    const bob = await register('bob');
    const aliceWs = await client(alice.id);
    await settle();
    aliceWs.socket.send(chat(alice.id, bob.id, '001while you were away'));
    await expect.poll(async () => (await unread(bob.id)).length).toBe(1);
    await service.stop();
    await service.start();
    expect((await unread(bob.id)).map((m) => m.msg)).toEqual(['001while you were away']);
  });
});
