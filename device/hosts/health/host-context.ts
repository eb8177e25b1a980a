// What every part of the wearable host shares: the database, the clock, the way to the pages and
// the timers (all cancelled when the host closes), and how its command handlers are typed.
import type { ContractPage } from '../../server/host.ts';
import type { HealthAction, HealthCommandIn, HealthMessageData, HealthMessageType, HealthPageFunctions } from '../../../contracts/health-host.ts';
import type { HealthDb } from './health-db.ts';

/** A health page, reached through the functions the health contract gives it. */
export type HealthPage = ContractPage<HealthPageFunctions>;

/** One message for a page: its type and the data the contract gives that type. */
export type HealthAnswer = { [T in HealthMessageType]: { type: T; data: HealthMessageData[T] } }[HealthMessageType];

export type HealthHostContext = {
  db: HealthDb;
  /** The health-report account and its sign-in, in the app's private data. */
  accountDb: HealthDb;
  now: () => number;
  random: () => number;
  /** Sends one message to one page's BleBridge.onMessage. */
  toPage: <T extends HealthMessageType>(page: HealthPage, type: T, data?: HealthMessageData[T]) => void;
  /** Sends one message to every open health page (the wearable is one device for all of them). */
  toAll: <T extends HealthMessageType>(type: T, data?: HealthMessageData[T]) => void;
  later: (ms: number, fn: () => void) => NodeJS.Timeout;
  every: (ms: number, fn: () => void) => NodeJS.Timeout;
  cancel: (timer: NodeJS.Timeout | null | undefined) => void;
};

/** One command: what the page sent (its members unchecked) and the page to answer. */
export type HealthHandler<A extends HealthAction> = (cmd: HealthCommandIn<A>, page: HealthPage) => void;

/** A handler for every action of the contract. */
export type HealthHandlers = { [A in HealthAction]: HealthHandler<A> };

/** Sends answers in order to one page. */
export function answerPage(ctx: HealthHostContext, page: HealthPage, answers: readonly HealthAnswer[]): void {
  for (const answer of answers) ctx.toPage(page, answer.type, answer.data);
}

export function createTimers() {
  const live = new Set<NodeJS.Timeout>();
  const cancel = (timer: NodeJS.Timeout | null | undefined) => {
    if (!timer) return;
    clearTimeout(timer);
    live.delete(timer);
  };
  return {
    later: (ms: number, fn: () => void) => {
      const timer = setTimeout(() => {
        live.delete(timer);
        fn();
      }, ms);
      live.add(timer);
      return timer;
    },
    every: (ms: number, fn: () => void) => {
      const timer = setInterval(fn, ms);
      live.add(timer);
      return timer;
    },
    cancel,
    cancelAll: () => {
      for (const timer of live) clearTimeout(timer);
      live.clear();
    },
  };
}
