/*
 * Drives the mark queue with a fake host that records its calls and a `defer` that only stores the
 * function, so each test decides when the flush happens. The answer to the batch call picks the
 * path: code 0 ends there, null leads to single marks.
 */
import { expect, test } from 'vitest';
import { createSyncMarks } from './sync-marks.ts';

function world(batchAnswer: { code: number } | null) {
  const calls: unknown[][] = [];
  const deferred: (() => void)[] = [];
  const bridge = {
    markSynced: (...args: unknown[]) => {
      calls.push(['markSynced', ...args]);
      return null;
    },
    markSyncedMany: (marks: unknown) => {
      calls.push(['markSyncedMany', marks]);
      return batchAnswer;
    },
  };
  return { calls, deferred, marks: createSyncMarks(bridge, (fn) => void deferred.push(fn)) };
}

test('marks of one moment go to the host in one call, and each continuation runs after it', () => {
  const w = world({ code: 0 });
  const done: string[] = [];
  w.marks.mark('service', 1, 11, () => done.push('a'));
  w.marks.mark('iot', 2, 12, () => done.push('b'));
  // The second mark defers nothing more: a flush is planned only when the queue goes from empty to
  // one.
  expect([w.calls, done, w.deferred]).toEqual([[], [], [expect.any(Function)]]);
  w.deferred[0]?.();
  expect(w.calls).toEqual([['markSyncedMany', [{ category: 'service', local_id: 1, remote_id: 11 }, { category: 'iot', local_id: 2, remote_id: 12 }]]]);
  expect(done).toEqual(['a', 'b']);
});

test('a host without the batch call gets the marks one by one', () => {
  const w = world(null);
  w.marks.mark('service', 1, 11, () => undefined);
  w.deferred[0]?.();
  // The batch call is tried and recorded first, so `slice(1)` skips it.
  expect(w.calls.slice(1)).toEqual([['markSynced', 'service', 1, 11]]);
});
