// Fills an empty health.db with readings as a worn watch would have recorded them. The last few
// days in full: heart rate every minute, blood oxygen and stress every ten, HRV and temperature
// every half hour, blood pressure every three hours, steps every hour and one sleep per night.
// The weeks before, since the watch was first worn, more sparsely (the watch synced less often):
// heart rate every hour, blood oxygen and stress every three, HRV and temperature every six, blood
// pressure twice a day, the day's steps at its end and every night's sleep.
import { activityUntil, bloodPressureAt, heartRateAt, hrvAt, isAsleep, sleepOfNight, spo2At, stressAt, temperatureAt, type Random } from './body-model.ts';
import { insertReading, type HealthDb } from './health-db.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const SEED_DAYS = 4;
/** Days of sparse readings before the full ones. */
export const EARLIER_DAYS = 86;

/** When a seeded moment takes each kind of reading, by the minute of its day. */
type Plan = { tick: number; heart: number; oxygen: number; vitals: number; pressure: (minute: number) => boolean; steps: (minute: number) => boolean };

const FULL: Plan = { tick: MINUTE, heart: 1, oxygen: 10, vitals: 30, pressure: (m) => m % 180 === 0, steps: (m) => m % 60 === 59 };
const SPARSE: Plan = { tick: HOUR, heart: 60, oxygen: 180, vitals: 360, pressure: (m) => m === 9 * 60 || m === 19 * 60, steps: (m) => m === 23 * 60 };

function seedSpan(db: HealthDb, mac: string, from: number, to: number, plan: Plan, random: Random): void {
  for (let t = from; t <= to; t += plan.tick) {
    const at = new Date(t);
    const minute = at.getHours() * 60 + at.getMinutes();
    if (minute % plan.heart === 0) insertReading(db, 'heartRate', t, mac, { heart_rate: heartRateAt(t, random) });
    if (minute % plan.oxygen === 0) {
      insertReading(db, 'bloodOxygen', t, mac, { spo2: spo2At(t, random) });
      insertReading(db, 'stress', t, mac, { stress: stressAt(t, random) });
    }
    if (minute % plan.vitals === 0) {
      insertReading(db, 'hrv', t, mac, { hrv: hrvAt(t, random) });
      insertReading(db, 'temperature', t, mac, { temperature: temperatureAt(t, random) });
    }
    if (plan.pressure(minute) && !isAsleep(t)) insertReading(db, 'bloodPressure', t, mac, bloodPressureAt(t, random));
    if (plan.steps(minute)) insertReading(db, 'step', t, mac, activityUntil(t, ((at.getDate() * 37) % 10) / 10));
    if (minute === 7 * 60) insertReading(db, 'sleep', t, mac, sleepOfNight(random));
  }
}

export function seedReadings(db: HealthDb, mac: string, now: number, random: Random): void {
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM heart_rate').get() as { n: number }).n === 0;
  if (!empty) return;
  const today = new Date(now);
  const day = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime();
  const start = day(SEED_DAYS - 1);
  db.transaction(() => {
    seedSpan(db, mac, day(SEED_DAYS - 1 + EARLIER_DAYS), start - 1, SPARSE, random);
    seedSpan(db, mac, start, now, FULL, random);
  })();
}
