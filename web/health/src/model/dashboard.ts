// Figures of the home dashboard derived from the state.
import { isNum } from './values.ts';

export function stepPercent(steps: number | null | undefined, goal: number | null | undefined): number {
  const s = isNum(steps) ? steps : 0;
  const g = isNum(goal) ? goal : 8000;
  if (g <= 0) return 0;
  return Math.min(100, Math.round((s / g) * 100));
}

export function sleepPercent(part: number | null | undefined, total: number | null | undefined): number {
  if (!isNum(total) || total === 0 || !isNum(part)) return 0;
  return Math.min(100, Math.round((part / total) * 100));
}

/** 432 → "7h12m", 60 → "1h", 45 → "45m", absent or 0 → "--". */
export function formatDuration(minutes: number | null | undefined): string {
  if (!isNum(minutes) || minutes === 0) return '--';
  // Round the whole first, so 119.7 minutes read "2h" and never "1h60m".
  const total = Math.round(minutes);
  const h = Math.floor(total / 60);
  const r = total - h * 60;
  if (h === 0) return `${r}m`;
  return r > 0 ? `${h}h${r}m` : `${h}h`;
}

/** How much of a progress ring is drawn: the value over the goal, within 0 to 1. */
export function ringFraction(value: number, goal: number): number {
  return goal > 0 ? Math.min(1, Math.max(0, value / goal)) : 0;
}

/** Dash pattern of a progress ring: the arc, then a gap of the whole circumference. */
export function ringDash(value: number, goal: number, radius: number): string {
  const circumference = 2 * Math.PI * radius;
  return `${ringFraction(value, goal) * circumference} ${circumference}`;
}
