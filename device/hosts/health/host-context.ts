// What every part of the wearable host shares: the database, the clock, the way to the pages and
// the timers (all cancelled when the host closes).
import type { PageContext } from '../../server/host.ts';
import type { HealthMessageType } from '../../../contracts/health-host.ts';
import type { HealthDb } from './health-db.ts';

export type HealthHostContext = {
  db: HealthDb;
  now(): number;
  random(): number;
  /** Sends one message to one page's BleBridge.onMessage. */
  toPage(page: PageContext, type: HealthMessageType, data?: unknown): void;
  /** Sends one message to every open health page (the wearable is one device for all of them). */
  toAll(type: HealthMessageType, data?: unknown): void;
  later(ms: number, fn: () => void): NodeJS.Timeout;
  every(ms: number, fn: () => void): NodeJS.Timeout;
  cancel(timer: NodeJS.Timeout | null | undefined): void;
};

export function createTimers() {
  const live = new Set<NodeJS.Timeout>();
  return {
    later(ms: number, fn: () => void) {
      const timer = setTimeout(() => {
        live.delete(timer);
        fn();
      }, ms);
      live.add(timer);
      return timer;
    },
    every(ms: number, fn: () => void) {
      const timer = setInterval(fn, ms);
      live.add(timer);
      return timer;
    },
    cancel(timer: NodeJS.Timeout | null | undefined) {
      if (!timer) return;
      clearTimeout(timer);
      live.delete(timer);
    },
    cancelAll() {
      for (const timer of live) clearTimeout(timer);
      live.clear();
    },
  };
}
