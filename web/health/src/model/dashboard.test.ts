/*
 * Runs the dashboard's percentages, duration texts and ring pattern through small value tables,
 * including absent and zero input.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, ringDash, sleepPercent, stepPercent } from './dashboard.ts';

describe('dashboard figures', () => {
  // An absent goal counts as 8000, so 4000 steps give 50; a goal of 0 gives 0 and not a division
  // by zero.
  it.each([
    [3208, 8000, 40], [9000, 8000, 100], [null, 8000, 0], [4000, null, 50], [100, 0, 0],
  ])('steps %s of %s → %s %%', (steps, goal, percent) => expect(stepPercent(steps, goal)).toBe(percent));

  // 110 / 432 is 25.46 % and 220 / 432 is 50.9 %, hence 25 and 51.
  it.each([[110, 432, 25], [220, 432, 51], [500, 432, 100], [10, 0, 0], [10, null, 0]])('sleep %s of %s → %s %%', (part, total, percent) =>
    expect(sleepPercent(part, total)).toBe(percent));

  it.each([[432, '7h12m'], [60, '1h'], [45, '45m'], [119.7, '2h'], [0, '--'], [null, '--']])('%s minutes → %s', (m, text) =>
    expect(formatDuration(m)).toBe(text));

  it('draws the ring arc as the step fraction of the circumference, limited to a full ring', () => {
    const c = 2 * Math.PI * 70;
    expect(ringDash(4000, 8000, 70)).toBe(`${c / 2} ${c}`);
    expect(ringDash(9000, 8000, 70)).toBe(`${c} ${c}`);
    expect(ringDash(100, 0, 70)).toBe(`0 ${c}`);
  });
});
