// The messaging session through an outage: the real session of the chat-list window, over `ws`,
// sends 3,000 texts 1 ms apart to a friend whose raw client signs each; the service stops at the
// 1,500th and is back 0.5 s later. The figure is the time from the service's return to the last text
// at the friend; the floor is a raw client that opens one connection at that moment and sends the
// texts still missing itself. A run fails unless every text arrives exactly once and in order over
// fewer than 10 connections, within 3 s of the service's return.
import { mkdtemp, rm } from 'node:fs/promises';
import { createSentMarkStore } from '../../web/messenger/src/model/sent-marks.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { createMessengerService } from '../../services/messenger/messenger-service.ts';
import { startService, type ServiceHandle } from '../../services/service-handle.ts';
import { createChatStore, type KeyValueStore } from '../../web/messenger/src/model/chat-store.ts';
import { createOutboxStore } from '../../web/messenger/src/model/outbox.ts';
import { createChatSession, type SessionSocket } from '../../web/messenger/src/session/chat-session.ts';
import { withQuery, type ServiceCall } from '../../web/messenger/src/boundary/http.ts';
import { defineBench } from '../harness.ts';
import { signInAt as signIn, type ServiceUser as User } from '../messenger-users.ts';

const TEXTS = 3000;
const STOP_AT = 1500;
const AWAY_MS = 500;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const chatFrame = (from: string, to: string, msg: string) => JSON.stringify({ action: 2, chatMsg: { senderId: from, receiverId: to, msg, msgId: null }, extand: null });
const wsUrl = (url: string) => url.replace('http', 'ws') + '/ws';

/** A raw client bound as `user` (reconnecting after the service comes back) that signs every chat it gets; `got` lists the texts of distinct messages in arrival order. */
function receiver(service: ServiceHandle, user: User) {
  const got: string[] = [];
  const seen = new Set<string>();
  let lastAt = 0;
  let stopped = false;
  let socket: WebSocket;
  const open = () => {
    socket = new WebSocket(wsUrl(service.url), { headers: { authorization: `Bearer ${user.token}` } });
    socket.on('open', () => socket.send(JSON.stringify({ action: 1, chatMsg: { senderId: user.id, receiverId: null, msg: null, msgId: null }, extand: null })));
    socket.on('message', (data) => {
      const content = JSON.parse(data.toString()) as { action: number; chatMsg: { msg: string; msgId: string } | null };
      if (content.action !== 2 || !content.chatMsg) return;
      // A chat whose signing was cut off by the stop comes again after it, as the app sees it: same id, recorded once.
      if (!seen.has(content.chatMsg.msgId)) got.push(content.chatMsg.msg);
      seen.add(content.chatMsg.msgId);
      lastAt = performance.now();
      socket.send(JSON.stringify({ action: 3, chatMsg: null, extand: content.chatMsg.msgId }));
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      if (!stopped) setTimeout(open, 50);
    });
  };
  open();
  return {
    got,
    lastAt: () => lastAt,
    stop() {
      stopped = true;
      socket.terminate();
    },
  };
}

async function outageRun(): Promise<{ value: number; floor: number }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'navoli-outage-'));
  const service = await startService('messenger', '127.0.0.1', 0, () => createMessengerService({ dataDir }));
  try {
    const [ann, bob] = [await signIn(service.url, 'ann'), await signIn(service.url, 'bob')];
    const bobSide = receiver(service, bob);
    const values = new Map<string, string>();
    const kv: KeyValueStore = { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v), removeItem: (k) => void values.delete(k) };
    const store = { ...createChatStore(kv), ...createOutboxStore(kv), ...createSentMarkStore(kv) };
    store.setUserGlobalInfo({ id: ann.id, username: 'ann', nickname: 'ann', faceImage: '', faceImageBig: '', qrcode: '' });
    let connections = 0;
    const { CHAT } = createChatSession({
      store,
      nettyServerUrl: wsUrl(service.url),
      openSocket: (url) => {
        connections++;
        return new WebSocket(url) as unknown as SessionSocket;
      },
      alert: () => {},
      call: (async (name: string, request: { query?: Record<string, string> }) => {
        try {
          const res = await fetch(service.url + withQuery('/u/' + name, request.query ?? {}), { method: 'POST', headers: { authorization: `Bearer ${ann.token}` }, body: '{}' });
          return (await res.json()) as { status: number; msg: string; data: unknown };
        } catch {
          return null;
        }
      }) as ServiceCall,
      conversation: () => null,
      render: () => {},
      log: () => {},
    });
    CHAT.init();
    while (CHAT.socket?.readyState !== 1) await wait(10);
    await wait(50);

    const texts = Array.from({ length: TEXTS }, (_, i) => `001text ${i}`);
    let returnedAt = 0;
    let typed = 0;
    /** At the return: texts typed so far, and those of them the friend had. */
    const atReturn = { typed: 0, delivered: 0 };
    let outage: Promise<void> = Promise.resolve();
    for (const text of texts) {
      if (typed === STOP_AT)
        outage = (async () => {
          await service.stop();
          await wait(AWAY_MS);
          await service.start();
          returnedAt = performance.now();
          Object.assign(atReturn, { typed, delivered: bobSide.got.length });
        })();
      CHAT.chat(chatFrame(ann.id, bob.id, text));
      typed++;
      await wait(1);
    }
    await outage;
    const deadline = performance.now() + 30_000;
    while (bobSide.got.length < TEXTS && performance.now() < deadline) await wait(20);
    const value = bobSide.lastAt() - returnedAt;
    CHAT.socket?.close?.();
    bobSide.stop();
    if (bobSide.got.length !== TEXTS || bobSide.got.some((text, i) => text !== texts[i]))
      throw new Error(`${bobSide.got.length} of ${TEXTS} texts arrived, ${new Set(bobSide.got).size} different, ${bobSide.got.every((t, i) => t === texts[i]) ? 'in order' : 'out of order'}`);
    if (connections >= 10) throw new Error(`${connections} connections opened`);
    if (value > 3000) throw new Error(`the last text arrived ${Math.round(value)} ms after the service's return`);

    // The floor: one raw connection that sends at once what was typed but missing at the return, then
    // the texts typed after it at the same pace, until the service has stored the last one.
    const socket = new WebSocket(wsUrl(service.url), { headers: { authorization: `Bearer ${ann.token}` } });
    await new Promise((resolve) => socket.once('open', resolve));
    const started = performance.now();
    socket.send(JSON.stringify({ action: 1, chatMsg: { senderId: ann.id, receiverId: null, msg: null, msgId: null }, extand: null }));
    const count = TEXTS - atReturn.delivered;
    let receipts = 0;
    const done = new Promise<void>((resolve) =>
      socket.on('message', () => {
        if (++receipts === count) resolve();
      }),
    );
    for (let i = 0; i < count; i++) {
      socket.send(chatFrame(ann.id, bob.id, `001again ${i}`));
      if (atReturn.delivered + i >= atReturn.typed) await wait(1);
    }
    await done;
    const floor = performance.now() - started;
    socket.terminate();
    return { value, floor };
  } finally {
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export default defineBench({
  name: 'messenger: 3,000 texts through a 0.5 s outage, all delivered once',
  unit: 'ms',
  floor: 'a raw client on one connection: what was missing at the return at once, the later texts at the same pace',
  maxRatio: 3,
  runs: 3,
  measure: () => outageRun(),
});
