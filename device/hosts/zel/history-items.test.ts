/*
 * Checks describeHistory against sample records from four categories, covering known and unknown
 * kinds, missing titles and status fallbacks. Each row passes through `rec`, which adds the id and
 * the shared creation time, and is then compared with the expected fields.
 */
import { expect, test } from 'vitest';
import type { StoredRecord } from '../../../contracts/zel-host.ts';
import { describeHistory } from './history-items.ts';

/**
 * Built from local parts, month 4 being May, so the expected 2026-05-06 07:08 holds in any time
 * zone.
 */
const at = new Date(2026, 4, 6, 7, 8).getTime();
/**
 * `fields` comes last, so a row can override the defaults.
 */
const rec = (fields: Record<string, unknown>): StoredRecord => ({ local_id: 1, created_at: at, ...fields });

test.each([
  ['service', { interaction_type: 'vote', interaction_title: '增设充电桩', status: 'processing', interaction_content: '赞成' },
    { icon: '🗳\uFE0F', title: '增设充电桩', status: 'processing', status_text: '处理中', content: '投票表决 · 赞成', time: '2026-05-06 07:08' }],
  ['health', { care_type: 'monitor', person_name: '张阿姨', monitor_item: '血压', monitor_value: '120/80', service_status: 'pending' },
    { icon: '📊', title: '张**', status: 'pending', status_text: '待处理', content: '健康监测上报 · 血压: 120/80' }],
  ['health', { care_type: 'care', person_name: '' }, { icon: '🧓', title: '老人照护需求', status: 'pending', status_text: '', content: '老人照护需求' }],
  ['access', { access_type: 'alarm', alarm_level: 'critical', alarm_location: '车库' },
    { icon: '⚠', title: '匿名', status: 'pending', status_text: '告警 critical', content: '安防告警 · 车库' }],
  ['service', { interaction_type: 'other', status: 'cancelled' },
    { icon: '📋', title: '服务交互数据', status: 'done', status_text: '已取消', content: '服务交互数据' }],
  ['access', { access_type: 'door', access_direction: 'out', person_name_masked: '王*', access_location: '东门' },
    { icon: '🚪', title: '王*', status: 'done', status_text: '通行 出', content: '门禁通行 · 东门' }],
  ['iot', { device_category: 'odd', device_name: '水表' }, { icon: '📡', title: '水表', status: 'done', content: '家庭物联数据 · 数据:  ' }],
] as const)('a %s record: %j', (category, fields, expected) => {
  // toMatchObject compares only the listed keys. In the iot row the missing value and unit leave
  // just the separating spaces after the label.
  expect(describeHistory(category, rec(fields))).toMatchObject(expected);
});
