// How the host sums up a record as a history item: icon, title, status and a line of content.
import type { HistoryItem, StoredRecord, ZelRecordCategory } from '../../../web/zel/src/boundary/host-contract.ts';
import { fmtTime } from '../../../web/zel/src/model/text.ts';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

const STATUS_TEXT: Record<string, string> = { pending: '待处理', processing: '处理中', done: '已完成', cancelled: '已取消' };

function item(icon: string, title: string, status: string, statusText: string, content: string, record: StoredRecord): HistoryItem {
  return { icon, title, status, status_text: statusText, content, time: fmtTime(record.created_at) };
}

export function describeHistory(category: ZelRecordCategory, r: StoredRecord): HistoryItem {
  switch (category) {
    case 'service': {
      const icons: Record<string, string> = { repair: '🔧', evaluation: '⭐', vote: '🗳\uFE0F', notice: '📢' };
      const status = text(r.status) || 'pending';
      return item(icons[text(r.interaction_type)] ?? '📋', text(r.interaction_title) || '服务交互', status, STATUS_TEXT[status] ?? status, text(r.interaction_content).slice(0, 60), r);
    }
    case 'preference':
      return item('❤\uFE0F', text(r.preference_value) || '生活偏好', 'processing', '优先级 ' + text(r.priority), text(r.preference_detail), r);
    case 'iot': {
      const alarm = text(r.alarm_flag) === '1';
      return item('📡', text(r.device_name) || '物联数据', alarm ? 'pending' : 'done', alarm ? '⚠ 告警' : '正常', ('数据: ' + text(r.data_value) + ' ' + text(r.data_unit)).trim(), r);
    }
    case 'health': {
      const status = text(r.service_status) || 'pending';
      const content = text(r.care_type) === 'monitor' ? text(r.monitor_item) + ': ' + text(r.monitor_value) : text(r.service_demand).slice(0, 50);
      return item('🏥', '健康养老 · ' + text(r.care_type), status, STATUS_TEXT[status] ?? status, content, r);
    }
    case 'access': {
      const alarm = text(r.access_type) === 'alarm';
      return item(
        alarm ? '⚠' : '🚪',
        alarm ? '安防告警' : text(r.person_name_masked) || '匿名',
        alarm ? 'pending' : 'done',
        alarm ? '告警 ' + text(r.alarm_level) : '通行 ' + (r.access_direction === 'in' ? '进' : r.access_direction === 'out' ? '出' : ''),
        text(r.access_location) || text(r.alarm_location),
        r,
      );
    }
  }
}
