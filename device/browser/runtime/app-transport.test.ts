import { describe, expect, it, vi } from 'vitest';
import { createTransport } from './app-transport.ts';

class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
}

function setup(startOffline = false) {
  let offline = startOffline;
  FakeSocket.made = [];
  const pending: { signal: AbortSignal; reject(e: unknown): void; resolve(r: unknown): void }[] = [];
  // Like a real fetch, the promise rejects with AbortError once its signal aborts; otherwise it
  // stays in flight until a test settles it through pending.
  const pageFetch = vi.fn((_url: string, init: RequestInit) => new Promise((resolve, reject) => {
    const call = { signal: init.signal!, resolve, reject };
    init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    pending.push(call);
  }));
  // A real zero-delay timer: an offline socket fails only after the test has attached its
  // listeners.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const win = { TypeError, WebSocket: FakeSocket, setTimeout: later, fetch: pageFetch } as unknown as Window & typeof globalThis;
  const roads = createTransport(win, () => offline);
  // The flag turns before cut runs, so a call made by a listener during the cut already finds the
  // phone offline.
  return { roads, win, pageFetch, pending, goOffline: () => ((offline = true), roads.cut()), goOnline: () => (offline = false) };
}

const events = (socket: ReturnType<ReturnType<typeof setup>['roads']['transport']['openSocket']>) => {
  const seen: string[] = [];
  socket.onopen = () => seen.push('open');
  socket.onmessage = (e) => seen.push(`message ${e.data}`);
  socket.onerror = () => seen.push('error');
  socket.onclose = (e) => seen.push(`close ${e.code}`);
  return seen;
};

describe('the transport behind the network switch', () => {
  it('offline, fetch fails as without a network and never reaches the page\'s fetch', async () => {
    const { roads, pageFetch } = setup(true);
    await expect(roads.transport.fetch('http://svc/u/x')).rejects.toThrow(new TypeError('Failed to fetch'));
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it('going offline fails the fetches in flight; a caller\'s own abort stays its own', async () => {
    const { roads, goOffline } = setup();
    const mine = new AbortController();
    const cut = roads.transport.fetch('http://svc/a');
    const aborted = roads.transport.fetch('http://svc/b', { signal: mine.signal });
    // Only the caller's signal aborts here, so the AbortError passes through unchanged. The other
    // fetch has no signal of its own, and its abort by cut becomes the TypeError.
    mine.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
    goOffline();
    await expect(cut).rejects.toThrow(new TypeError('Failed to fetch'));
  });

  it('online, fetch answers as the page\'s own', async () => {
    const { roads, pending } = setup();
    const call = roads.transport.fetch('http://svc/a', { method: 'POST' });
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0].resolve('answer');
    await expect(call).resolves.toBe('answer');
  });

  it('offline, a socket fails without a connection: error, then close 1006', async () => {
    const { roads } = setup(true);
    const socket = roads.transport.openSocket('ws://svc/ws');
    const seen = events(socket);
    expect(socket.readyState).toBe(0);
    await vi.waitFor(() => expect(seen).toEqual(['error', 'close 1006']));
    expect(socket.readyState).toBe(3);
    expect(FakeSocket.made).toEqual([]);
  });

  it('an open socket carries frames both ways, and going offline closes it as a lost network', () => {
    const { roads, goOffline, goOnline } = setup();
    const socket = roads.transport.openSocket('ws://svc/ws');
    const seen = events(socket);
    const [real] = FakeSocket.made;
    // The real socket is still connecting, so this frame is dropped, not queued: sent later holds
    // just 'ping'.
    socket.send('too early');
    // Set by hand before onopen, because both the wrapper's readyState and its send read the real
    // socket's state.
    real.readyState = 1;
    real.onopen!();
    real.onmessage!({ data: 'hello' });
    socket.send('ping');
    expect([socket.readyState, real.sent]).toEqual([1, ['ping']]);
    // The cut reports error and close synchronously, so the expectations need no waiting.
    goOffline();
    expect(seen).toEqual(['open', 'message hello', 'error', 'close 1006']);
    expect([socket.readyState, real.closed]).toEqual([3, true]);
    // Whatever the cut socket still reports is not heard, and sending on it does nothing.
    real.onclose?.({ code: 1000, reason: '', wasClean: true });
    // The cut released the real socket, so nothing is sent and seen keeps its four entries.
    socket.send('after');
    expect([seen.length, real.sent]).toEqual([4, ['ping']]);
    goOnline();
    roads.transport.openSocket('ws://svc/ws');
    // One socket from before the cut and one after it: going online again is enough for new
    // connections.
    expect(FakeSocket.made).toHaveLength(2);
  });
});
