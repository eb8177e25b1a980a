/*
 * Exercises checkMessage, through which host data passes before the handlers. A table pairs data
 * as sent with data as kept, showing when a failing member is dropped and when the whole message
 * becomes REFUSED. Separate tests cover absent data, a member that could replace a prototype, and
 * the size limit and identity of history buckets. Rows pass through the full rule of their message
 * type, so changing a bound, a rounding or an essential member shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { HealthMessageType } from '../../../../contracts/health-host.ts';
import { checkMessage, HISTORY_BUCKETS_MAX, REFUSED } from './value-rules.ts';

/**
 * Months count from 0, so 11 is December. The value is local midnight in whole milliseconds, so it
 * differs between time zones, but the date rule returns it unchanged and the same constant can
 * stand on both sides of a row.
 */
const DAY = new Date(2026, 11, 20).getTime();

// Bounds apply before rounding: a battery level of 100.4 is dropped although it would round to
// 100, and a goal of 0.5 is dropped although it would round to 1. Whether a failure costs one
// member or the message depends on the essential list: heartRate with -3 is refused, while
// bloodOxygen with 0.001 becomes an empty record. In a history bucket a bad average removes the
// bucket, a bad count only itself, and a minDbp of 90 over a maxDbp of 70 removes both.
describe('the value rules of each message member', () => {
  // [type, data as sent, data as the handlers get it]
  it.each<[HealthMessageType, unknown, unknown]>([
    // readings: within what a body can give, rounded to their precision
    ['heartRate', { value: 72.6, status: 'ok' }, { value: 73, status: 'ok' }],
    ['heartRate', { value: -3 }, REFUSED],
    ['heartRate', { value: { x: 1 } }, REFUSED],
    ['heartRate', { value: null, status: 'measuring' }, { value: null, status: 'measuring' }],
    ['bloodOxygen', { spo2: 0.001 }, {}],
    ['bloodOxygen', { spo2: 97.4 }, { spo2: 97 }],
    ['temperature', { temperature: 36.45 }, { temperature: 36.5 }],
    ['temperature', { temperature: 1e21 }, {}],
    ['bp', { sbp: 120, dbp: { v: 80 } }, { sbp: 120 }],
    ['bp', { sbp: 1_000_000, dbp: -5 }, REFUSED],
    ['bp', { sbp: 118, dbp: 130 }, { sbp: 118 }],
    ['bp', { sbp: 118.6, dbp: 76, measuredAt: DAY }, { sbp: 119, dbp: 76, measuredAt: DAY }],
    // counts and goals
    ['steps', { steps: 1e12, goal: 0.5, calories: -1, distance: 2406.4 }, { distance: 2406 }],
    ['battery', { level: 100.4 }, {}],
    // parts of the night: none above its total
    ['sleep', { totalTime: 10, restfulTime: 1440, lightTime: 6, remTime: NaN }, { totalTime: 10, lightTime: 6 }],
    // history buckets: values within the metric's bounds (kept as sent: a year of them is not copied), times that are dates
    [
      'hrHistory',
      {
        avg: 250, min: -10, max: 99999, count: 1e12, from: DAY,
        buckets: [{ t: DAY, avg: 71.26, min: 60, max: 90 }, { t: 'x', avg: 70 }, { t: DAY, avg: 'y' }],
      },
      { from: DAY, buckets: [{ t: DAY, avg: 71.26, min: 60, max: 90 }] },
    ],
    ['bpHistory', { buckets: [{ t: DAY, avgSbp: 1e9, avgMap: 93.33 }, { t: DAY, avgSbp: 120.04, avgMap: 93.33, max: 1e9 }] }, {
      buckets: [{ t: DAY, avgSbp: 120.04, avgMap: 93.33 }],
    }],
    // the longer views: diastolic members, reading counts, the window before, temperature in tenths
    [
      'bpHistory',
      {
        previous: { from: DAY, avg: 118.04, avgDbp: 'x', count: 12 },
        buckets: [
          { t: DAY, avg: 120, avgSbp: 120, avgDbp: 80.04, minDbp: 78, maxDbp: 90, min: 115, max: 124, n: 3, note: 'x' },
          { t: DAY, avg: 120, avgDbp: 500 },
          { t: DAY, avg: 121, minDbp: 90, maxDbp: 70, n: -1 },
        ],
      },
      {
        previous: { from: DAY, avg: 118, count: 12 },
        buckets: [{ t: DAY, avg: 120, avgSbp: 120, avgDbp: 80.04, minDbp: 78, maxDbp: 90, min: 115, max: 124, n: 3 }, { t: DAY, avg: 121 }],
      },
    ],
    ['tempHistory', { range: 'year', bucket: 'month', buckets: [{ t: DAY, avg: 36.44, min: 36.1, max: 36.9 }, { t: DAY, avg: 50 }] }, {
      range: 'year', bucket: 'month', buckets: [{ t: DAY, avg: 36.44, min: 36.1, max: 36.9 }],
    }],
    ['goals', { steps: 12000, sleep: 2000, error: 3 }, { steps: 12000 }],
    ['exportResult', { success: true, file: 'Download/a.csv', rows: -3, from: DAY }, { success: true, file: 'Download/a.csv', from: DAY }],
    // record lists: texts as texts, counts, prices and dates within reason
    [
      'browseRecords',
      { records: [{ rowid: 1, caption: { a: 1 }, shop: '店', timestamp: 8.64e15 }, 'x'], count: -1, error: 5 },
      { records: [{ rowid: 1, shop: '店' }] },
    ],
    ['prePurchaseRecords', { records: [{ id: 2, productName: '表', expectedPrice: 1e30 }] }, { records: [{ id: 2, productName: '表' }] }],
    ['prePurchaseRecords', { records: [{ id: 3, productName: '笔', expectedPrice: 12.345 }] }, { records: [{ id: 3, productName: '笔', expectedPrice: 12.35 }] }],
    ['localRecords', { step: [{ steps: 'many', measured_at: 'noon', mac: 'M' }], count: { step: 1e12, sleep: 4 } }, {
      step: [{ mac: 'M' }], count: { sleep: 4 },
    }],
    ['localRecords', { count: 5 }, { count: {} }],
    // answers of the report, the push and the trade
    ['analysisStatus', { status: 'error', message: { why: 1 }, errors: ['甲', 2, '乙'] }, { status: 'error', errors: ['甲', '乙'] }],
    ['analysisStatus', { status: 'done', report: { title: 7, summary: '好', key_findings: [{ message: 'm', suggestion: {} }, 3] } }, {
      status: 'done', report: { summary: '好', key_findings: [{ message: 'm' }] },
    }],
    ['pushResult', { type: 'health', success: true, code: { status: 200 }, counts: { health: -1, purchase: 3 } }, {
      type: 'health', success: true, counts: { purchase: 3 },
    }],
    ['pushUrl', { url: 'http://a/b', price: '1e+30', orderid: 12 }, { url: 'http://a/b' }],
    ['tradeResult', { status: 1, message: ['x'] }, { status: 1 }],
    ['deleteResult', { success: true, deleted: 4765.5, undoId: 'a-1', undoMs: 60_000 }, { success: true, deleted: 4766, undoId: 'a-1', undoMs: 60_000 }],
    // the profile: its texts and numbers, numbers also as digits
    ['profile', { profile: { name: ['林'], age: '30', height: 1e9, weight: 60.55, extra: { deep: 1 } } }, { profile: { age: 30, weight: 60.6 } }],
    // a member the rules do not name is left out; data that is not a record is refused
    ['battery', { level: 50, charging: 'yes' }, { level: 50 }],
    ['steps', [1, 2], REFUSED],
    ['syncing', 'visible', REFUSED],
  ])('%s %j → %j', (type, data, expected) => {
    // REFUSED is a symbol and matches only itself, so a refusal cannot pass for an empty record.
    // toEqual treats a member holding undefined like a missing one.
    expect(checkMessage(type, data)).toEqual(expected);
  });

  it('no data stays no data, for the handlers that act without it', () => {
    // Null and undefined both return undefined before a rule is looked up; REFUSED here would make
    // absent data look malformed.
    expect([checkMessage('syncing', undefined), checkMessage('authExpired', null)]).toEqual([undefined, undefined]);
  });

  it('a member named __proto__ never reaches a record', () => {
    // JSON.parse creates an own member called __proto__, whereas an object literal with that key
    // would set the prototype and leave no such member to test.
    const checked = checkMessage('device', JSON.parse('{"__proto__": {"polluted": true}, "name": "RX"}')) as Record<string, unknown>;
    expect(checked).toEqual({ name: 'RX' });
    // toEqual does not compare prototypes, so this needs its own check: assigning an object to
    // that key would swap the prototype without adding a member.
    expect(Object.getPrototypeOf(checked)).toBe(Object.prototype);
  });
});

describe('history buckets', () => {
  it('keeps a bucket that passes as it is and takes a leap year of minute buckets, no more', () => {
    // Holds just the members the quick bucket check reads by name, all within the heart rate
    // bounds, so the list takes the path that copies no bucket.
    const bucket = { t: DAY, avg: 71.3, min: 60, max: 90, n: 1 };
    // The limit is 366 × 1440 = 527,040, so this list has 527,050 entries. They all refer to one
    // object, which keeps the large list cheap to build.
    const year = Array.from({ length: HISTORY_BUCKETS_MAX + 10 }, () => bucket);
    const checked = checkMessage('hrHistory', { buckets: year }) as { buckets: unknown[] };
    expect(checked.buckets).toHaveLength(HISTORY_BUCKETS_MAX);
    // toBe asks for the same object, so copying or rounding a passing bucket fails here even if
    // its numbers stay equal.
    expect(checked.buckets[0]).toBe(bucket);
  });
});
