// The wearer's daily goals: the steps and the sleep the home page measures the day against.

/** Goals a wearer can mean: up to 100,000 steps; one to sixteen hours of sleep, in minutes. */
export const DAY_GOAL_BOUNDS = { steps: [1, 100_000], sleep: [60, 960] } as const;

/** The fields as typed (a number field may hand over a number). */
export type GoalForm = { steps: string | number; sleepHours: string | number };
export type GoalCheck = { ok: true; steps: number; sleep: number } | { ok: false; error: string };

/** The goals page's fields: whole steps, and hours of sleep in half hours. */
export function checkGoals(form: GoalForm): GoalCheck {
  const stepsText = String(form.steps).trim();
  const hoursText = String(form.sleepHours).trim();
  const steps = Number(stepsText);
  if (stepsText === '' || !Number.isInteger(steps) || steps < DAY_GOAL_BOUNDS.steps[0] || steps > DAY_GOAL_BOUNDS.steps[1]) {
    return { ok: false, error: '步数目标请填写 1 到 100000 之间的整数' };
  }
  const hours = Number(hoursText);
  const sleep = Math.round(hours * 60);
  if (hoursText === '' || !Number.isFinite(hours) || sleep % 30 !== 0 || sleep < DAY_GOAL_BOUNDS.sleep[0] || sleep > DAY_GOAL_BOUNDS.sleep[1]) {
    return { ok: false, error: '睡眠目标请填写 1 到 16 小时，以半小时为单位' };
  }
  return { ok: true, steps, sleep };
}

/** How far last night's sleep went towards the goal, in whole percent up to 100. */
export function sleepGoalPercent(total: number | null, goal: number): number {
  if (total === null || !(goal > 0)) return 0;
  return Math.min(100, Math.round((total / goal) * 100));
}
