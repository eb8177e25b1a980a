// Browser half of a simulated host: synchronous calls over same-origin XHR, callbacks over SSE.

type HostEvent = { target: string; args: unknown[] };

export type HostChannel = {
  /** A synchronous host method: blocks until the device answers; throws when the host threw. */
  call(method: string, args: unknown[]): unknown;
  /** A host method called without waiting: the answer's value, rejected when the device gave none or refused. */
  send(method: string, args: unknown[], options?: { keepalive?: boolean }): Promise<unknown>;
};

let pageSecret: string | null = null;

/**
 * The secret the device gave this page load (a meta element in front of the host script). Every
 * host call and the event stream carry it: it names the page and the one module it may call.
 */
function readPageSecret(): string {
  if (pageSecret === null) {
    const meta = document.querySelector('meta[name="navoli-page"]');
    pageSecret = meta?.getAttribute('content') ?? '';
    meta?.remove();
  }
  return pageSecret;
}

function resolveTarget(path: string): ((...args: unknown[]) => unknown) | null {
  let owner: unknown = window;
  let value: unknown = window;
  for (const part of path.split('.')) {
    owner = value;
    value = value == null ? undefined : (value as Record<string, unknown>)[part];
  }
  return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(owner) : null;
}

function deliver(event: HostEvent, tag: string, retried = false): void {
  const fn = resolveTarget(event.target);
  if (fn) {
    fn(...event.args);
    return;
  }
  // The page's own scripts may not have run yet: try again once the document has loaded.
  if (!retried && document.readyState !== 'complete') {
    window.addEventListener('load', () => deliver(event, tag, true), { once: true });
    return;
  }
  console.warn(`[${tag}] page has no ${event.target}`);
}

export function openHostChannel(tag: string): HostChannel {
  const secret = readPageSecret();
  if (!secret) console.warn(`[${tag}] this page was not given a host secret; host calls will be refused`);
  const source = new EventSource(`/__device/events?page=${encodeURIComponent(secret)}`);
  source.onmessage = (message) => {
    let event: HostEvent;
    try {
      event = JSON.parse(message.data as string) as HostEvent;
    } catch {
      return;
    }
    try {
      deliver(event, tag);
    } catch (error) {
      console.error(`[${tag}] callback ${event.target} failed`, error);
    }
  };
  window.addEventListener('pagehide', () => source.close());

  return {
    call(method, args) {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', '/__device/call', false);
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.send(JSON.stringify({ page: secret, method, args }));
      const answer = JSON.parse(xhr.responseText) as { ok: boolean; value?: unknown; error?: string };
      if (!answer.ok) throw new Error(answer.error ?? 'host error');
      return answer.value;
    },
    async send(method, args, options = {}) {
      const res = await fetch('/__device/call', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: secret, method, args }),
        keepalive: options.keepalive === true,
      });
      const answer = (await res.json()) as { ok: boolean; value?: unknown; error?: string };
      if (!answer.ok) throw new Error(answer.error ?? 'host error');
      return answer.value;
    },
  };
}
