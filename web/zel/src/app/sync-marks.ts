// Marking accepted uploads synced in the host. Answers that arrive close together (a background run
// has up to 100 posts in flight) are marked with one host call instead of one each; each upload's
// own continuation runs once its mark is in. Without a way to defer, every mark goes at once.
import type { ZelBridgeFacade } from '../boundary/zel-bridge.ts';

type Mark = { category: string; local_id: number; remote_id: number; then(): void };

export function createSyncMarks(bridge: Pick<ZelBridgeFacade, 'markSynced' | 'markSyncedMany'>, defer?: (fn: () => void) => void) {
  const queue: Mark[] = [];

  function flush(): void {
    const batch = queue.splice(0);
    if (!batch.length) return;
    const answer = bridge.markSyncedMany(batch.map(({ category, local_id, remote_id }) => ({ category, local_id, remote_id })));
    // A host without the batch call marks them one by one.
    if (answer?.code !== 0) for (const m of batch) bridge.markSynced(m.category, m.local_id, m.remote_id);
    for (const m of batch) m.then();
  }

  return {
    mark(category: string, localId: number, remoteId: number, then: () => void): void {
      if (!defer) {
        bridge.markSynced(category, localId, remoteId);
        return then();
      }
      queue.push({ category, local_id: localId, remote_id: remoteId, then });
      if (queue.length === 1) defer(flush);
    },
  };
}
