/*
 * Checks the texts of the data page's rows: durations, local times and whole rows. Odd input must
 * give "--" in the affected place rather than throw or drop the row.
 */
import { describe, expect, it } from 'vitest';
import { recordDuration, recordRow, recordTime } from './local-record-rows.ts';

describe('local record rows', () => {
  // 119.7 is rounded to 120 before the split into hours, so it gives "2h" and not "1h 60m". The
  // string "60" is refused, not converted.
  it.each([
    [432, '7h 12m'],
    [120, '2h'],
    [45, '45m'],
    [0, '0m'],
    [119.7, '2h'],
    [null, '--'],
    [undefined, '--'],
    ['60', '--'],
  ])('duration %j → %s', (minutes, text) => {
    expect(recordDuration(minutes)).toBe(text);
  });

  it('writes local times with two-digit fields, "--" for what is not a time', () => {
    expect(recordTime(new Date(2026, 0, 5, 7, 3, 9).getTime())).toBe('2026-01-05 07:03:09');
    // 1e20 is a number but beyond what a Date can hold, so it needs the check after the number
    // test.
    expect([recordTime(undefined), recordTime('today'), recordTime(1e20)]).toEqual(['--', '--', '--']);
  });

  it('builds each table\'s row, with "--" for a missing address or a value of the wrong kind', () => {
    const at = new Date(2026, 11, 20, 12, 0, 0).getTime();
    expect(recordRow('heartRate', { measured_at: at, heart_rate: 72, mac: 'AA' })).toEqual({ value: '72 bpm', detail: '2026-12-20 12:00:00', mac: 'AA' });
    expect(recordRow('step', { measured_at: at, steps: 3208, calories: 126, distance: 2406, mac: '' })).toEqual({
      value: '3208 步', detail: '2026-12-20 12:00:00 · 126 Kcal · 2406 m', mac: '--',
    });
    expect(recordRow('sleep', { measured_at: at, total_time: 432, restful_time: 110, light_time: 220, sober_time: 30, rem_time: 0 })).toEqual({
      value: '总时长 7h 12m', detail: '2026-12-20 12:00:00 · 深睡 1h 50m · 浅睡 3h 40m · 清醒 30m · REM 0m', mac: '--',
    });
    // A non-record is treated as an empty one, so each field falls back by itself and the unit
    // stays.
    expect(recordRow('heartRate', 'junk')).toEqual({ value: '-- bpm', detail: '--', mac: '--' });
    expect(recordRow('step', { steps: { n: 1 }, mac: 5 }).value).toBe('-- 步');
  });
});
