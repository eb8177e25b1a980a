// How the host sums up a record for the history page, where all categories stand together: an icon,
// a title, a badge, and a content line that starts with what kind of record it is ("报事报修 · …",
// "健康监测上报 · 血压: 120/80"), so a worker can tell a repair request from a vote or an alarm at a
// glance. The host keeps its own tables: the page's recent lists are built by the page.
import type { HistoryItem, StoredRecord, ZelRecordCategory } from '../../../contracts/zel-host.ts';
import { maskPerson } from './mask-person.ts';
import { textArg } from './host-args.ts';

type Kind = { name: string; icon: string };

/** Per category: the field that tells its kinds apart, each kind, and the category's own name and icon. */
const CATEGORIES: Record<ZelRecordCategory, { field: string; kinds: Record<string, Kind>; other: Kind }> = {
  service: {
    field: 'interaction_type',
    kinds: {
      repair: { name: '报事报修', icon: '🔧' },
      evaluation: { name: '物业服务评价', icon: '⭐' },
      vote: { name: '投票表决', icon: '🗳\uFE0F' },
      notice: { name: '通知阅读确认', icon: '📢' },
    },
    other: { name: '服务交互数据', icon: '📋' },
  },
  preference: {
    field: 'preference_category',
    kinds: { property: { name: '物业服务偏好', icon: '🏘\uFE0F' }, activity: { name: '社区活动参与', icon: '🎉' }, shopping: { name: '商圈消费偏好', icon: '🛒' } },
    other: { name: '生活偏好数据', icon: '❤\uFE0F' },
  },
  iot: {
    field: 'device_category',
    kinds: { energy: { name: '能耗数据', icon: '⚡' }, smart: { name: '智能家居', icon: '🏠' }, charging: { name: '充电桩', icon: '🔋' } },
    other: { name: '家庭物联数据', icon: '📡' },
  },
  health: {
    field: 'care_type',
    kinds: { care: { name: '老人照护需求', icon: '🧓' }, volunteer: { name: '志愿服务', icon: '❤\uFE0F' }, monitor: { name: '健康监测上报', icon: '📊' } },
    other: { name: '健康养老数据', icon: '🏥' },
  },
  access: {
    field: 'access_type',
    kinds: { door: { name: '门禁通行', icon: '🚪' }, camera: { name: '监控记录', icon: '📷' }, alarm: { name: '安防告警', icon: '⚠' } },
    other: { name: '通行与安防数据', icon: '🔐' },
  },
};

const SERVICE_STATUS: Record<string, string> = { pending: '待处理', processing: '处理中', done: '已完成', cancelled: '已取消' };
const HEALTH_STATUS: Record<string, string> = { pending: '待处理', processing: '进行中', done: '已完成' };

type Status = 'pending' | 'processing' | 'done';
type Line = { title: string; status: Status; badge: string; content: string };

const str = textArg;
const lookup = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);
const head = (value: unknown, n: number) => Array.from(str(value)).slice(0, n).join('');

const LINES: Record<ZelRecordCategory, (r: StoredRecord) => Line> = {
  service: (r) => {
    const status = str(r.status);
    return {
      title: str(r.interaction_title),
      status: status === 'pending' || status === 'processing' ? status : 'done',
      badge: lookup(SERVICE_STATUS, status) ?? status,
      content: head(r.interaction_content, 60),
    };
  },
  preference: (r) => ({ title: str(r.preference_value), status: 'processing', badge: '优先级 ' + str(r.priority), content: str(r.preference_detail) }),
  iot: (r) => {
    const alarm = str(r.alarm_flag) === '1';
    const content = '数据: ' + str(r.data_value) + ' ' + str(r.data_unit);
    return { title: str(r.device_name), status: alarm ? 'pending' : 'done', badge: alarm ? '⚠ 告警' : '正常', content };
  },
  health: (r) => {
    const status = str(r.service_status);
    return {
      title: maskPerson(r.person_name),
      status: status === 'processing' || status === 'done' ? status : 'pending',
      badge: lookup(HEALTH_STATUS, status) ?? '',
      content: str(r.care_type) === 'monitor' ? str(r.monitor_item) + ': ' + str(r.monitor_value) : head(r.service_demand, 50),
    };
  },
  access: (r) => {
    const alarm = str(r.access_type) === 'alarm';
    const direction = str(r.access_direction);
    return {
      title: str(r.person_name_masked) || '匿名',
      status: alarm ? 'pending' : 'done',
      badge: alarm ? '告警 ' + str(r.alarm_level) : '通行 ' + (direction === 'in' ? '进' : direction === 'out' ? '出' : ''),
      content: str(r.access_location) || str(r.alarm_location),
    };
  },
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm" of a stored time in milliseconds. */
function localTime(value: unknown): string {
  const d = new Date(typeof value === 'number' ? value : NaN);
  if (!value || Number.isNaN(d.getTime())) return str(value);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function describeHistory(category: ZelRecordCategory, record: StoredRecord): HistoryItem {
  const { field, kinds, other } = CATEGORIES[category];
  const key = str(record[field]);
  const kind = Object.prototype.hasOwnProperty.call(kinds, key) ? kinds[key] : undefined;
  const line = LINES[category](record);
  const name = kind?.name ?? other.name;
  return {
    icon: kind?.icon ?? other.icon,
    // A record without its title field (a health record without a name) is still named.
    title: line.title || name,
    status: line.status,
    status_text: line.badge,
    content: line.content.trim() ? name + ' · ' + line.content : name,
    time: localTime(record.created_at),
  };
}
