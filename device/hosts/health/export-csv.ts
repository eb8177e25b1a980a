// "导出数据": the readings of the chosen metrics over a range, written as a CSV file into the
// phone's Download folder. One row per value of a record (a blood-pressure record gives 收缩压 and
// 舒张压), each carrying the record's id, so every row leads back to its record in health.db.
import { mkdirSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { EXPORT_METRICS, HISTORY_RANGES, type ExportMetric, type HistoryRange } from '../../../contracts/health-host.ts';
import { READING_TABLES, type HealthDb } from './health-db.ts';
import { historyWindow } from './history.ts';

/** The folder of the phone's shared storage the file goes to, as the answer names it. */
export const DOWNLOAD_DIR_NAME = 'Download';

const ITEMS: Record<ExportMetric, { label: string; values: [column: string, name: string, unit: string][] }> = {
  heartRate: { label: '心率', values: [['heart_rate', '心率', 'bpm']] },
  bloodOxygen: { label: '血氧', values: [['spo2', '血氧饱和度', '%']] },
  stress: { label: '压力', values: [['stress', '压力指数', '']] },
  bloodPressure: { label: '血压', values: [['sbp', '收缩压', 'mmHg'], ['dbp', '舒张压', 'mmHg']] },
  temperature: { label: '体温', values: [['temperature', '体温', '℃']] },
  hrv: { label: 'HRV', values: [['hrv', 'HRV', 'ms']] },
  step: { label: '步数', values: [['steps', '步数', '步'], ['calories', '卡路里', 'kcal'], ['distance', '距离', 'm']] },
  sleep: {
    label: '睡眠',
    values: [['total_time', '总时长', 'min'], ['restful_time', '深睡', 'min'], ['light_time', '浅睡', 'min'], ['sober_time', '清醒', 'min'], ['rem_time', 'REM', 'min']],
  },
};

export const CSV_HEADER = ['记录编号', '指标', '项目', '测量时间', '时间戳', '数值', '单位', '设备'];

const RANGE_NAMES: Record<HistoryRange, string> = { day: 'day', week: 'week', month: 'month', year: 'year' };

export type ExportRequest = { metrics?: unknown; range?: unknown };
export type ExportOutcome = { success: true; file: string; rows: number; from: number; to: number } | { success: false; error: string };

const two = (n: number) => String(n).padStart(2, '0');
const localTime = (ms: number) => {
  const t = new Date(ms);
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
};

/** A field as CSV writes it: quoted when it holds a quote, a separator or a line break. */
export function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The metrics asked for, in the export's own order; null when the list holds anything else. */
function chosenMetrics(value: unknown): ExportMetric[] | null {
  if (!Array.isArray(value) || !value.every((m) => (EXPORT_METRICS as readonly unknown[]).includes(m))) return null;
  return EXPORT_METRICS.filter((m) => value.includes(m));
}

export function exportCsv(db: HealthDb, request: ExportRequest, now: number, downloadFolder: string): ExportOutcome {
  const metrics = chosenMetrics(request.metrics);
  if (!metrics) return { success: false, error: '未知的指标' };
  if (metrics.length === 0) return { success: false, error: '请至少选择一项指标' };
  if (!(HISTORY_RANGES as readonly unknown[]).includes(request.range)) return { success: false, error: '未知的时间范围' };
  const range = request.range as HistoryRange;
  const { from, to } = historyWindow(range, now);

  const lines = [CSV_HEADER.join(',')];
  for (const metric of metrics) {
    const { label, values } = ITEMS[metric];
    const rows = db
      .prepare(`SELECT * FROM ${READING_TABLES[metric].table} WHERE measured_at >= ? AND measured_at < ? ORDER BY measured_at, id`)
      .all(from, to) as Record<string, number | string>[];
    for (const row of rows) {
      const at = Number(row.measured_at);
      for (const [column, name, unit] of values) {
        lines.push([row.id ?? '', label, name, localTime(at), at, row[column] ?? '', unit, row.mac ?? ''].map(csvField).join(','));
      }
    }
  }

  const stamp = new Date(now);
  const day = `${stamp.getFullYear()}${two(stamp.getMonth() + 1)}${two(stamp.getDate())}`;
  const base = `vitoro-${RANGE_NAMES[range]}-${day}-${two(stamp.getHours())}${two(stamp.getMinutes())}${two(stamp.getSeconds())}`;
  mkdirSync(downloadFolder, { recursive: true });
  let name = `${base}.csv`;
  for (let i = 2; existsSync(join(downloadFolder, name)); i++) name = `${base}-${i}.csv`;
  // Written beside and renamed, so the folder never shows a half-written file. The mark in front
  // lets spreadsheet programs read the Chinese texts as UTF-8.
  const partial = join(downloadFolder, `.${name}.part`);
  writeFileSync(partial, '\uFEFF' + lines.join('\r\n') + '\r\n');
  renameSync(partial, join(downloadFolder, name));
  return { success: true, file: `${DOWNLOAD_DIR_NAME}/${name}`, rows: lines.length - 1, from, to };
}
