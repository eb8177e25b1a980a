/*
 * Pins the goal form check and the sleep percentage. The table feeds typed fields, as text or
 * numbers, to `checkGoals` and compares the whole result, so the message texts count too; hours
 * come back as minutes, 7.5 as 450.
 */
import { describe, expect, it } from 'vitest';
import { checkGoals, sleepGoalPercent } from './goals.ts';

describe('goals', () => {
  it.each([
    [{ steps: '12000', sleepHours: '7.5' }, { ok: true, steps: 12000, sleep: 450 }],
    [{ steps: 8000, sleepHours: 8 }, { ok: true, steps: 8000, sleep: 480 }],
    [{ steps: ' 100000 ', sleepHours: '16' }, { ok: true, steps: 100000, sleep: 960 }],
    [{ steps: '0', sleepHours: '8' }, { ok: false, error: '步数目标请填写 1 到 100000 之间的整数' }],
    [{ steps: '2.5', sleepHours: '8' }, { ok: false, error: '步数目标请填写 1 到 100000 之间的整数' }],
    [{ steps: '', sleepHours: '8' }, { ok: false, error: '步数目标请填写 1 到 100000 之间的整数' }],
    [{ steps: '8000', sleepHours: '7.25' }, { ok: false, error: '睡眠目标请填写 1 到 16 小时，以半小时为单位' }],
    [{ steps: '8000', sleepHours: '0.5' }, { ok: false, error: '睡眠目标请填写 1 到 16 小时，以半小时为单位' }],
    [{ steps: '8000', sleepHours: '' }, { ok: false, error: '睡眠目标请填写 1 到 16 小时，以半小时为单位' }],
  ])('%o', (form, outcome) => {
    expect(checkGoals(form)).toEqual(outcome);
  });

  it('measures last night against the sleep goal, capped at 100 %', () => {
    // 432 of 480 gives 90, and 600 of 480 gives 125, cut to 100. Without the guard for a zero
    // goal, 400 / 0 would be Infinity and show as 100.
    expect([sleepGoalPercent(432, 480), sleepGoalPercent(600, 480), sleepGoalPercent(null, 480), sleepGoalPercent(400, 0)]).toEqual([90, 100, 0, 0]);
  });
});
