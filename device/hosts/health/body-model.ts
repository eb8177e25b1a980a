// A plausible wearer: readings that follow the time of day (sleep, a calm day, an evening walk)
// with a little noise. Pure functions of the time and a random source, so the seed and the live
// measurements tell the same story.
export type Random = () => number;

const hourOf = (t: number) => {
  const d = new Date(t);
  return d.getHours() + d.getMinutes() / 60;
};

const jitter = (random: Random, spread: number) => (random() - 0.5) * 2 * spread;
const round1 = (v: number) => Math.round(v * 10) / 10;

export const isAsleep = (t: number) => hourOf(t) < 7 || hourOf(t) >= 23.5;
const isWalking = (t: number) => hourOf(t) >= 18.5 && hourOf(t) < 19.2;

export function heartRateAt(t: number, random: Random): number {
  const base = isAsleep(t) ? 57 : isWalking(t) ? 112 : 72 + 6 * Math.sin((hourOf(t) - 9) / 3);
  return Math.round(base + jitter(random, isWalking(t) ? 8 : 5));
}

export function spo2At(t: number, random: Random): number {
  return Math.min(100, Math.round((isAsleep(t) ? 96 : 97.5) + jitter(random, 1.6)));
}

export function stressAt(t: number, random: Random): number {
  const base = isAsleep(t) ? 18 : 35 + 15 * Math.max(0, Math.sin((hourOf(t) - 8) / 2.5));
  return Math.max(1, Math.min(99, Math.round(base + jitter(random, 8))));
}

export function hrvAt(t: number, random: Random): number {
  return Math.round((isAsleep(t) ? 58 : 44) + jitter(random, 7));
}

export function temperatureAt(t: number, random: Random): number {
  return round1(36.4 + 0.3 * Math.sin((hourOf(t) - 10) / 4) + jitter(random, 0.15));
}

export function bloodPressureAt(t: number, random: Random): { sbp: number; dbp: number } {
  const sbp = Math.round((isAsleep(t) ? 108 : 118) + jitter(random, 7));
  return { sbp, dbp: Math.round(sbp * 0.64 + jitter(random, 4)) };
}

/** Steps walked by the end of a given minute of a day, and what they burn and cover. */
export function activityUntil(t: number, seedOfDay: number): { steps: number; calories: number; distance: number } {
  const h = hourOf(t);
  const walked = (from: number, to: number, perHour: number) => Math.max(0, Math.min(h, to) - from) * perHour;
  const scale = 0.85 + 0.3 * seedOfDay;
  const steps = Math.round(scale * (walked(7.5, 9, 900) + walked(9, 18, 260) + walked(18.5, 19.2, 5200) + walked(19.2, 22.5, 300)));
  return { steps, calories: Math.round(steps * 0.04), distance: Math.round(steps * 0.75) };
}

/** Last night's sleep, in minutes: total, deep, light, awake, REM. */
export function sleepOfNight(random: Random): { total_time: number; restful_time: number; light_time: number; sober_time: number; rem_time: number } {
  const total = Math.round(400 + jitter(random, 45));
  const deep = Math.round(total * (0.24 + jitter(random, 0.04)));
  const rem = Math.round(total * (0.18 + jitter(random, 0.03)));
  const awake = Math.round(15 + random() * 25);
  return { total_time: total, restful_time: deep, light_time: total - deep - rem - awake, sober_time: awake, rem_time: rem };
}
