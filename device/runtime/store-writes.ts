// The writes the phone frame sends behind its in-memory copy of the app's store: a batch of whole
// values, removals and patches (store-patch.ts), so appending one entry to a long history sends the
// entry, not the history. A patch names the length of the value it was made for; when the stored value has
// another length (a batch that was applied although its answer got lost, a device that restarted),
// the key is answered as a conflict and the frame sends the whole value instead.
import { BadStoreArgument, type AppStore } from './app-store.ts';
import { applyPatch, type StoreWrite } from '../shared/store-patch.ts';

const isLength = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;

function checkWrite(write: unknown): StoreWrite {
  const w = write as Record<string, unknown>;
  if (typeof w !== 'object' || w === null || typeof w.k !== 'string') throw new BadStoreArgument('a write needs a key');
  if ('v' in w) {
    if (w.v !== null && typeof w.v !== 'string') throw new BadStoreArgument('value must be text');
    return { k: w.k, v: w.v };
  }
  if (!isLength(w.b) || !isLength(w.p) || !isLength(w.s) || typeof w.t !== 'string' || w.p + w.s > w.b) throw new BadStoreArgument('bad patch');
  return { k: w.k, b: w.b, p: w.p, s: w.s, t: w.t };
}

/** Applies a batch in one transaction; gives the keys whose patch did not fit the stored value (left as they were). */
export function applyStoreWrites(store: AppStore, phone: string, writes: unknown): string[] {
  if (!Array.isArray(writes)) throw new BadStoreArgument('writes must be a list');
  const checked = writes.map(checkWrite);
  const conflicts: string[] = [];
  store.batch(() => {
    for (const write of checked) {
      if ('v' in write) {
        if (write.v === null) store.remove(phone, write.k);
        else store.set(phone, write.k, write.v);
        continue;
      }
      const old = store.get(phone, write.k);
      if (old === null || old.length !== write.b) {
        conflicts.push(write.k);
        continue;
      }
      store.set(phone, write.k, applyPatch(old, write));
    }
  });
  return conflicts;
}
