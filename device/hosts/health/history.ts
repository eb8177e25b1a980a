// History answers: the day in one-minute buckets, the last seven days in one-hour buckets, the
// last 30 days in calendar days and the last twelve months in calendar months, each with a summary
// of the window before it for the page's trend.
import { HISTORY_RANGES, type HistoryBucket, type HistoryData, type HistoryRange, type PreviousPeriod } from '../../../contracts/health-host.ts';
import type { HealthDb } from './health-db.ts';
import type { HealthHandlers, HealthHostContext, HealthPage } from './host-context.ts';

export type HistoryKind = 'heartRate' | 'bloodOxygen' | 'stress' | 'bloodPressure' | 'hrv' | 'temperature';

const SOURCES: Record<HistoryKind, { table: string; column: string }> = {
  heartRate: { table: 'heart_rate', column: 'heart_rate' },
  bloodOxygen: { table: 'blood_oxygen', column: 'spo2' },
  stress: { table: 'stress', column: 'stress' },
  bloodPressure: { table: 'blood_pressure', column: 'sbp' },
  hrv: { table: 'hrv', column: 'hrv' },
  temperature: { table: 'temperature', column: 'temperature' },
};

/** How a window is cut: fixed sizes from its start, or local calendar days or months. */
type Cut = { bucket: 'minute' | 'hour'; size: number } | { bucket: 'day' | 'month' };

export type HistoryWindow = { from: number; to: number; cut: Cut };

/** The range's window ending with the current day (or month), `back` windows before it. */
export function historyWindow(range: HistoryRange, now: number, back = 0): HistoryWindow {
  const d = new Date(now);
  const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
  switch (range) {
    case 'day':
      return { from: new Date(y, m, day - back).getTime(), to: new Date(y, m, day + 1 - back).getTime(), cut: { bucket: 'minute', size: 60_000 } };
    case 'week':
      return { from: new Date(y, m, day - 6 - 7 * back).getTime(), to: new Date(y, m, day + 1 - 7 * back).getTime(), cut: { bucket: 'hour', size: 3_600_000 } };
    case 'month':
      return { from: new Date(y, m, day - 29 - 30 * back).getTime(), to: new Date(y, m, day + 1 - 30 * back).getTime(), cut: { bucket: 'day' } };
    case 'year':
      return { from: new Date(y, m - 11 - 12 * back, 1).getTime(), to: new Date(y, m + 1 - 12 * back, 1).getTime(), cut: { bucket: 'month' } };
  }
}

const r1 = (v: number) => Math.round(v * 10) / 10;

type Row = { k: number | string; avg: number; min: number; max: number; n: number; dbp: number | null; minDbp: number | null; maxDbp: number | null };

/** The bucket start of a row's key: an index of fixed-size steps, or a local date text. */
function bucketStart(from: number, cut: Cut, key: number | string): number {
  if (cut.bucket === 'minute' || cut.bucket === 'hour') return from + Math.floor(Number(key)) * cut.size;
  const [y = 1970, m = 1, d = 1] = String(key).split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

function bucketRows(db: HealthDb, kind: HistoryKind, window: HistoryWindow): Row[] {
  const { table, column } = SOURCES[kind];
  const { cut } = window;
  // Calendar buckets follow the phone's local time, as the page's labels do.
  const key =
    cut.bucket === 'minute' || cut.bucket === 'hour'
      ? `CAST((measured_at - @from) / ${cut.size} AS INTEGER)`
      : `strftime('${cut.bucket === 'day' ? '%Y-%m-%d' : '%Y-%m'}', measured_at / 1000, 'unixepoch', 'localtime')`;
  const dbp = kind === 'bloodPressure' ? 'AVG(dbp) AS dbp, MIN(dbp) AS minDbp, MAX(dbp) AS maxDbp' : 'NULL AS dbp, NULL AS minDbp, NULL AS maxDbp';
  return db
    .prepare(
      `SELECT ${key} AS k, AVG(${column}) AS avg, MIN(${column}) AS min, MAX(${column}) AS max, COUNT(*) AS n, ${dbp}
       FROM ${table} WHERE measured_at >= @from AND measured_at < @to GROUP BY k ORDER BY MIN(measured_at)`,
    )
    .all({ from: window.from, to: window.to }) as Row[];
}

function toBucket(row: Row, window: HistoryWindow): HistoryBucket {
  const bucket: HistoryBucket = { t: bucketStart(window.from, window.cut, row.k), avg: r1(row.avg), min: row.min, max: row.max, n: row.n };
  if (row.dbp !== null) {
    bucket.avgSbp = r1(row.avg);
    bucket.avgDbp = r1(row.dbp);
    bucket.avgMap = r1(row.dbp + (row.avg - row.dbp) / 3);
    bucket.minDbp = row.minDbp;
    bucket.maxDbp = row.maxDbp;
  }
  return bucket;
}

/** The mean of the bucket averages, as the page's summary takes it, so the two compare alike. */
function previousPeriod(db: HealthDb, kind: HistoryKind, window: HistoryWindow): PreviousPeriod {
  const rows = bucketRows(db, kind, window);
  const mean = (values: number[]) => (values.length ? r1(values.reduce((s, v) => s + v, 0) / values.length) : null);
  const previous: PreviousPeriod = { from: window.from, to: window.to, avg: mean(rows.map((r) => r1(r.avg))), count: rows.reduce((n, r) => n + r.n, 0) };
  if (kind === 'bloodPressure') previous.avgDbp = mean(rows.flatMap((r) => (r.dbp === null ? [] : [r1(r.dbp)])));
  return previous;
}

export function queryHistory(db: HealthDb, kind: HistoryKind, range: HistoryRange, now: number): HistoryData {
  const window = historyWindow(range, now);
  const rows = bucketRows(db, kind, window);
  const count = rows.reduce((n, row) => n + row.n, 0);
  const sum = rows.reduce((s, row) => s + row.avg * row.n, 0);
  return {
    range,
    bucket: window.cut.bucket,
    from: window.from,
    to: window.to,
    buckets: rows.map((row) => toBucket(row, window)),
    avg: count ? r1(sum / count) : null,
    min: rows.length ? Math.min(...rows.map((r) => r.min)) : null,
    max: rows.length ? Math.max(...rows.map((r) => r.max)) : null,
    count,
    previous: previousPeriod(db, kind, historyWindow(range, now, 1)),
  };
}

/** The history commands, each answered by its message type. */
export function historyHandlers(ctx: HealthHostContext) {
  const answer = (kind: HistoryKind, type: 'hrHistory' | 'boHistory' | 'stressHistory' | 'bpHistory' | 'hrvHistory' | 'tempHistory') =>
    (cmd: { range?: unknown }, page: HealthPage) => {
      const range: HistoryRange = HISTORY_RANGES.find((r) => r === cmd.range) ?? 'day';
      ctx.toPage(page, type, queryHistory(ctx.db, kind, range, ctx.now()));
    };
  return {
    queryHistoryHeartRate: answer('heartRate', 'hrHistory'),
    queryBoHistory: answer('bloodOxygen', 'boHistory'),
    queryStressHistory: answer('stress', 'stressHistory'),
    queryBpHistory: answer('bloodPressure', 'bpHistory'),
    queryHrvHistory: answer('hrv', 'hrvHistory'),
    queryTempHistory: answer('temperature', 'tempHistory'),
  } satisfies Partial<HealthHandlers>;
}
