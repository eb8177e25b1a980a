/*
 * Runs the wearable host against a real database in a temporary folder and checks its answers to
 * page commands: history buckets, CSV export, goals, notes and profile, local records, and
 * sign-in. hostWithPage supplies a movable clock and a repeatable random source, so the seeded
 * readings and the expected counts are the same on each run. Commands go in through send and are
 * answered before it returns; last reads the newest message of a type, while messages is used
 * where the order of answers matters. A test's commands share one host, so later expectations
 * depend on what earlier commands stored or deleted.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../../server/device-state.ts';
import type { PageContext } from '../../server/host.ts';
import { createHealthHost } from './health-host.ts';

// 20 December 2026, 15:30 local time.
const NOW = new Date(2026, 11, 20, 15, 30).getTime();
const folders: string[] = [];
// Runs after failed tests too, so their folders are removed as well.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The clock is an object that the host reads through a closure: a test that keeps a reference can
 * move the host's time by changing clock.now.
 */
function hostWithPage(clock = { now: NOW }) {
  const folder = mkdtempSync(join(tmpdir(), 'health-host-'));
  folders.push(folder);
  let seed = 1;
  const host = createHealthHost({
    dataFolder: folder,
    privateDir: join(folder, 'private'),
    downloadFolder: join(folder, 'Download'),
    state: new DeviceState(),
    now: () => clock.now,
    // A multiplicative generator modulo the prime 2147483647: starting from 1 the seed never
    // becomes 0, and the result lies strictly between 0 and 1. The first value is 16807 /
    // 2147483647, about 0.0000078. The products stay below 2^53, so the arithmetic is exact.
    random: () => ((seed = (seed * 16807) % 2147483647) / 2147483647),
    sessionMs: 60_000,
  });
  const messages: { type: string; data: Record<string, unknown> }[] = [];
  const page: PageContext = { pageId: 'p1', emit: (_target, args) => messages.push(JSON.parse(String(args[0])) as (typeof messages)[number]) };
  host.pageOpened?.(page);
  const send = (command: Record<string, unknown>) => host.call('call', [JSON.stringify(command)], page);
  // Searches a reversed copy, since reversing messages itself would break the order that other
  // checks rely on.
  const last = (type: string) => [...messages].reverse().find((m) => m.type === type)?.data;
  return { host, page, messages, send, last, folder };
}

describe('wearable host', () => {
  it('answers the day in minute buckets and the week in hour buckets from the seeded database', () => {
    const { host, send, last } = hostWithPage();
    send({ action: 'queryHistoryHeartRate', range: 'day' });
    type Bucket = { t: number; avg: number; min: number; max: number };
    const day = last('hrHistory') as { buckets: Bucket[]; from: number; to: number; bucket: string; count: number };
    const midnight = new Date(2026, 11, 20).getTime();
    // The window covers the whole calendar day, with its end at the next midnight, although
    // readings stop at the host's current time.
    expect([day.from, day.to, day.bucket]).toEqual([midnight, midnight + 86_400_000, 'minute']);
    // One bucket a minute from 00:00 through 15:30, both included: 15 × 60 + 30 + 1 = 931.
    expect(day.buckets).toHaveLength(15 * 60 + 30 + 1);
    expect(day.buckets[1].t - day.buckets[0].t).toBe(60_000);
    expect(Math.min(...day.buckets.map((b) => b.min))).toBeGreaterThanOrEqual(40);
    expect(Math.max(...day.buckets.map((b) => b.max))).toBeLessThanOrEqual(150);

    // The week is seven calendar days ending today, so it starts on the 14th. Today contributes
    // the hours 0 to 15, which makes 6 × 24 + 16 = 160 buckets.
    send({ action: 'queryHistoryHeartRate', range: 'week' });
    const week = last('hrHistory') as { buckets: { t: number }[]; from: number; bucket: string };
    expect([week.from, week.bucket]).toEqual([new Date(2026, 11, 14).getTime(), 'hour']);
    // Six whole days (three hourly, three in full) and today up to 15:30.
    expect(week.buckets).toHaveLength(6 * 24 + 16);

    send({ action: 'queryBpHistory', range: 'day' });
    const bp = last('bpHistory') as { buckets: { avgSbp: number; avgMap: number }[] };
    expect(bp.buckets.length).toBeGreaterThan(0);
    // The mean arterial pressure lies between the diastolic and the systolic value, so its average
    // must be below the systolic one.
    expect(bp.buckets[0].avgMap).toBeLessThan(bp.buckets[0].avgSbp);
    void host.close?.();
  });

  it('answers 30 days in calendar days and twelve months in calendar months, each with the window before', () => {
    const { host, send, last } = hostWithPage();
    type Answer = {
      from: number; to: number; bucket: string; buckets: { t: number; avg: number; n: number }[];
      previous: { from: number; to: number; avg: number | null; count: number };
    };
    send({ action: 'queryHistoryHeartRate', range: 'month' });
    const month = last('hrHistory') as Answer;
    // Thirty calendar days including today; the end is the midnight after today and is itself
    // excluded.
    expect([month.from, month.to, month.bucket]).toEqual([new Date(2026, 10, 21).getTime(), new Date(2026, 11, 21).getTime(), 'day']);
    // November has 30 days, so the window runs through the ten days from 21 to 30 and then 1 to 20
    // December.
    const days = [...Array.from({ length: 10 }, (_, i) => 21 + i), ...Array.from({ length: 20 }, (_, i) => 1 + i)];
    expect(month.buckets.map((b) => new Date(b.t).getDate())).toEqual(days);
    // A sparse day has a reading an hour; a full one, one a minute.
    expect(month.buckets[0]?.n).toBe(24);
    // Today is stored in full up to 15:30, one reading a minute: 15 × 60 + 31 = 931.
    expect(month.buckets.at(-1)?.n).toBe(15 * 60 + 31);
    // The previous window ends exactly where this one starts, so no reading is counted twice. Its
    // 30 days are all sparse, which gives 30 × 24 = 720 readings.
    expect(month.previous).toMatchObject({ from: new Date(2026, 9, 22).getTime(), to: month.from, count: 30 * 24 });

    send({ action: 'queryTempHistory', range: 'year' });
    const year = last('tempHistory') as Answer;
    expect([year.from, year.to, year.bucket]).toEqual([new Date(2026, 0, 1).getTime(), new Date(2027, 0, 1).getTime(), 'month']);
    // Ninety days of readings: late September to December; the months before are empty.
    expect(year.buckets.map((b) => new Date(b.t).getMonth())).toEqual([8, 9, 10, 11]);
    expect(year.buckets.every((b) => b.avg > 35 && b.avg < 38)).toBe(true);
    // With no readings in the window the average is null rather than 0, which would look like a
    // measured value.
    expect(year.previous).toMatchObject({ avg: null, count: 0 });

    send({ action: 'queryBpHistory', range: 'week' });
    const bp = last('bpHistory') as { buckets: Record<string, number>[] };
    for (const b of bp.buckets) {
      // Blood-pressure buckets carry the general avg field as well, and it holds the systolic
      // average.
      expect(b.avgSbp).toBe(b.avg);
      expect(b.avgDbp).toBeLessThan(b.avgSbp);
      expect(b.minDbp).toBeLessThanOrEqual(b.avgDbp);
    }
    // An unknown range falls back to the day view in minute buckets here, whereas the export
    // refuses it.
    send({ action: 'queryHrvHistory', range: 'nonsense' });
    expect(last('hrvHistory')).toMatchObject({ range: 'day', bucket: 'minute' });
    void host.close?.();
  });

  it('exports the chosen readings as CSV into the Download folder, and refuses what it cannot export', () => {
    const { host, send, last, folder } = hostWithPage();
    send({ action: 'exportData', metrics: ['sleep', 'bloodPressure'], range: 'week' });
    const answer = last('exportResult') as { success: boolean; file: string; rows: number };
    // The name is built from the range and the host's clock, 20 December 2026 at 15:30:00, so it
    // can be predicted to the second.
    expect(answer).toMatchObject({ success: true, file: 'Download/vitoro-week-20261220-153000.csv' });
    // The file ends with a line break, which leaves an empty last piece for the filter to drop.
    // Reading as utf8 keeps the leading mark, so the header is expected with it.
    const lines = readFileSync(join(folder, answer.file), 'utf8').split('\r\n').filter(Boolean);
    expect(lines[0]).toBe('\uFEFF记录编号,指标,项目,测量时间,时间戳,数值,单位,设备');
    // Blood pressure first (the export's order), two values a record; then five a night.
    expect(lines[1]).toMatch(/^\d+,血压,收缩压,2026-12-14 09:00:00,\d+,\d+,mmHg,C4:7D:2A:51:9E:03$/);
    // Seven nights fall in the week, and a sleep record is written as five rows, one per value: 35
    // rows.
    expect(lines.filter((l) => l.includes(',睡眠,'))).toHaveLength(7 * 5);
    expect(answer.rows).toBe(lines.length - 1);
    // The clock has not moved, so the base name is already taken and the export picks the suffix
    // -2 instead of overwriting the first file.
    send({ action: 'exportData', metrics: ['sleep'], range: 'week' });
    expect(last('exportResult')).toMatchObject({ file: 'Download/vitoro-week-20261220-153000-2.csv' });

    // One unknown metric refuses the whole list, even beside a valid one, and a bare string is not
    // accepted as a list. An empty list gets its own message because it passes the check for
    // unknown names.
    for (const [request, error] of [
      [{ metrics: [], range: 'day' }, '请至少选择一项指标'],
      [{ metrics: ['heartRate', '../../etc'], range: 'day' }, '未知的指标'],
      [{ metrics: 'heartRate', range: 'day' }, '未知的指标'],
      [{ metrics: ['heartRate'], range: 'decade' }, '未知的时间范围'],
    ] as const) {
      send({ action: 'exportData', ...request });
      expect(last('exportResult')).toEqual({ success: false, error });
    }
    void host.close?.();
  });

  it('keeps the step and sleep goals it is given, and refuses goals no one could mean', () => {
    const { host, send, last, messages } = hostWithPage();
    send({ action: 'queryGoals' });
    expect(last('goals')).toEqual({ steps: 8000, sleep: 480 });
    send({ action: 'setGoals', steps: 12000, sleep: 450 });
    // Setting a step goal sends it in a steps message first and the full goals afterwards.
    expect(messages.slice(-2)).toEqual([{ type: 'steps', data: { goal: 12000 } }, { type: 'goals', data: { steps: 12000, sleep: 450 } }]);
    // Out of range, fractional or text values are refused. In the last pair 9000 steps would be
    // valid, but 2000 minutes exceeds the limit of 960, so neither is stored and 12000 remains.
    for (const wrong of [{ steps: 0 }, { steps: 2.5 }, { sleep: 30 }, { sleep: '480' }, { steps: 9000, sleep: 2000 }]) {
      send({ action: 'setGoals', ...wrong });
      expect(last('goals')).toMatchObject({ steps: 12000, sleep: 450, error: expect.any(String) as unknown });
    }
    // Asking again shows the stored goals without the error, which belonged to the refused command
    // alone.
    send({ action: 'ready' });
    expect(last('goals')).toEqual({ steps: 12000, sleep: 450 });
    void host.close?.();
  });

  it('keeps the detail notes and the profile, refusing notes that are not text', () => {
    const { host, send, last } = hostWithPage();
    send({ action: 'saveDetailNotes', notes: '{"heart":{"note":"晨"}}' });
    expect(last('accountInfo')).toMatchObject({ detailNotes: '{"heart":{"note":"晨"}}' });
    // An object is refused rather than converted to text, so the notes saved before remain.
    send({ action: 'saveDetailNotes', notes: { heart: 1 } });
    expect(last('accountInfo')).toMatchObject({ detailNotes: '{"heart":{"note":"晨"}}' });
    send({ action: 'saveAccount', profile: { name: '林', age: 30, isAdmin: true } });
    send({ action: 'getProfile' });
    expect(last('profile')).toMatchObject({ profile: { name: '林', age: 30 } });
    // toMatchObject ignores extra fields, so the dropped isAdmin needs a check of its own.
    expect((last('profile') as { profile: object }).profile).not.toHaveProperty('isAdmin');
    void host.close?.();
  });

  it('lists local records newest first with counts, and deletes only from its own tables', () => {
    const { host, send, last } = hostWithPage();
    // The limit shortens the lists but not the counts: five heart-rate rows come back, while
    // count.sleep reports all 90 nights.
    send({ action: 'queryLocalRecords', limit: 5 });
    const records = last('localRecords') as { heartRate: { measured_at: number; heart_rate: number; mac: string }[]; count: Record<string, number> };
    expect(records.heartRate).toHaveLength(5);
    expect(records.heartRate[0].measured_at).toBeGreaterThan(records.heartRate[1].measured_at);
    expect(records.heartRate[0].mac).toMatch(/^[0-9A-F:]{17}$/);
    expect(records.count.sleep).toBe(90);

    // The cut-off is 15:30 on the day before, so the newest of the 90 sleep records survives and
    // 89 go.
    send({ action: 'deleteLocalRecords', table: 'sleep', olderThan: NOW - 86_400_000, limit: 200 });
    expect(last('deleteResult')).toMatchObject({ success: true, deleted: 89 });
    // The table name must be one of the reading tables, so other text is refused.
    send({ action: 'deleteLocalRecords', table: 'kv; DROP TABLE kv', olderThan: 0 });
    expect(last('deleteResult')).toMatchObject({ success: false });
    // An olderThan of 0 clears the whole table. The limit does not cap the deletion, since the
    // table holds far more than 200 readings.
    send({ action: 'deleteLocalRecords', table: 'heart_rate', olderThan: 0, limit: 200 });
    expect((last('localRecords') as { count: Record<string, number> }).count.heartRate).toBe(0);
    void host.close?.();
  });

  it('keeps only salted hashes of passwords and signs in with the right one only', () => {
    const { host, send, last, folder } = hostWithPage();
    send({ action: 'register', username: 'lin', password: 'p4ss-word', profile: { name: '林', age: 30 } });
    expect(last('authResult')).toMatchObject({
      ok: true,
      register: true,
      token: expect.stringMatching(/^[0-9a-f]{48}$/) as unknown,
      user: { username: 'lin', profile: { name: '林', age: 30 } },
    });
    send({ action: 'register', username: 'lin', password: 'other' });
    expect(last('authResult')).toEqual({ error: '账号已存在' });
    send({ action: 'logout' });
    expect(last('authResult')).toEqual({ loggedOut: true });
    send({ action: 'login', username: 'lin', password: 'wrong' });
    expect(last('authResult')).toEqual({ error: '账号或密码错误' });
    // An unknown account gets the same answer as a wrong password, so the reply does not reveal
    // which names exist.
    send({ action: 'login', username: 'nobody', password: 'p4ss-word' });
    expect(last('authResult')).toEqual({ error: '账号或密码错误' });
    send({ action: 'login', username: 'lin', password: 'p4ss-word' });
    expect(last('authResult')).toMatchObject({ ok: true, token: host.call('getAuthToken', [], { pageId: 'p1', emit: () => undefined }) });
    void host.close?.();
    // latin1 maps each byte to one character, so a binary file can be searched for plain text
    // without decoding losses.
    const raw = readFileSync(join(folder, 'health.db')).toString('latin1');
    expect(raw).not.toContain('p4ss-word');
  });

  it('a sign-in runs out: the pages are told, the token is gone, and account commands are refused', async () => {
    // The timers are replaced before the host exists, so the expiry timer it sets at sign-in is
    // under the test's control.
    vi.useFakeTimers();
    try {
      const clock = { now: NOW };
      const { host, send, last, messages } = hostWithPage(clock);
      const page = { pageId: 'p1', emit: () => undefined };
      send({ action: 'register', username: 'lin', password: 'pw' });
      expect(last('authResult')).toMatchObject({ expiresAt: NOW + 60_000 });
      send({ action: 'checkAuth' });
      expect(last('authResult')).toMatchObject({ valid: true, user: { username: 'lin' } });

      // The host's clock and the fake timers are separate. The clock moves first, so that when the
      // timer fires the host already sees the sign-in as run out.
      clock.now += 60_000;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(messages.at(-1)).toEqual({ type: 'authExpired', data: { expiredAt: NOW + 60_000 } });
      expect(host.call('getAuthToken', [], page)).toBe('');
      send({ action: 'updateMe', profile: { name: '周' } });
      expect(messages.slice(-1)).toEqual([{ type: 'authResult', data: { valid: false } }]);

      // A host started again after the time ran out answers the first check with authExpired.
      send({ action: 'login', username: 'lin', password: 'pw' });
      // Here the clock moves but the timers do not, so the expiry is noticed by checkAuth itself:
      // authExpired goes out first, then the answer to the check.
      clock.now += 61_000;
      send({ action: 'checkAuth' });
      expect(messages.slice(-2).map((m) => m.type)).toEqual(['authExpired', 'authResult']);
      void host.close?.();
    } finally {
      // Restored even after a failure, since later tests would otherwise run on fake timers.
      vi.useRealTimers();
    }
  });

  it('ignores commands that are not a JSON object with an action', () => {
    const { host, messages } = hostWithPage();
    const page = { pageId: 'p1', emit: () => undefined };
    // Broken JSON, an array, an object without an action and null are ignored with a null result
    // instead of an error.
    for (const text of ['nope', '[]', '{"x":1}', 'null']) expect(host.call('call', [text], page)).toBeNull();
    // The list is empty from the start, so opening a page sends nothing by itself either.
    expect(messages).toEqual([]);
    // An unknown host method throws, unlike a malformed command.
    expect(() => host.call('other', [], page)).toThrow(/no such host method/);
    void host.close?.();
  });
});
