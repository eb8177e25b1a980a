// The network switch cuts every road of the messenger: its connection closes and cannot be opened,
// its calls fail as without a network; back online, the session connects again and texts go.
import type { Frame, WebSocket } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { openConversation, toast, twoFriends, windowFrame } from '../messenger/messenger-phone.ts';

const socketState = (chatList: Frame) =>
  chatList.evaluate(() => (window as unknown as { CHAT: { socket: { readyState: number } | null } }).CHAT.socket?.readyState ?? null);

test('offline closes the messaging connection and fails every call; back online the session connects and the text goes once', async ({ phone, newPhone, stack, guard }) => {
  test.setTimeout(90_000);
  const sockets: { ws: WebSocket; closed: boolean; sent: string[] }[] = [];
  phone.on('websocket', (ws) => {
    const seen = { ws, closed: false, sent: [] as string[] };
    sockets.push(seen);
    ws.on('close', () => (seen.closed = true));
    ws.on('framesent', (frame) => seen.sent.push(String(frame.payload)));
  });
  const toService: string[] = [];
  phone.on('request', (request) => {
    if (request.url().startsWith(stack.messenger.url)) toService.push(request.url());
  });

  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const main = await windowFrame(phone, 'index');
  const talk = await openConversation(phone, ann.chatList, bob.user.id, 'bob');
  await expect.poll(() => socketState(ann.chatList)).toBe(1);
  expect(sockets).toHaveLength(1);

  // Offline: the open connection closes, the title says so.
  await phone.getByRole('switch', { name: '联网' }).uncheck();
  await expect.poll(() => sockets[0].closed).toBe(true);
  await expect(main.locator('.ui-header-title')).toHaveText('Navoli(未连接)');
  await expect.poll(() => socketState(ann.chatList)).toBeNull();
  const callsWhenCut = toService.length;
  const retries = () => guard.console.filter((line) => line.includes('ms后重新连接')).length;
  const retriesWhenCut = retries();

  // The runtime's roads fail as without a network, the socket without reaching the service.
  const offline = await ann.chatList.evaluate(async (url) => {
    const rt = window.AppRuntime!;
    const fetched = await rt.transport!.fetch(url + '/u/wsTicket', { method: 'POST' }).then(() => 'answered', (e: Error) => e.name);
    const socket = rt.transport!.openSocket(url.replace('http', 'ws') + '/ws');
    const events = await new Promise<string[]>((resolve) => {
      const seen: string[] = [];
      socket.onerror = () => seen.push('error');
      socket.onclose = (e) => resolve([...seen, `close ${e.code}`]);
    });
    return { fetched, events, type: rt.network.type() };
  }, stack.messenger.url);
  expect(offline).toEqual({ fetched: 'TypeError', events: ['error', 'close 1006'], type: 'none' });

  // A text typed now is refused, not shown as sent.
  await talk.locator('#msg-input').fill('while offline');
  await talk.locator('#send').click();
  await expect(toast(phone)).toHaveText('请打开网络连接...');
  await expect(talk.locator('.bubble-row.mine')).toHaveCount(0);
  // The session tried again meanwhile (a positive sign it ran), and nothing reached the service.
  await expect.poll(retries, { timeout: 10_000 }).toBeGreaterThan(retriesWhenCut);
  expect(toService.slice(callsWhenCut)).toEqual([]);
  expect(sockets).toHaveLength(1);

  // Back online: the session connects again and the text goes once.
  await phone.getByRole('switch', { name: '联网' }).check();
  await expect(main.locator('.ui-header-title')).toHaveText('Navoli');
  await expect.poll(() => socketState(ann.chatList), { timeout: 40_000 }).toBe(1);
  await talk.locator('#send').click();
  await expect(talk.locator('.bubble-row.mine')).toHaveCount(1);
  await expect(talk.locator('.bubble-row.mine[data-outbox]')).toHaveCount(0, { timeout: 10_000 });
  const carrying = sockets.flatMap((s) => s.sent).filter((text) => text.includes(JSON.stringify('001while offline')));
  expect(carrying).toHaveLength(1);
  await expect(bob.chatList.locator('body')).toContainText('while offline');
});
