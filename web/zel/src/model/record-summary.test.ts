/*
 * Checks the summary of a stored record for each category, then its time and the badge kinds of
 * history items. Fields are picked by category, codes go through lookup tables, and unknown or
 * missing codes fall back to a general icon or a default badge.
 */
import { expect, test } from 'vitest';
import type { StoredRecord, ZelRecordCategory } from '../../../../contracts/zel-host.ts';
import { badgeKindOf, summarizeRecord } from './record-summary.ts';

const rec = (fields: Record<string, unknown>): StoredRecord => ({ local_id: 1, created_at: '昨天', ...fields });

// The fallback kind depends on the category: a service record without status is done, a health
// record without one is pending. Lengths count code points, so 60 emoji are cut to 50 whole ones.
// A health record's person is masked without keeping a form of address, so '张阿姨' reads '张**'.
test.each<[string, ZelRecordCategory, Record<string, unknown>, Partial<ReturnType<typeof summarizeRecord>>]>([
  ['a repair request', 'service', { interaction_type: 'repair', interaction_title: '漏水', status: 'pending', interaction_content: 'x'.repeat(80) },
    { icon: '🔧', value: '漏水', badge: '待处理', kind: 'pending', content: 'x'.repeat(60) }],
  ['a service record without status', 'service', { interaction_type: 'other', interaction_title: 't' }, { icon: '📋', badge: '', kind: 'done' }],
  ['an unknown service status', 'service', { status: 'archived' }, { badge: 'archived', kind: 'done' }],
  ['a cancelled request', 'service', { status: 'cancelled' }, { badge: '已取消', kind: 'done' }],
  ['a preference', 'preference', { preference_category: 'shopping', preference_value: '生鲜', priority: '5', preference_detail: 'd' },
    { icon: '🛒', value: '生鲜', badge: '优先级 5', kind: 'processing', content: 'd' }],
  ['an iot alarm', 'iot', { device_category: 'charging', device_name: '充电桩', alarm_flag: '1', data_value: '12', data_unit: '度' },
    { icon: '🔋', badge: '⚠ 告警', kind: 'pending', content: '数据: 12 度' }],
  ['an iot record without data', 'iot', { device_name: 'd' }, { icon: '📡', badge: '正常', kind: 'done', content: '数据:  ' }],
  ['a health monitor record', 'health', { care_type: 'monitor', person_name: '张阿姨', monitor_item: '血压', monitor_value: '120/80', service_status: 'processing' },
    { icon: '📊', value: '张**', badge: '进行中', kind: 'processing', content: '血压: 120/80' }],
  ['a health record without service status', 'health', { care_type: 'care', person_name: '李', service_demand: '😀'.repeat(60) },
    { icon: '🧓', value: '李', badge: '', kind: 'pending', content: '😀'.repeat(50) }],
  ['an access alarm', 'access', { access_type: 'alarm', alarm_level: 'high', alarm_location: '车库' },
    { icon: '⚠', value: '匿名', badge: '告警 high', kind: 'pending', content: '车库' }],
  ['a door passage', 'access', { access_type: 'door', person_name_masked: '王*', access_direction: 'out', access_location: 'A栋' },
    { icon: '🚪', value: '王*', badge: '通行 出', kind: 'done', content: 'A栋' }],
  ['a passage without direction', 'access', { access_type: 'camera' }, { icon: '📷', badge: '通行 ', kind: 'done', content: '' }],
])('%s', (_name, category, fields, expected) => {
  // Compares only the fields a row lists, so rows leave out what they do not test, such as `time`.
  expect(summarizeRecord(category, rec(fields))).toMatchObject(expected);
});

test('time: a text unchanged, milliseconds as local yyyy-MM-dd HH:mm', () => {
  expect(summarizeRecord('iot', rec({ created_at: '2026-01-01 08:00' })).time).toBe('2026-01-01 08:00');
  // Built from local date parts, with month 0 for January, so the expected text holds in whatever
  // time zone the test runs.
  const ms = new Date(2026, 0, 2, 3, 4).getTime();
  expect(summarizeRecord('iot', rec({ created_at: ms })).time).toBe('2026-01-02 03:04');
});

test('history badge kinds', () => {
  // A missing status counts as done here, unlike in a health summary, where it is pending.
  expect(['pending', 'processing', 'done', 'other', undefined].map(badgeKindOf)).toEqual(['pending', 'processing', 'done', 'done', 'done']);
});
