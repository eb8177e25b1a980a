// How the host sums up a record for the history page, where all categories stand together: the
// same icon, title and badge as the recent list below its form, and a content line that starts with
// what kind of record it is ("报事报修 · …", "健康监测上报 · 血压: 120/80"), so a worker can tell a
// repair request from a vote or an alarm at a glance.
import type { HistoryItem, StoredRecord, ZelRecordCategory } from '../../../contracts/zel-host.ts';
import { categoryInfo } from '../../../web/zel/src/model/categories.ts';
import { summarizeRecord } from '../../../web/zel/src/model/record-summary.ts';

/** The field that tells each category's kinds apart, and their names as the forms show them. */
const KINDS: Record<ZelRecordCategory, [string, Record<string, string>]> = {
  service: ['interaction_type', { repair: '报事报修', evaluation: '物业服务评价', vote: '投票表决', notice: '通知阅读确认' }],
  preference: ['preference_category', { property: '物业服务偏好', activity: '社区活动参与', shopping: '商圈消费偏好' }],
  iot: ['device_category', { energy: '能耗数据', smart: '智能家居', charging: '充电桩' }],
  health: ['care_type', { care: '老人照护需求', volunteer: '志愿服务', monitor: '健康监测上报' }],
  access: ['access_type', { door: '门禁通行', camera: '监控记录', alarm: '安防告警' }],
};

function kindName(category: ZelRecordCategory, record: StoredRecord): string {
  const [field, names] = KINDS[category];
  const value = String(record[field] ?? '');
  return Object.prototype.hasOwnProperty.call(names, value) ? names[value] : (categoryInfo(category)?.name ?? category);
}

export function describeHistory(category: ZelRecordCategory, record: StoredRecord): HistoryItem {
  const s = summarizeRecord(category, record);
  const kind = kindName(category, record);
  return {
    icon: s.icon,
    // A record without its title field (a health record without a name) is still named.
    title: s.value || kind,
    status: s.kind,
    status_text: s.badge,
    content: s.content.trim() ? kind + ' · ' + s.content : kind,
    time: s.time,
  };
}
