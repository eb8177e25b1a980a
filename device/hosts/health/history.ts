// History answers: the day in one-minute buckets, the last seven days in one-hour buckets.
import type { HistoryBucket, HistoryData, HistoryRange } from '../../../contracts/health-host.ts';
import type { HealthDb } from './health-db.ts';
import type { HealthHandlers, HealthHostContext, HealthPage } from './host-context.ts';

const DAY = 86_400_000;

export type HistoryKind = 'heartRate' | 'bloodOxygen' | 'stress' | 'bloodPressure';

const SOURCES: Record<HistoryKind, { table: string; column: string }> = {
  heartRate: { table: 'heart_rate', column: 'heart_rate' },
  bloodOxygen: { table: 'blood_oxygen', column: 'spo2' },
  stress: { table: 'stress', column: 'stress' },
  bloodPressure: { table: 'blood_pressure', column: 'sbp' },
};

export function historyWindow(range: HistoryRange, now: number): { from: number; to: number; size: number } {
  const d = new Date(now);
  if (range === 'week') {
    const from = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 6).getTime();
    return { from, to: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime(), size: 3_600_000 };
  }
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return { from, to: from + DAY, size: 60_000 };
}

const r1 = (v: number) => Math.round(v * 10) / 10;

type Row = { k: number; avg: number; min: number; max: number; n: number; dbp: number | null };

export function queryHistory(db: HealthDb, kind: HistoryKind, range: HistoryRange, now: number): HistoryData {
  const { from, to, size } = historyWindow(range, now);
  const { table, column } = SOURCES[kind];
  const dbp = kind === 'bloodPressure' ? 'AVG(dbp)' : 'NULL';
  const rows = db
    .prepare(
      `SELECT CAST((measured_at - @from) / @size AS INTEGER) AS k,
         AVG(${column}) AS avg, MIN(${column}) AS min, MAX(${column}) AS max, COUNT(*) AS n, ${dbp} AS dbp
       FROM ${table} WHERE measured_at >= @from AND measured_at < @to GROUP BY k ORDER BY k`,
    )
    .all({ from, to, size }) as Row[];
  const buckets: HistoryBucket[] = rows.map((row) => {
    const bucket: HistoryBucket & { avgDbp?: number } = { t: from + Math.floor(row.k) * size, avg: r1(row.avg), min: row.min, max: row.max };
    if (row.dbp !== null) {
      bucket.avgSbp = r1(row.avg);
      bucket.avgDbp = r1(row.dbp);
      bucket.avgMap = r1(row.dbp + (row.avg - row.dbp) / 3);
    }
    return bucket;
  });
  const count = rows.reduce((n, row) => n + row.n, 0);
  const sum = rows.reduce((s, row) => s + row.avg * row.n, 0);
  return {
    range,
    bucket: range === 'week' ? 'hour' : 'minute',
    from,
    to,
    buckets,
    avg: count ? r1(sum / count) : null,
    min: rows.length ? Math.min(...rows.map((r) => r.min)) : null,
    max: rows.length ? Math.max(...rows.map((r) => r.max)) : null,
    count,
  };
}

/** The history commands, each answered by its message type. */
export function historyHandlers(ctx: HealthHostContext) {
  const answer = (kind: HistoryKind, type: 'hrHistory' | 'boHistory' | 'stressHistory' | 'bpHistory') =>
    (cmd: { range?: unknown }, page: HealthPage) => {
      const range: HistoryRange = cmd.range === 'week' ? 'week' : 'day';
      ctx.toPage(page, type, queryHistory(ctx.db, kind, range, ctx.now()));
    };
  return {
    queryHistoryHeartRate: answer('heartRate', 'hrHistory'),
    queryBoHistory: answer('bloodOxygen', 'boHistory'),
    queryStressHistory: answer('stress', 'stressHistory'),
    queryBpHistory: answer('bloodPressure', 'bpHistory'),
  } satisfies Partial<HealthHandlers>;
}
