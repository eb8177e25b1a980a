// Fills an empty health.db with the last few days of readings, as a worn watch would have
// recorded them: heart rate every minute, blood oxygen and stress every ten, HRV and temperature
// every half hour, blood pressure every three hours, steps every hour and one sleep per night.
import { activityUntil, bloodPressureAt, heartRateAt, hrvAt, isAsleep, sleepOfNight, spo2At, stressAt, temperatureAt, type Random } from './body-model.ts';
import { insertReading, type HealthDb } from './health-db.ts';

const MINUTE = 60_000;
export const SEED_DAYS = 4;

export function seedReadings(db: HealthDb, mac: string, now: number, random: Random): void {
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM heart_rate').get() as { n: number }).n === 0;
  if (!empty) return;
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (SEED_DAYS - 1)).getTime();
  db.transaction(() => {
    for (let t = start; t <= now; t += MINUTE) {
      const minute = Math.round((t - start) / MINUTE);
      insertReading(db, 'heartRate', t, mac, { heart_rate: heartRateAt(t, random) });
      if (minute % 10 === 0) {
        insertReading(db, 'bloodOxygen', t, mac, { spo2: spo2At(t, random) });
        insertReading(db, 'stress', t, mac, { stress: stressAt(t, random) });
      }
      if (minute % 30 === 0) {
        insertReading(db, 'hrv', t, mac, { hrv: hrvAt(t, random) });
        insertReading(db, 'temperature', t, mac, { temperature: temperatureAt(t, random) });
      }
      if (minute % 180 === 0 && !isAsleep(t)) insertReading(db, 'bloodPressure', t, mac, bloodPressureAt(t, random));
      if (minute % 60 === 59) {
        const day = Math.floor(minute / 1440);
        insertReading(db, 'step', t, mac, activityUntil(t, ((day * 37) % 10) / 10));
      }
      if (minute % 1440 === 7 * 60) insertReading(db, 'sleep', t, mac, sleepOfNight(random));
    }
  })();
}
