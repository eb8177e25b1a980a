/*
 * Drives the health host with the JSON commands a page sends and checks the messages it emits
 * back, for browsing records, purchase plans, data permissions and pushes; the report rules are
 * called directly. hostWithPage builds a host over a fresh temporary folder and collects its
 * messages, send issues a command, and last picks the newest message of a type. Database commands
 * have answered by the time send returns, while pushes answer later and need until. Within a test
 * the commands share one database, so expected counts build on the steps before them.
 */
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceState } from '../../server/device-state.ts';
import type { PageContext } from '../../server/host.ts';
import { buildReport, type DayReadings } from './analysis-rules.ts';
import { createHealthHost } from './health-host.ts';

const NOW = new Date(2026, 11, 20, 15, 30).getTime();
const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so a later test does not try to
// remove them again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function hostWithPage(pushUrl = '', state = new DeviceState()) {
  const folder = mkdtempSync(join(tmpdir(), 'health-consumption-'));
  folders.push(folder);
  const host = createHealthHost({ dataFolder: folder, privateDir: join(folder, 'private'), state, now: () => NOW, random: () => 0.5, push: { url: pushUrl } });
  const messages: { type: string; data: Record<string, unknown> }[] = [];
  const page: PageContext = { pageId: 'p1', emit: (_target, args) => messages.push(JSON.parse(String(args[0])) as (typeof messages)[number]) };
  host.pageOpened?.(page);
  const send = (command: Record<string, unknown>) => host.call('call', [JSON.stringify(command)], page);
  // The copy is needed because reverse works in place and would otherwise disturb the order in
  // which later messages are appended.
  const last = (type: string) => [...messages].reverse().find((m) => m.type === type)?.data;
  return { host, send, last, messages };
}

/** Waits until the host's pushes have answered (they run on the host's own queue). */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 waits of 20 ms, about four seconds, without throwing; the expectation after
  // the call then reports what is missing.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

type Plans = { records: { id: number; productName: string; expectedPrice: number; category: string; timestamp: number }[]; count: number };

describe('consumption databases', () => {
  it('seeds the three lists newest first and keeps plans added, changed and deleted, refusing bad ones', () => {
    const { host, send, last } = hostWithPage();
    send({ action: 'queryBrowseRecords' });
    const browse = last('browseRecords') as { records: { rowid: number; caption: string; timestamp: number }[]; count: number };
    expect(browse.count).toBe(8);
    expect(browse.records[0].timestamp).toBeGreaterThan(browse.records[1].timestamp);
    send({ action: 'deleteBehaviorRecord', rowid: browse.records[0].rowid });
    expect((last('browseRecords') as { count: number }).count).toBe(7);
    // A text rowid matches no record, so the count stays at seven.
    send({ action: 'deleteBehaviorRecord', rowid: '1 OR 1=1' });
    expect((last('browseRecords') as { count: number }).count).toBe(7);

    // Edge values that are accepted: a price of zero and a time one millisecond ahead. The name is
    // stored without its outer spaces, and the count of four is the three seeded plans plus this
    // one.
    send({ action: 'addPrePurchaseRecord', productName: ' 茶具 ', expectedPrice: 0, category: '食', expectedTime: NOW + 1 });
    let plans = last('prePurchaseRecords') as Plans;
    expect(plans.count).toBe(4);
    const added = plans.records.find((p) => p.productName === '茶具');
    expect(added).toMatchObject({ expectedPrice: 0, category: '食', timestamp: NOW });
    // The category 其他 is not kept as given: the stored plan comes back with 购.
    send({ action: 'updatePrePurchaseRecord', id: added?.id, productName: '紫砂茶具', expectedPrice: 12.5, category: '其他' });
    plans = last('prePurchaseRecords') as Plans;
    expect(plans.records.find((p) => p.id === added?.id)).toMatchObject({ productName: '紫砂茶具', expectedPrice: 12.5, category: '购' });
    // An empty name, a negative price and a time that is not a number are refused, so the count
    // remains four.
    const refused = [{ productName: '' }, { productName: 'x', expectedPrice: -1 }, { productName: 'x', expectedTime: 'soon' }];
    for (const bad of refused) send({ action: 'addPrePurchaseRecord', ...bad });
    expect((last('prePurchaseRecords') as Plans).count).toBe(4);
    // Seeding adds ten plans to the four present, and the deletion below takes the total from 14
    // to 13.
    send({ action: 'seedPrePurchaseTestData' });
    expect((last('prePurchaseRecords') as Plans).count).toBe(14);
    send({ action: 'deletePrePurchaseRecord', id: added?.id });
    expect((last('prePurchaseRecords') as Plans).count).toBe(13);
    void host.close?.();
  });
});

describe('permissions and push', () => {
  it('keeps levels, refuses a private category on the ask and on the push, and pushes the rest in batches with the order', async () => {
    type Body = { category: string; order: Record<string, unknown>; records: unknown[]; batch: { count: number } };
    const bodies: { path: string; body: Body }[] = [];
    // A local receiver that records the path and body of each push; the msg it answers with comes
    // back as the response field of pushResult.
    const server = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        bodies.push({ path: req.url ?? '', body: JSON.parse(text) as Body });
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ code: 0, msg: '已接收' }));
      });
    });
    // Port 0 lets the system pick a free port, which address() can give only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/push/health`;
    const state = new DeviceState();
    const { host, send, last } = hostWithPage(url, state);
    try {
      send({ action: 'setDataPermission', type: 'health', level: 'private' });
      // No such level exists, so setDataPermission stores nothing and behavior stays at its
      // default, consent.
      send({ action: 'setDataPermission', type: 'behavior', level: 'everyone' });
      expect(last('dataPermissions')).toEqual({ purchase: 'consent', behavior: 'consent', health: 'private', prePurchase: 'consent' });
      send({ action: 'checkPushPermission', type: 'health' });
      expect(last('pushConfirmResult')).toMatchObject({ type: 'health', granted: false, reason: '该数据设置为「不公开」，不可推送' });
      // Plain objects inherit a member of this name, but the category check searches a list, so it
      // counts as unknown.
      send({ action: 'checkPushPermission', type: 'constructor' });
      expect(last('pushConfirmResult')).toMatchObject({ granted: false, reason: '未知的数据类别' });

      // Health is still private here, so this push must not reach the server; the path list
      // checked below holds nothing but the plan push.
      send({ action: 'pushHealthData', url });
      send({ action: 'pushPrePurchaseData', url: 'http://elsewhere.example/push' });
      // Waiting for the type skips over an answer to the health push sent just before.
      await until(() => last('pushResult')?.type === 'prePurchase');
      expect(last('pushResult')).toMatchObject({ success: false, error: '推送地址与系统下发的不一致' });
      send({ action: 'pushPrePurchaseData', url });
      // The latest result is a failure at this point, so a success can come only from the new
      // push.
      await until(() => last('pushResult')?.success === true);
      expect(bodies.map((b) => b.path)).toEqual(['/push/health/prepurchase']);
      const order = { orderid: 'HLT20261223001', price: 12.5, account: 'navoli_user' };
      expect(bodies[0].body).toMatchObject({ category: 'prePurchase', order, batch: { count: 1 } });
      expect(bodies[0].body.records).toHaveLength(3);
      expect(last('pushResult')).toMatchObject({ type: 'prePurchase', success: true, code: 200, counts: { prePurchase: 3 }, response: '已接收' });

      send({ action: 'setDataPermission', type: 'health', level: 'public' });
      send({ action: 'pushHealthData', url });
      // The latest result is still the successful plan push, so testing success alone would end
      // the wait at once.
      await until(() => last('pushResult')?.type === 'health' && last('pushResult')?.success === true);
      expect(last('pushResult')).toMatchObject({ success: true });
      const health = bodies.filter((b) => b.path === '/push/health/health');
      // A batch holds at most 500 records and states the total number of batches: 1,200 records,
      // for instance, would need at least three.
      expect(health.length).toBeGreaterThan(1);
      expect(health.every((b) => b.body.records.length <= 500 && b.body.batch.count === health.length)).toBe(true);

      // Without a connection the push fails and the trade is reported with status 0, both naming
      // the same cause.
      state.update({ online: false });
      send({ action: 'pushBehaviorData', url });
      await until(() => last('pushResult')?.type === 'behavior');
      expect(last('pushResult')).toMatchObject({ type: 'behavior', success: false, error: '设备未联网' });
      expect(last('tradeResult')).toEqual({ status: 0, message: '交易未完成：设备未联网' });
    } finally {
      void host.close?.();
      server.close();
    }
  });
});

describe('report rules', () => {
  // Baseline that yields normal; the other cases override one or two values, so the changed triage
  // is due to those alone.
  const calm: DayReadings = {
    heartRate: 70, restingHeartRate: 68, spo2: 97, stress: 30, hrv: 50, temperature: 36.5, sbp: 118, dbp: 76, sleepMinutes: 450, steps: 9000,
  };
  it.each([
    ['calm readings', calm, 'normal', undefined],
    ['a short night and high stress', { ...calm, sleepMinutes: 300, stress: 65 }, 'attention', undefined],
    ['high blood pressure', { ...calm, sbp: 150, dbp: 95 }, 'warning', '心内科'],
    ['very low blood oxygen', { ...calm, spo2: 88 }, 'emergency', '急诊科'],
  ])('%s → %s', (_name, readings, triage, department) => {
    const report = buildReport({ name: '林', allergies: '青霉素' }, readings);
    expect([report.triage, report.follow_up_department]).toEqual([triage, department]);
    expect(report.cautions).toEqual(['注意过敏史：青霉素']);
    // Compares two booleans, so urgent actions must be present for an emergency and absent for the
    // other levels.
    expect((report.urgent_actions as unknown[]).length > 0).toBe(triage === 'emergency');
  });
});
