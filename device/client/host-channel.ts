// Browser half of a simulated host: synchronous calls over same-origin XHR, callbacks over SSE.

type HostEvent = { target: string; args: unknown[] };

export type HostChannel = {
  pageId: string;
  /** A synchronous host method: blocks until the device answers; throws when the host threw. */
  call(method: string, args: unknown[]): unknown;
};

/**
 * Eight random bytes give 16 hex digits; the padding keeps bytes below 16 at two digits, as in 0a.
 */
function newPageId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Walks a dotted path from window and binds the function to the object before the last dot. For
 * BleBridge.onMessage that is BleBridge, so the callback sees the right this. A missing step gives
 * null instead of throwing.
 */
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

export function openHostChannel(module: string, tag: string): HostChannel {
  const pageId = newPageId();
  // The stream carries the same module and page id as the calls below, which ties callbacks and
  // calls to one page.
  const source = new EventSource(`/__device/events?module=${encodeURIComponent(module)}&page=${pageId}`);
  source.onmessage = (message) => {
    let event: HostEvent;
    try {
      event = JSON.parse(message.data as string) as HostEvent;
    } catch {
      // A message that is not JSON is dropped, and the stream goes on with the next one.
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
    pageId,
    call(method, args) {
      const xhr = new XMLHttpRequest();
      // The false makes the request synchronous, which is what lets call return the host's value
      // directly; the page's thread is blocked meanwhile.
      xhr.open('POST', '/__device/call', false);
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.send(JSON.stringify({ page: pageId, module, method, args }));
      const answer = JSON.parse(xhr.responseText) as { ok: boolean; value?: unknown; error?: string };
      if (!answer.ok) throw new Error(answer.error ?? 'host error');
      return answer.value;
    },
  };
}
