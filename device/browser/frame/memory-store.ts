// The app's key-value store as the phone frame keeps it: every value in the frame's memory, read
// from the device once, shared synchronously by all the app's windows (they run on the frame's
// thread), and written behind to the device: changes are collected for a moment and sent in one
// request, a long value as a patch of what changed. One request is on its way at a time; one that
// gets no answer is sent again a second later. When the page goes away the rest is sent at once with
// a request that outlives the page, and is also kept in the frame's own web storage: such a request
// may still be cut off (or be refused against what the device holds by then), so the next load of the
// frame puts the kept values back and writes them again. A value the store has taken is never lost
// to a reload or a closed tab.
import type { KeyValueStore } from '../../../contracts/runtime.ts';
import { storeWrite, type StoreWrite } from '../../shared/store-patch.ts';

/** Where a frame that goes away keeps the writes the device may not have yet (the frame's own web storage). */
export type PendingJournal = { read(): string | null; write(text: string): void; clear(): void };

/** The frame's web storage: one per browser profile, that is one per phone, as the store is. */
export const PENDING_KEY = 'navoli-app-store-pending';
export function webStorageJournal(): PendingJournal {
  const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    read: () => storage()?.getItem(PENDING_KEY) ?? null,
    write: (text) => storage()?.setItem(PENDING_KEY, text),
    clear: () => storage()?.removeItem(PENDING_KEY),
  };
}

export type StoreDevice = {
  /** Every stored key and value, read at once; null when the device did not answer. */
  entries(): Record<string, string> | null;
  /** Sends writes; gives the keys whose patch did not fit what the device holds. */
  write(writes: StoreWrite[], keepalive: boolean): Promise<string[]>;
};

const TAG = '[AppRuntime]';
/** How long changes are collected before they go to the device. */
export const WRITE_BEHIND_MS = 20;
const RETRY_MS = 1000;
/** A request that outlives its page may carry this much (the browser's limit is 64 KiB). */
const KEEPALIVE_BYTES = 60_000;
/** Larger values are refused, as the device refuses larger requests (64 MiB: three bytes a character, escaped). */
const MAX_VALUE_CHARS = 16_000_000;

export type MemoryStore = KeyValueStore & {
  /** Sends what is not on the device yet; resolves once the device has it (or the send failed). */
  flush(): Promise<void>;
};

export function createMemoryStore(device: StoreDevice, journal: PendingJournal = webStorageJournal()): MemoryStore {
  let values: Map<string, string> | null = null;
  /** What the device holds, where known: a value, or null for an absent key. */
  const onDevice = new Map<string, string | null>();
  const dirty = new Set<string>();
  let timer: number | null = null;
  let sending: Promise<void> | null = null;
  /** The keys of the request on its way: a page that goes away sends them again (that request may be cut off). */
  let inflight: Map<string, string | null> | null = null;
  /** Keys put back from the journal of an earlier page that the device has not confirmed yet. */
  const replayed = new Set<string>();

  function loaded(): Map<string, string> {
    if (values) return values;
    const entries = device.entries();
    if (!entries) {
      console.error(`${TAG} the device did not give the app's store`);
      return new Map();
    }
    values = new Map(Object.entries(entries));
    for (const [key, value] of values) if (!dirty.has(key)) onDevice.set(key, value);
    replayJournal(values);
    return values;
  }

  /** The writes an earlier page of this frame kept when it went away: taken as the latest values and sent again. */
  function replayJournal(into: Map<string, string>): void {
    let kept: unknown = null;
    try {
      kept = JSON.parse(journal.read() ?? 'null');
    } catch {
      console.error(`${TAG} unreadable pending store writes: dropped`);
    }
    if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return journal.clear();
    for (const [key, value] of Object.entries(kept as Record<string, unknown>)) {
      if (dirty.has(key)) continue;
      if (typeof value === 'string') into.set(key, value);
      else if (value === null) into.delete(key);
      else continue;
      replayed.add(key);
      changed(key);
    }
    if (replayed.size === 0) journal.clear();
  }

  /** Keeps what the device may not have yet for the next page of this frame. */
  function keepPending(): void {
    const pending: Record<string, string | null> = {};
    for (const [key, target] of inflight ?? []) pending[key] = target;
    for (const key of dirty) pending[key] = values?.get(key) ?? null;
    try {
      if (Object.keys(pending).length) journal.write(JSON.stringify(pending));
      else journal.clear();
    } catch {
      console.error(`${TAG} could not keep the pending store writes`);
    }
  }

  function schedule(wait = WRITE_BEHIND_MS): void {
    if (timer === null && sending === null) timer = window.setTimeout(() => void send(false), wait);
  }

  function changed(key: string): void {
    dirty.add(key);
    schedule();
  }

  /** The writes for every changed key, against what the device holds. */
  function take(): { writes: StoreWrite[]; targets: Map<string, string | null> } {
    const targets = new Map<string, string | null>();
    const writes: StoreWrite[] = [];
    for (const key of dirty) {
      const target = values?.get(key) ?? null;
      targets.set(key, target);
      writes.push(storeWrite(key, onDevice.get(key), target));
    }
    dirty.clear();
    return { writes, targets };
  }

  async function send(keepalive: boolean): Promise<void> {
    if (timer !== null) window.clearTimeout(timer);
    timer = null;
    if (dirty.size === 0 || values === null) return;
    const { writes, targets } = take();
    const body = JSON.stringify(writes);
    const attempt = device.write(writes, keepalive && body.length <= KEEPALIVE_BYTES).then(
      (conflicts) => {
        for (const [key, target] of targets) onDevice.set(key, target);
        for (const key of conflicts) {
          // The device holds something else: the next request sends the whole value.
          onDevice.delete(key);
          dirty.add(key);
        }
        if (replayed.size) {
          for (const key of targets.keys()) if (!dirty.has(key)) replayed.delete(key);
          if (replayed.size === 0) journal.clear();
        }
        return true;
      },
      () => {
        for (const key of targets.keys()) dirty.add(key);
        return false;
      },
    );
    if (keepalive) return;
    inflight = targets;
    sending = attempt.then(() => undefined);
    const delivered = await attempt;
    sending = null;
    inflight = null;
    if (dirty.size > 0) schedule(delivered ? WRITE_BEHIND_MS : RETRY_MS);
  }

  window.addEventListener('pagehide', () => {
    keepPending();
    for (const key of inflight?.keys() ?? []) dirty.add(key);
    void send(true);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && sending === null) void send(false);
  });

  return {
    get: (key) => loaded().get(String(key)) ?? null,
    set(key, value) {
      const text = String(value);
      if (text.length > MAX_VALUE_CHARS) return console.error(`${TAG} refused to store ${text.length} characters under ${JSON.stringify(String(key))}`);
      loaded().set(String(key), text);
      changed(String(key));
    },
    remove(key) {
      if (!loaded().delete(String(key)) && onDevice.get(String(key)) === null) return;
      changed(String(key));
    },
    keys: () => [...loaded().keys()],
    async flush() {
      while (sending) await sending;
      await send(false);
    },
  };
}
