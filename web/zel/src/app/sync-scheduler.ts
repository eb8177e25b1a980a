// When the background upload runs: at once when a page starts it, again after a growing wait while
// runs keep failing (reset by a run without failure), and at once when the network comes back.
import { backoffDelay } from '../model/backoff.ts';
import type { RunOptions, RunResult } from './outbox-run.ts';

export type SchedulerDeps = {
  run(options: RunOptions): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  random(): number;
};

export function createSyncScheduler(deps: SchedulerDeps) {
  let active = false;
  let failures = 0;
  let timer: unknown = null;

  function cancel(): void {
    if (timer !== null) deps.clearTimeout(timer);
    timer = null;
  }

  function runNow(options: RunOptions = {}): void {
    cancel();
    deps.run(options);
  }

  return {
    /** The page keeps uploading in the background from now on, starting with a run now. */
    start(options: RunOptions = {}): void {
      active = true;
      runNow(options);
    },
    runNow,
    /** A run has every answer: after failures wait longer each time, after none start again at 1 s. */
    runEnded(result: RunResult): void {
      if (result.failed === 0) {
        failures = 0;
        return;
      }
      failures++;
      if (!active) return;
      cancel();
      timer = deps.setTimeout(() => {
        timer = null;
        deps.run({});
      }, backoffDelay(failures, deps.random()));
    },
    networkChanged(online: boolean): void {
      if (!active) return;
      if (!online) return cancel();
      failures = 0;
      runNow({});
    },
    /** The wait now planned, for the outbox to tell (null when none). */
    planned: () => timer !== null,
  };
}

export type SyncScheduler = ReturnType<typeof createSyncScheduler>;
