// The wearer's daily goals, kept in health.db: the step goal (which the watch also shows) and the
// sleep goal in minutes.
import type { HealthGoals } from '../../../contracts/health-host.ts';
import { getKv, setKv, type HealthDb } from './health-db.ts';
import { MAX_GOAL } from './wearable.ts';

export const DEFAULT_GOALS: HealthGoals = { steps: 8000, sleep: 480 };
/** Sleep goals from one to sixteen hours, in minutes. */
export const SLEEP_GOAL_RANGE = [60, 960] as const;

const isStepGoal = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= MAX_GOAL;
const isSleepGoal = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= SLEEP_GOAL_RANGE[0] && v <= SLEEP_GOAL_RANGE[1];

export function goals(db: HealthDb): HealthGoals {
  const steps = getKv<unknown>(db, 'stepGoal');
  const sleep = getKv<unknown>(db, 'sleepGoal');
  return { steps: isStepGoal(steps) ? steps : DEFAULT_GOALS.steps, sleep: isSleepGoal(sleep) ? sleep : DEFAULT_GOALS.sleep };
}

/** Takes each goal given; nothing is stored when either one given is out of range. */
export function setGoals(db: HealthDb, wanted: { steps?: unknown; sleep?: unknown }): { ok: true } | { ok: false; error: string } {
  if (wanted.steps !== undefined && !isStepGoal(wanted.steps)) return { ok: false, error: `步数目标应为 1 到 ${MAX_GOAL} 之间的整数` };
  if (wanted.sleep !== undefined && !isSleepGoal(wanted.sleep)) return { ok: false, error: '睡眠目标应在 1 到 16 小时之间' };
  if (wanted.steps !== undefined) setKv(db, 'stepGoal', wanted.steps);
  if (wanted.sleep !== undefined) setKv(db, 'sleepGoal', wanted.sleep);
  return { ok: true };
}
