// Whatever the host sends, no page shows a value it cannot be: every message type with members of
// the wrong type, negative, huge, fractional or missing, on every page; then the faults seen by a
// wearer, one by one, each shown as "--" or left out.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { deliver, openHealth } from './health-phone.ts';

/**
 * Noon local time on 20 December 2026; months count from 0, so 11 is December.
 */
const DAY = new Date(2026, 11, 20, 12).getTime();

/** The members of each message type, as the host names them; nested lists hold one record of members. */
const MEMBERS: Record<string, string[]> = {
  device: ['name', 'mac', 'connected'],
  battery: ['level'],
  steps: ['steps', 'calories', 'distance', 'goal'],
  sleep: ['totalTime', 'restfulTime', 'lightTime', 'soberTime', 'remTime'],
  syncing: ['visible', 'text'],
  syncInfo: ['text'],
  heartRate: ['value', 'status'],
  bloodOxygen: ['spo2'],
  stress: ['stress'],
  hrv: ['hrv'],
  temperature: ['temperature'],
  bp: ['sbp', 'dbp', 'measuredAt'],
  bloodPressure: ['sbp', 'dbp'],
  bpStatus: ['measuring'],
  boStatus: ['measuring'],
  stressStatus: ['measuring'],
  hrHistory: ['range', 'bucket', 'from', 'to', 'avg', 'min', 'max', 'count', 'buckets'],
  boHistory: ['from', 'to', 'buckets'],
  stressHistory: ['from', 'to', 'buckets'],
  bpHistory: ['from', 'to', 'buckets', 'previous'],
  hrvHistory: ['from', 'to', 'buckets', 'previous'],
  tempHistory: ['from', 'to', 'buckets', 'previous'],
  goals: ['steps', 'sleep', 'error'],
  localRecords: ['heartRate', 'step', 'sleep', 'count'],
  purchaseRecords: ['records', 'count', 'error'],
  browseRecords: ['records', 'count', 'error'],
  prePurchaseRecords: ['records', 'count', 'error'],
  deleteResult: ['success', 'table', 'deleted', 'undoId', 'undoMs', 'error'],
  undoResult: ['success', 'table', 'restored', 'error'],
  exportResult: ['success', 'error', 'file', 'rows', 'from', 'to'],
  profile: ['profile'],
  accountInfo: ['profile', 'detailNotes', 'username'],
  androidAccount: ['account'],
  authResult: ['ok', 'token', 'user', 'valid', 'updated', 'profile', 'loggedOut', 'error'],
  authExpired: ['expiredAt'],
  analysisStatus: ['status', 'message', 'errors', 'triage', 'findings', 'report'],
  dataPermissions: ['purchase', 'behavior', 'health', 'prePurchase'],
  pushUrl: ['url', 'orderid', 'orderuser', 'price', 'account'],
  pushConfirmResult: ['type', 'granted', 'reason', 'level'],
  pushResult: ['type', 'success', 'code', 'counts', 'response', 'error'],
  tradeResult: ['status', 'message'],
};

/** Members of the records inside lists (buckets, local records, consumption records, a report). */
const INNER = [
  't', 'n', 'avg', 'min', 'max', 'avgSbp', 'avgMap', 'avgDbp', 'minDbp', 'maxDbp', 'id', 'rowid', 'measured_at', 'mac', 'heart_rate', 'steps', 'calories', 'distance',
  'total_time', 'restful_time', 'light_time', 'sober_time', 'rem_time', 'caption', 'brand', 'shop', 'webLink', 'timestamp',
  'productName', 'expectedPrice', 'expectedTime', 'notes', 'category', 'name', 'age', 'height', 'weight', 'title', 'summary',
  'message', 'suggestion', 'health', 'purchase', 'heartRate', 'sleep', 'step',
];

/**
 * Messages travel as JSON, which would turn NaN and Infinity into null, so the list holds values
 * that survive the trip and can become such text later: 1e21 prints as "1e+21", 1e308 times 10
 * overflows to Infinity, and an object joined to a string gives "[object Object]".
 */
const BAD: unknown[] = [{ x: 1 }, [1, 2], -5, -0.4, 1e21, 1e308, 0.123456789, 99999.999, true, null];
/**
 * Names as goTo takes them. The detail page is missing here because it needs a metric as well; the
 * test adds it once for each entry of METRICS.
 */
const PAGES = [
  'home', 'device', 'data', 'xiaofei', 'profile', 'analysis', 'account', 'accountsettings', 'permission', 'push', 'healthlogin', 'login', 'register',
  'goals', 'export',
];
const METRICS = ['heart', 'bp', 'bo', 'stress', 'ecg', 'temp', 'hrv'];

/**
 * Searched as plain, case-sensitive substrings of the visible text. "e+" stands for numbers in
 * exponent form, which JavaScript uses from 1e21 upwards.
 */
const BROKEN = ['[object Object]', 'NaN', 'undefined', 'e+', 'Infinity'];

/**
 * Sends every message type with every member (and every member of the records inside) set to one
 * bad value, then the whole data as that value, then empty; after each round the page's text is
 * read once drawn. Returns what showed something broken.
 */
async function flood(phone: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so the four tables
  // are handed over as an argument. Doing the whole flood in one call also saves a round trip
  // between test and page for each message.
  return phone.evaluate(
    async ([members, inner, bad, broken]) => {
      // Undefined leaves the data member out, while null is sent as data: null, so "whole null"
      // and "no data" are two different cases.
      const send = (type: string, data?: unknown) => window.BleBridge.onMessage(JSON.stringify(data === undefined ? { type } : { type, data }));
      // Gives up one turn of the event loop, so that work the page queued for drawing can run
      // before its text is read.
      const drawn = () => new Promise((resolve) => setTimeout(resolve, 0));
      const found: string[] = [];
      // Thousands of messages: their console lines stay in the page meanwhile.
      const { log, warn } = console;
      console.log = () => undefined;
      console.warn = () => undefined;
      const round = async (label: string, dataOf: (names: string[]) => unknown) => {
        // The 41 message types go out back to back and the text is read once after them, so a
        // finding names the bad value but not the message type that caused it.
        for (const [type, names] of Object.entries(members)) send(type, dataOf(names));
        // The device stays connected, so the dashboard is shown and not the invitation.
        send('device', { connected: true });
        await drawn();
        const text = document.body.innerText;
        // Findings are collected instead of thrown, so one run reports the broken values together.
        // Whitespace is collapsed and the text cut at 400 characters to keep a line readable.
        for (const word of broken) if (text.includes(word)) found.push(`${label} shows "${word}": ${text.replace(/\s+/g, ' ').slice(0, 400)}`);
      };
      for (const value of bad) {
        const record = Object.fromEntries(inner.map((key) => [key, value]));
        const label = JSON.stringify(value);
        // For the value -5 and the battery message, the four rounds send { level: -5 }, then level
        // as a record whose members are all -5, then level as a list of that record and a bare -5,
        // and last -5 in place of the whole data. Ten values make 40 rounds, and the two empty
        // ones below bring it to 42.
        await round(label, (names) => Object.fromEntries(names.map((key) => [key, value])));
        await round('records of ' + label, (names) => Object.fromEntries(names.map((key) => [key, record])));
        await round('lists of ' + label, (names) => Object.fromEntries(names.map((key) => [key, [record, value]])));
        await round('whole ' + label, () => value);
      }
      await round('empty', () => ({}));
      await round('no data', () => undefined);
      // The same page is flooded again on the next visit. Left silenced, the console would hand
      // its empty functions to that call as the ones to restore.
      console.log = log;
      console.warn = warn;
      return found;
    },
    [MEMBERS, INNER, BAD, BROKEN] as const,
  );
}

test('every message type with members of the wrong kind leaves no page showing [object Object], NaN, undefined or e+', async ({ phone, stack }) => {
  // 22 visits with 42 rounds of 42 messages each come to nearly 39,000 messages, hence the longer
  // limit.
  test.setTimeout(240_000);
  await openHealth(phone, stack);
  await deliver(phone, 'device', { name: 'RX-TM', mac: 'C4:7D:2A:51:9E:03', connected: true });
  // A night that adds up: 110 + 220 + 30 + 72 = 432. The pages thus hold believable data before
  // the bad values arrive.
  await deliver(phone, 'sleep', { totalTime: 432, restfulTime: 110, lightTime: 220, soberTime: 30, remTime: 72 });
  const visits = [...PAGES.map((page) => [page, undefined] as const), ...METRICS.map((metric) => ['detail', metric] as const)];
  const broken: string[] = [];
  for (const [page, metric] of visits) {
    // The cast only satisfies the type of goTo; the real page name is passed on unchanged.
    await phone.evaluate(([p, m]) => window.goTo(p as 'home', m), [page, metric] as const);
    broken.push(...(await flood(phone)).map((line) => `${page} ${metric ?? ''}: ${line}`));
  }
  expect(broken).toEqual([]);
});

test('the faults a wearer saw: each value that cannot be is shown as "--" or left out', async ({ phone, stack }) => {
  await openHealth(phone, stack);
  await deliver(phone, 'device', { name: 'RX-TM', connected: true });
  // A goal of 0.5 steps is refused and 8000 stands, so 3208 / 8000 = 40.1 % is shown as 40%.
  await deliver(phone, 'steps', { steps: 3208, goal: 0.5 });
  await deliver(phone, 'bloodOxygen', { spo2: 0.001 });
  await deliver(phone, 'heartRate', { value: -3, status: 'ok' });
  // Deep sleep of 1440 minutes cannot fit into a night of 10, so its row shows dashes.
  await deliver(phone, 'sleep', { totalTime: 10, restfulTime: 1440, lightTime: 6 });
  await expect(phone.locator('.steps-card .muted')).toContainText('目标 8000 步 · 40%');
  await expect(phone.locator('[data-metric="bo"] .metric-value')).toHaveText('--');
  await expect(phone.locator('[data-metric="heart"] .metric-value')).toHaveText('--');
  await expect(phone.locator('.sleep-row').first()).toHaveText('深睡--');
  // The deep sleep of another message above the stored total is refused too.
  await deliver(phone, 'sleep', { restfulTime: 600 });
  await expect(phone.locator('.sleep-row').first()).toHaveText('深睡--');
  await deliver(phone, 'hrv', { hrv: 45.678 });
  // Read from the state and not from the page: the value is already rounded where it is stored,
  // 45.678 to 46.
  expect(await phone.evaluate(() => window.HealthState.hrv)).toBe(46);

  await phone.evaluate(() => window.goTo('detail', 'bp'));
  // The two pressures are judged separately: 120 is taken while the object beside it is refused.
  // In the next message both are out of range, and the 120 from before stays on show.
  await deliver(phone, 'bp', { sbp: 120, dbp: { v: 80 } });
  await expect(phone.locator('.live-value')).toHaveText('120/-- mmHg');
  await deliver(phone, 'bp', { sbp: 1_000_000, dbp: -5 });
  await expect(phone.locator('.live-value')).toHaveText('120/-- mmHg');
  await deliver(phone, 'bpHistory', { from: DAY, to: DAY + 86_400_000, buckets: [{ t: DAY, avgSbp: 1e9, max: 1_000_000_000, min: -10 }] });
  // Systolic and diastolic each: nothing left to sum.
  await expect(phone.locator('.summary-range')).toHaveText(['-- / --', '-- / --']);
  await expect(phone.locator('.summary-avg')).toHaveText(['--', '--']);

  await phone.evaluate(() => window.goTo('detail', 'heart'));
  // The first bucket is out of range in every figure and must not count. The second alone gives
  // 71.2345, shown as 71, and 73 / 70; with the 250 included the average would be about 161.
  await deliver(phone, 'hrHistory', { from: DAY, buckets: [{ t: DAY, avg: 250, min: -3, max: 99999 }, { t: DAY + 60_000, avg: 71.2345, min: 70, max: 73 }] });
  await expect(phone.locator('.summary-avg')).toHaveText('71 bpm');
  await expect(phone.locator('.summary-range')).toHaveText('73 / 70 bpm');
  // 8.64e15 is the largest time a JavaScript Date can hold, so it is a valid date and still no
  // believable moment of saving. The notes are themselves a JSON string inside the message.
  await deliver(phone, 'accountInfo', { detailNotes: JSON.stringify({ heart: { avg: 70, max: 80, min: 60, unit: 'bpm', tab: '日', note: '', savedAt: 8.64e15 } }) });
  await expect(phone.locator('.saved-entry .muted')).toHaveText('保存于 --（日）');

  await phone.evaluate(() => window.goTo('data'));
  // The tab shows 0 for the refused count, although one record came with it. The consumption page
  // further down differs: for a count of -1 it shows the number of records delivered.
  await deliver(phone, 'localRecords', { heartRate: [{ heart_rate: 72 }], count: { heartRate: 1e12, step: -1 } });
  await expect(phone.getByRole('tab', { name: /^心率/ })).toHaveText('心率 0');

  await phone.evaluate(() => window.goTo('xiaofei'));
  // Waiting for the host's own eight records matters: its answer, arriving later, would replace
  // the list delivered next. The wait for three plans below has the same reason.
  await expect(phone.locator('.record-total')).toHaveText('共 8 条');
  await deliver(phone, 'browseRecords', { records: [{ rowid: 1, caption: { a: 1 }, timestamp: DAY }], count: -1 });
  await expect(phone.locator('.record-total')).toHaveText('共 1 条');
  await expect(phone.locator('.record-card')).toContainText('未命名记录');
  await phone.getByRole('tab', { name: '预消费数据' }).click();
  await expect(phone.locator('.record-total')).toHaveText('共 3 条');
  await deliver(phone, 'prePurchaseRecords', { records: [{ id: 1, productName: '表', expectedPrice: 1e30, timestamp: DAY }] });
  await expect(phone.locator('.record-card')).not.toContainText('￥');

  await phone.evaluate(() => window.goTo('push'));
  // The unusable code becomes dashes without costing the rest of the message: success and the
  // count of 3 are still shown.
  await deliver(phone, 'pushResult', { type: 'health', success: true, code: { status: 200 }, counts: { health: 3 } });
  await expect(phone.locator('.push-result.ok')).toContainText('推送成功（HTTP --） 共推送 3 条');
});
