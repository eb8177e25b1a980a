// The data page's tables and the texts of their rows.
import type { LocalRecordTable } from '../../../../contracts/health-host.ts';
import { isNum, isRecord } from './values.ts';

/**
 * `key` picks the case in recordRow. `table` is a separate name and can differ from it, as
 * `heart_rate` does from `heartRate`.
 */
export type DataTab = { label: string; key: LocalRecordTable; table: string };

/**
 * `satisfies` checks the entries against DataTab while `as const` keeps their literal types.
 */
export const DATA_TABS = [
  { label: '心率', key: 'heartRate', table: 'heart_rate' },
  { label: '步数', key: 'step', table: 'step' },
  { label: '睡眠', key: 'sleep', table: 'sleep' },
] as const satisfies readonly DataTab[];

export const HOUR_MS = 3_600_000;
export const RECORD_LIMIT = 200;

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-20 09:05:03" in local time; "--" for anything that is not a time. */
export function recordTime(ms: unknown): string {
  if (!isNum(ms)) return '--';
  const t = new Date(ms);
  // A number outside the range of Date gives an invalid date, whose parts would otherwise print as
  // NaN.
  if (Number.isNaN(t.getTime())) return '--';
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

/** 432 → "7h 12m", 120 → "2h", 45 → "45m", 0 → "0m", absent → "--". */
export function recordDuration(minutes: unknown): string {
  if (!isNum(minutes)) return '--';
  // Rounded before the split, so the remainder stays below 60: 119.6 becomes 120 and reads "2h",
  // not "1h 60m".
  const total = Math.round(minutes);
  const h = Math.floor(total / 60);
  const r = total - h * 60;
  if (h === 0) return `${r}m`;
  return r > 0 ? `${h}h ${r}m` : `${h}h`;
}

const figure = (value: unknown) => (isNum(value) ? String(value) : '--');

export type RecordRow = { value: string; detail: string; mac: string };

/** One row of a table; a record of the wrong shape still gives a row of "--". */
export function recordRow(key: LocalRecordTable, record: unknown): RecordRow {
  // With an empty record each lookup below is undefined and ends as "--", so no case needs a check
  // of its own.
  const r = isRecord(record) ? record : {};
  const time = recordTime(r.measured_at);
  const mac = typeof r.mac === 'string' && r.mac !== '' ? r.mac : '--';
  switch (key) {
    case 'step':
      return { mac, value: `${figure(r.steps)} 步`, detail: `${time} · ${figure(r.calories)} Kcal · ${figure(r.distance)} m` };
    case 'sleep':
      // The parts keep their places: a missing stage reads "--" and is not left out.
      return {
        mac,
        value: `总时长 ${recordDuration(r.total_time)}`,
        detail: [
          time, '深睡 ' + recordDuration(r.restful_time), '浅睡 ' + recordDuration(r.light_time),
          '清醒 ' + recordDuration(r.sober_time), 'REM ' + recordDuration(r.rem_time),
        ].join(' · '),
      };
    // Takes `heartRate` and any key without a case above.
    default:
      return { mac, value: `${figure(r.heart_rate)} bpm`, detail: time };
  }
}
