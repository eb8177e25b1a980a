// The host's health report: a rule-based reading of the wearer's profile and the last day of
// readings, with triage, findings, advice and a follow-up.
import type { HealthDb } from './health-db.ts';

type Rec = Record<string, unknown>;

/**
 * Null means there was nothing to read, which is different from a reading of 0; the rules below
 * skip null fields.
 */
export type DayReadings = {
  heartRate: number | null;
  restingHeartRate: number | null;
  spo2: number | null;
  stress: number | null;
  hrv: number | null;
  temperature: number | null;
  sbp: number | null;
  dbp: number | null;
  sleepMinutes: number | null;
  steps: number | null;
};

const DAY = 86_400_000;

/** The latest value and the averages of the 24 hours before `now`. */
export function readDay(db: HealthDb, now: number): DayReadings {
  // The window excludes its start and includes its end: a row measured exactly 24 hours ago is
  // out, one measured at `now` is in.
  const since = now - DAY;
  // Table and column names cannot be bound as SQL parameters, so they are put into the text; the
  // callers below pass fixed literals, and that must stay so. AVG over no rows gives NULL, which
  // arrives here as null.
  const avg = (table: string, column: string) =>
    (db.prepare(`SELECT AVG(${column}) AS v FROM ${table} WHERE measured_at > ? AND measured_at <= ?`).get(since, now) as { v: number | null }).v;
  // There is no lower time limit here, unlike in `avg`: the newest row up to `now` counts even if
  // it is older than a day. With no row, `get` returns undefined and the result becomes null.
  const latest = (table: string, column: string) =>
    (db.prepare(`SELECT ${column} AS v FROM ${table} WHERE measured_at <= ? ORDER BY measured_at DESC LIMIT 1`)
      .get(now) as { v: number } | undefined)?.v ?? null;
  // Rounding happens before the rules compare, so it can decide a case: an average SpO2 of 94.6
  // becomes 95 and no longer counts as below 95.
  const round = (v: number | null, digits = 0) => (v === null ? null : Number(v.toFixed(digits)));
  return {
    heartRate: latest('heart_rate', 'heart_rate'),
    restingHeartRate: round(avg('heart_rate', 'heart_rate')),
    spo2: round(avg('blood_oxygen', 'spo2')),
    stress: round(avg('stress', 'stress')),
    hrv: round(avg('hrv', 'hrv')),
    temperature: latest('temperature', 'temperature'),
    sbp: latest('blood_pressure', 'sbp'),
    dbp: latest('blood_pressure', 'dbp'),
    sleepMinutes: latest('sleep', 'total_time'),
    steps: latest('step', 'steps'),
  };
}

/**
 * Ordered from mildest to most severe. `buildReport` compares positions in this array, so a new
 * level has to go in at its rank.
 */
const TRIAGE_ORDER = ['normal', 'attention', 'warning', 'emergency'] as const;
type Triage = (typeof TRIAGE_ORDER)[number];

type Finding = { message: string; suggestion: string; level: Triage };

/**
 * Checks each reading on its own and returns the findings in the order of the checks, not by
 * severity. Within one reading the severe limit is tested first, so it yields at most one finding.
 */
function findingsOf(r: DayReadings): Finding[] {
  const found: Finding[] = [];
  const add = (level: Triage, message: string, suggestion: string) => found.push({ level, message, suggestion });
  if (r.spo2 !== null) {
    // An average of 89 is an emergency, 90 to 94 a warning, and 95 or more adds nothing.
    if (r.spo2 < 90) add('emergency', `近24小时平均血氧 ${r.spo2}%，明显偏低。`, '建议：立即就医\n避免剧烈活动');
    else if (r.spo2 < 95) add('warning', `近24小时平均血氧 ${r.spo2}%，低于正常范围，可能出现气短、乏力。`, '建议：保持室内通风\n必要时就医检查');
  }
  // Both values are needed for a finding, but either one can set its level: 135/92 is a warning
  // because of the 92, and 150/120 an emergency because of the 120.
  if (r.sbp !== null && r.dbp !== null) {
    if (r.sbp >= 180 || r.dbp >= 120) add('emergency', `最近一次血压 ${r.sbp}/${r.dbp} mmHg，达到高血压危象水平。`, '建议：立即就医');
    else if (r.sbp >= 140 || r.dbp >= 90) add('warning', `最近一次血压 ${r.sbp}/${r.dbp} mmHg，偏高，需警惕高血压。`, '建议：低盐饮食\n每日定时测量血压');
  }
  if (r.temperature !== null) {
    if (r.temperature >= 39.5) add('emergency', `体温 ${r.temperature}℃，高热。`, '建议：尽快就医');
    else if (r.temperature >= 37.3) add('attention', `体温 ${r.temperature}℃，有发热迹象。`, '建议：多喝水，注意休息');
  }
  if (r.heartRate !== null && r.heartRate >= 100) add('attention', `最近一次心率 ${r.heartRate} bpm，偏快，可能伴有心慌。`, '建议：静坐休息后复测');
  if (r.stress !== null && r.stress >= 60) add('attention', `近24小时平均压力指数 ${r.stress}，压力偏高，易感疲劳。`, '建议：适度运动\n练习放松呼吸');
  if (r.hrv !== null && r.hrv < 40) add('attention', `HRV ${r.hrv} ms，偏低，提示身体恢复不足、疲劳。`, '建议：保证休息');
  // A total of 0 is treated as no sleep recorded rather than a sleepless night. 359 minutes gives
  // a finding that reads 5 hours 59 minutes; 360 gives none.
  if (r.sleepMinutes !== null && r.sleepMinutes > 0 && r.sleepMinutes < 360) {
    add('attention', `昨晚睡眠 ${Math.floor(r.sleepMinutes / 60)} 小时 ${r.sleepMinutes % 60} 分，睡眠不足。`, '建议：规律作息\n睡前减少使用手机');
  }
  return found;
}

/**
 * Turns the findings into the report object. Profile values are type-checked here because they
 * arrive as unknown: a blank name becomes a polite "you", and an age held as text is ignored.
 */
export function buildReport(profile: Rec, r: DayReadings): Rec & { triage: Triage } {
  const findings = findingsOf(r);
  // Keeps the worst level found, starting from 'normal', which is also the result for no findings.
  // An attention followed by a warning gives 'warning', and a later attention does not lower it.
  const triage = findings.reduce<Triage>((worst, f) => (TRIAGE_ORDER.indexOf(f.level) > TRIAGE_ORDER.indexOf(worst) ? f.level : worst), 'normal');
  const name = typeof profile.name === 'string' && profile.name.trim() ? profile.name.trim() : '您';
  const age = typeof profile.age === 'number' ? profile.age : null;
  const chronic = typeof profile.chronicDiseases === 'string' ? profile.chronicDiseases.trim() : '';
  const allergies = typeof profile.allergies === 'string' ? profile.allergies.trim() : '';
  const summary = findings.length
    ? `${name}近24小时的健康数据中有 ${findings.length} 项需要留意，详见关键发现。`
    : `${name}近24小时的各项指标均在正常范围内，请继续保持良好的生活习惯。`;
  const lifestyle = ['保持规律作息，每晚睡足 7 小时', '均衡饮食，少油少盐'];
  // Low steps add advice but no finding, so they leave the triage unchanged.
  if (r.steps !== null && r.steps < 6000) lifestyle.push(`今日步数 ${r.steps} 步，建议每天步行 8000 步以上`);
  const monitoring = ['坚持佩戴手表，关注心率与血氧变化'];
  if (chronic) monitoring.push(`已知慢性病（${chronic}），请按医嘱定期复查`);
  if (age !== null && age >= 60) monitoring.push('年龄 60 岁以上，建议每半年做一次全面体检');
  const urgent = triage === 'emergency' ? ['请立即前往医院急诊或拨打 120'] : [];
  const cautions = allergies ? [`注意过敏史：${allergies}`] : [];
  const report: Rec & { triage: Triage } = {
    title: '个人健康分析报告',
    summary,
    triage,
    key_findings: findings.map(({ message, suggestion }) => ({ message, suggestion })),
    possible_directions: triage === 'normal' ? [] : ['以上结果来自可穿戴设备，仅作健康管理参考'],
    lifestyle_advice: lifestyle,
    monitoring_advice: monitoring,
    urgent_actions: urgent,
    cautions,
  };
  // A normal report gets neither follow-up field, and 'attention' gets a time without a
  // department, so a reader of the report must accept both being absent.
  if (triage === 'emergency') Object.assign(report, { follow_up_department: '急诊科', follow_up_within: '立即' });
  else if (triage === 'warning') Object.assign(report, { follow_up_department: '心内科', follow_up_within: '一周内' });
  else if (triage === 'attention') report.follow_up_within = '两周内复测';
  return report;
}
