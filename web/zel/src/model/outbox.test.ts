import { describe, expect, test } from 'vitest';
import type { OutboxItem } from '../../../../contracts/zel-host.ts';
import { failureOf, groupByFamily, refusalsAfter, stateOf } from './outbox.ts';

/**
 * The defaults describe an item never tried, which reads as waiting; `over` is spread last, so a
 * case states just what differs.
 */
const item = (over: Partial<OutboxItem>): OutboxItem => ({
  category: 'service', local_id: 1, family_local_id: 1, created_at: 1, updated_at: 1, sync_state: 'unsynced', tries: 0, last_error: '', refusals: 0,
  record: { local_id: 1, created_at: 1 }, ...over,
});

describe('failureOf', () => {
  test.each([
    ['a refusal with its reason', { code: 422, msg: '家庭不存在' }, undefined, { reason: '家庭不存在', refused: true }],
    ['a refusal without reason', { code: 500 }, undefined, { reason: '服务端拒绝（code 500）', refused: true }],
    ['a service whose database is away is no refusal', { code: 503, msg: '数据库暂时不可用，请稍后重试' }, undefined,
      { reason: '数据库暂时不可用，请稍后重试', refused: false }],
    ['code "0" as text is a refusal', { code: '0', msg: '' }, undefined, { reason: '服务端拒绝（code 0）', refused: true }],
    ['no answer, a timeout', null, '直连超时；App 通道超时未应答', { reason: '直连超时；App 通道超时未应答', refused: false }],
    ['no answer, not JSON', null, '应答不是 JSON (HTTP 502)', { reason: '应答不是 JSON (HTTP 502)', refused: false }],
    ['no answer, no reason', null, undefined, { reason: '网络不可用', refused: false }],
    ['an answer without code', { msg: '?' }, '应答缺少 code', { reason: '应答缺少 code', refused: false }],
  ])('%s', (_name, answer, reason, expected) => {
    expect(failureOf(answer, reason)).toEqual(expected);
  });
});

describe('refusalsAfter and the state', () => {
  const refusal = { reason: '内容不合规', refused: true };
  // A count grows only while the reason text stays equal: 2 with '内容不合规' becomes 3, but 2 with
  // '家庭不存在' restarts at 1. A transport failure resets it to 0.
  test.each([
    ['first refusal', { refusals: 0, last_error: '' }, refusal, 1],
    ['the same reason again', { refusals: 2, last_error: '内容不合规' }, refusal, 3],
    ['another reason starts again', { refusals: 2, last_error: '家庭不存在' }, refusal, 1],
    ['after a transport failure', { refusals: 0, last_error: '网络不可用' }, refusal, 1],
    ['a transport failure', { refusals: 2, last_error: '内容不合规' }, { reason: '网络不可用', refused: false }, 0],
    ['a new record', null, refusal, 1],
  ])('%s', (_name, before, failure, refusals) => {
    expect(refusalsAfter(before, failure)).toBe(refusals);
  });

  // Two refusals still read as failed and the third as refused, matching `REFUSED_AFTER`. A
  // running upload outranks both.
  test.each([
    [item({}), false, '待上传'],
    [item({ sync_state: 'failed', tries: 1 }), false, '失败'],
    [item({ sync_state: 'failed', refusals: 2 }), false, '失败'],
    [item({ sync_state: 'failed', refusals: 3 }), false, '被拒绝'],
    [item({ sync_state: 'failed', refusals: 3 }), true, '上传中'],
  ])('%j uploading %s is %s', (it, uploading, state) => {
    expect(stateOf(it, uploading)).toBe(state);
  });
});

test('groups keep the host order of families; the family edit comes first, then by age', () => {
  const groups = groupByFamily(
    [
      item({ family_local_id: 2, local_id: 5, created_at: 30 }),
      item({ family_local_id: 1, local_id: 4, created_at: 20 }),
      item({ family_local_id: 2, category: 'family', local_id: 2, created_at: 40 }),
      item({ family_local_id: 2, category: 'iot', local_id: 1, created_at: 10 }),
    ],
    [{ local_id: 2, family_code: 'F2', family_name: '李家' }],
  );
  // Family 2 leads because its item comes first in the input. Within it the family edit precedes
  // iot1 (10) and service5 (30) although it is the newest at 40. Family 1 is not in the list, so
  // its group carries null.
  expect(groups.map((g) => [g.familyLocalId, g.family?.family_name ?? null, g.items.map((i) => i.category + i.local_id)])).toEqual([
    [2, '李家', ['family2', 'iot1', 'service5']],
    [1, null, ['service4']],
  ]);
});
