// Handlers of the messages behind the longer views: the previous window of a history (the trend's
// base) and the wearer's goals.
import type { MessageHandler } from './handler-types.ts';
import type { PreviousSummary } from './health-state.ts';
import { DAY_GOAL_BOUNDS } from './goals.ts';
import { isNum, isRecord } from './values.ts';

const figure = (v: unknown): number | null => (isNum(v) ? v : null);

/** A history's `previous` member; null when the host sent none. */
export function previousOf(value: unknown): PreviousSummary | null {
  if (!isRecord(value)) return null;
  return { avg: figure(value.avg), avgDbp: figure(value.avgDbp) };
}

const isGoal = (v: unknown, [low, high]: readonly [number, number]): v is number => isNum(v) && Number.isInteger(v) && v >= low && v <= high;

export const VIEW_HANDLERS: Record<string, MessageHandler> = {
  /** The goals the host keeps; an `error` says a goal given was refused. Raised for the goals page. */
  goals: (state, data, fx) => {
    if (!isRecord(data)) return;
    if (isGoal(data.steps, DAY_GOAL_BOUNDS.steps)) state.steps.goal = data.steps;
    if (isGoal(data.sleep, DAY_GOAL_BOUNDS.sleep)) state.sleepGoal = data.sleep;
    fx.raise('goals:result', data);
  },
};
