// The runtime's transport: fetch and WebSocket of the window's page, behind the phone's network switch.
// Offline, nothing reaches the network: calls fail as a phone's do without a network, and going offline
// ends what is under way.
import { SOCKET_STATES, type AppSocket, type SocketClose, type Transport } from '../../../contracts/runtime.ts';

const NO_NETWORK: SocketClose = { code: 1006, reason: '', wasClean: false };
const OFFLINE_FETCH = 'Failed to fetch';

export type WindowTransport = {
  transport: Transport;
  /** The phone went offline: fetches in flight fail, open sockets close as on a lost network. */
  cut(): void;
};

/** `offline` tells whether the phone is offline now; `win` is the page whose fetch and WebSocket are used. */
export function createTransport(win: Window & typeof globalThis, offline: () => boolean): WindowTransport {
  const flights = new Set<AbortController>();
  const sockets = new Set<() => void>();

  async function phoneFetch(url: string, init: RequestInit = {}): Promise<Response> {
    if (offline()) throw new win.TypeError(OFFLINE_FETCH);
    const flight = new AbortController();
    flights.add(flight);
    const signal = init.signal ? AbortSignal.any([init.signal, flight.signal]) : flight.signal;
    try {
      return await win.fetch(url, { ...init, signal });
    } catch (error) {
      // Cut by the network switch, not by the caller: the same failure as any lost network.
      if (flight.signal.aborted && !init.signal?.aborted) throw new win.TypeError(OFFLINE_FETCH);
      throw error;
    } finally {
      flights.delete(flight);
    }
  }

  function openSocket(url: string): AppSocket {
    let state: number = SOCKET_STATES.CONNECTING;
    let real: WebSocket | null = null;
    const socket: AppSocket = {
      // The browser's own state while it has the socket: it is CLOSING before its close event comes.
      get readyState() {
        return real && state !== SOCKET_STATES.CLOSED ? real.readyState : state;
      },
      url: String(url),
      send(text) {
        if (real && real.readyState === SOCKET_STATES.OPEN) real.send(String(text));
      },
      close(code, reason) {
        if (state === SOCKET_STATES.CLOSED) return;
        state = SOCKET_STATES.CLOSING;
        if (real) real.close(code, reason);
        else fail(); // never reached the network
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
    };
    const report = (what: string, error: unknown) => console.error(`[AppRuntime] socket ${what} listener failed`, error);
    const closed = (event: SocketClose) => {
      if (state === SOCKET_STATES.CLOSED) return;
      state = SOCKET_STATES.CLOSED;
      sockets.delete(lose);
      try {
        socket.onclose?.({ type: 'close', code: event.code, reason: event.reason, wasClean: event.wasClean });
      } catch (error) {
        report('close', error);
      }
    };
    function fail(): void {
      if (state === SOCKET_STATES.CLOSED) return;
      try {
        socket.onerror?.({ type: 'error' });
      } catch (error) {
        report('error', error);
      }
      closed(NO_NETWORK);
    }
    /** The network went away under the socket. */
    function lose(): void {
      if (real) {
        real.onopen = real.onmessage = real.onerror = real.onclose = null;
        real.close();
        real = null;
      }
      fail();
    }
    sockets.add(lose);

    if (offline()) {
      win.setTimeout(fail, 0);
      return socket;
    }
    try {
      real = new win.WebSocket(String(url));
    } catch (error) {
      console.warn('[AppRuntime] socket refused', error);
      win.setTimeout(fail, 0);
      return socket;
    }
    real.onopen = () => {
      state = SOCKET_STATES.OPEN;
      socket.onopen?.({ type: 'open' });
    };
    real.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') socket.onmessage?.({ type: 'message', data: event.data });
    };
    real.onerror = () => socket.onerror?.({ type: 'error' });
    real.onclose = (event: CloseEvent) => closed({ code: event.code, reason: event.reason, wasClean: event.wasClean });
    return socket;
  }

  return {
    transport: { fetch: phoneFetch, openSocket },
    cut() {
      for (const flight of [...flights]) flight.abort();
      for (const lose of [...sockets]) lose();
    },
  };
}
