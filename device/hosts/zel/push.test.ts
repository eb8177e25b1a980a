/*
 * Runs the zel host against a real local HTTP receiver and checks what a push sends, reports and
 * leaves pending. Each test starts with a fresh data folder, one current family and 150 unsent
 * service records. A push reports its end through a page event and not through the call's answer,
 * so tests wait on `ended` before they look at `done` and `received`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DeviceState } from '../../server/device-state.ts';
import type { PageContext } from '../../server/host.ts';
import { createZelHost } from './zel-host.ts';

// A push receiver of the test's own: keeps each body, and can refuse a given request.
let receiver: Server;
let received: { category: string; records: { local_id: number }[] }[];
/**
 * Gets the number of the incoming request, counted from 1, and tells whether the receiver answers
 * it with a 500.
 */
let refuse: (n: number) => boolean;
let dir: string;
let host: ReturnType<typeof createZelHost>;
let done: [string, boolean, string][];
/**
 * Replaced by each call of `ended`, so only the latest waiter is told.
 */
let pushesEnded: () => void;

const page: PageContext = {
  pageId: 'p1',
  emit: (target, args) => {
    if (target !== 'ZelNativePushDone') return;
    done.push(args as [string, boolean, string]);
    pushesEnded();
  },
};

/** Calls a host method as a page does; the answer parsed. */
async function call(method: string, ...args: unknown[]): Promise<Record<string, unknown>> {
  // The host answers with JSON text, or null for a method without a result, which becomes an empty
  // object here.
  const answer = await host.call(method, args, page);
  return answer === null ? {} : (JSON.parse(answer as string) as Record<string, unknown>);
}

/** Resolves once `n` pushes have reported their end. */
function ended(n: number): Promise<void> {
  // Call this before the push, since an end reported earlier wakes nobody. `n` counts all ends
  // since the test began, so a second push waits for 2.
  return new Promise((resolve) => {
    pushesEnded = () => {
      if (done.length >= n) resolve();
    };
  });
}

beforeEach(async () => {
  received = [];
  done = [];
  refuse = () => false;
  receiver = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      if (refuse(received.length + 1)) {
        // A refused request is recorded as well, so the next one gets a higher number, and its own
        // category keeps it out of the checks on service rows.
        received.push({ category: 'refused', records: [] });
        res.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 500, msg: '磁盘已满' }));
        return;
      }
      received.push(JSON.parse(body) as (typeof received)[number]);
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 0 }));
    });
  });
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  dir = mkdtempSync(join(tmpdir(), 'zel-push-'));
  host = createZelHost({
    dataFolder: dir,
    formUrl: 'http://form.test/',
    formToken: 'tok',
    pushUrl: `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`,
    state: new DeviceState(),
  });
  // This family is itself unsent, which is why a later push of everything still has one entry to
  // send.
  const family = await call('saveFamily', JSON.stringify({ family_name: '张先生家' }));
  await call('setCurrentFamily', family.local_id);
  // With 150 rows a push needs more than one batch, so a failure can fall between two of them.
  for (let i = 0; i < 150; i++) await call('saveRecord', 'service', JSON.stringify({ interaction_title: 't' + i }));
});

afterEach(async () => {
  await host.close?.();
  await new Promise<void>((resolve) => receiver.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

test('pushes asked for at once run one after another: every row arrives once', async () => {
  // The three pushes are started without waiting for each other's end. The second finds nothing
  // left, and the third sends only the family.
  const all = ended(3);
  await call('pushZelCategory', 'service');
  await call('pushZelCategory', 'service');
  await call('pushZelAll');
  await all;
  expect(done).toEqual([
    ['service', true, '已推送 150 条'],
    ['service', true, '没有待推送的数据（0 条）'],
    ['all', true, '已推送 1 条'],
  ]);
  const ids = received.filter((p) => p.category === 'service').flatMap((p) => p.records.map((r) => r.local_id));
  // The length shows that nothing is missing, the set below that nothing came twice.
  expect(ids).toHaveLength(150);
  expect(new Set(ids).size).toBe(150);
  expect(await call('unsyncedCounts')).toMatchObject({ code: 0, total: 0, service: 0, family: 0 });

  // A permission set saved after its push is pending again.
  await call('savePermissions', JSON.stringify({ service: { level: 'public', desc: '' } }));
  expect(await call('unsyncedCounts')).toMatchObject({ total: 1, permission: 1 });
});

test('a refused batch: the batches before it stay pushed, the rest is sent by the next push', async () => {
  // Only the second request fails: the first 100 rows stay pushed and 50 remain.
  refuse = (n) => n === 2;
  let end = ended(1);
  await call('pushZelCategory', 'service');
  await end;
  expect(done[0]).toEqual(['service', false, '推送失败：推送服务器拒绝（HTTP 500：磁盘已满），已推送 100 条']);
  expect(await call('unsyncedCounts')).toMatchObject({ service: 50 });

  refuse = () => false;
  // The count goes on from the failed push, so the end of this one is the second.
  end = ended(2);
  await call('pushZelCategory', 'service');
  await end;
  expect(done[1]).toEqual(['service', true, '已推送 50 条']);
  const ids = received.filter((p) => p.category === 'service').flatMap((p) => p.records.map((r) => r.local_id));
  // Ids 1 to 150 in order: the second push went on at row 101 without repeating the first batch.
  expect(ids).toEqual(Array.from({ length: 150 }, (_, i) => i + 1));
});

test('an unknown key, an offline phone and no current family push nothing', async () => {
  // Each step pairs a change of the phone's state with a push that must fail for its own reason.
  // The phone goes back online before the last step, so that one fails for want of a family.
  const steps: [() => void, () => Promise<unknown>][] = [
    [() => undefined, () => call('pushZelCategory', 'zel_service; DROP TABLE zel_service')],
    [() => host.context.state.update({ online: false }), () => call('pushZelCategory', 'service')],
    [() => host.context.state.update({ online: true }), () => call('clearCurrentFamily').then(() => call('pushZelAll'))],
  ];
  for (const [index, [before, push]] of steps.entries()) {
    before();
    const end = ended(index + 1);
    await push();
    await end;
  }
  expect(done).toEqual([
    ['zel_service; DROP TABLE zel_service', false, '未知的推送类别：zel_service; DROP TABLE zel_service'],
    ['service', false, '推送失败：设备未联网'],
    ['all', false, '请先选择家庭'],
  ]);
  // All three failed before any request reached the receiver.
  expect(received).toEqual([]);
});

test("a pushed passage carries the passer's name masked; the phone keeps the clear one for the form service", async () => {
  await call('saveRecord', 'access', JSON.stringify({ access_type: 'door', person_name: '王小明' }));
  const all = ended(1);
  await call('pushZelCategory', 'access');
  await all;
  // The name is masked in the pushed copy, in both fields, while the outbox read below still holds
  // it in full.
  const [pushed] = received.filter((p) => p.category === 'access').flatMap((p) => p.records) as unknown as Record<string, unknown>[];
  expect(pushed).toMatchObject({ person_name: '王**', person_name_masked: '王**' });
  const outbox = (await call('queryOutbox', 500)).list as { category: string; record: Record<string, unknown> }[];
  expect(outbox.find((i) => i.category === 'access')?.record).toMatchObject({
    person_name: '王小明',
  });
});
