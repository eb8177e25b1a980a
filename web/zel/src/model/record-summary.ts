// How a stored record is summed up in a list: icon and title, a status badge, a line of content and
// its time. The recent list below each form shows this; the host's history items are built from it.
import type { StoredRecord, ZelRecordCategory } from '../../../../contracts/zel-host.ts';
import { maskName } from './mask-name.ts';
import { fmtTime, text } from './text.ts';

export type BadgeKind = 'pending' | 'processing' | 'done';

export type RecordSummary = {
  icon: string;
  /** The value after the icon; the shown title is icon, a space and this. */
  value: string;
  badge: string;
  kind: BadgeKind;
  content: string;
  time: string;
};

/** The first `n` characters (code points, so an emoji is never cut in half). */
const first = (value: unknown, n: number) => Array.from(text(value)).slice(0, n).join('');

const SERVICE_ICONS: Record<string, string> = { repair: '🔧', evaluation: '⭐', vote: '🗳\uFE0F', notice: '📢' };
const PREFERENCE_ICONS: Record<string, string> = { property: '🏘\uFE0F', activity: '🎉', shopping: '🛒' };
const IOT_ICONS: Record<string, string> = { energy: '⚡', smart: '🏠', charging: '🔋' };
const HEALTH_ICONS: Record<string, string> = { care: '🧓', volunteer: '❤\uFE0F', monitor: '📊' };
const ACCESS_ICONS: Record<string, string> = { door: '🚪', camera: '📷', alarm: '⚠' };

const SERVICE_STATUS: Record<string, string> = { pending: '待处理', processing: '处理中', done: '已完成', cancelled: '已取消' };
const HEALTH_STATUS: Record<string, string> = { pending: '待处理', processing: '进行中', done: '已完成' };

const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);
const iconOf = (table: Record<string, string>, key: unknown, other: string) => own(table, text(key)) ?? other;

type Parts = Omit<RecordSummary, 'time'>;

function service(r: StoredRecord): Parts {
  const status = text(r.status);
  return {
    icon: iconOf(SERVICE_ICONS, r.interaction_type, '📋'),
    value: text(r.interaction_title),
    badge: own(SERVICE_STATUS, status) ?? status,
    kind: status === 'pending' ? 'pending' : status === 'processing' ? 'processing' : 'done',
    content: first(r.interaction_content, 60),
  };
}

function preference(r: StoredRecord): Parts {
  return {
    icon: iconOf(PREFERENCE_ICONS, r.preference_category, '❤\uFE0F'),
    value: text(r.preference_value),
    badge: '优先级 ' + text(r.priority),
    kind: 'processing',
    content: text(r.preference_detail),
  };
}

function iot(r: StoredRecord): Parts {
  const alarm = text(r.alarm_flag) === '1';
  return {
    icon: iconOf(IOT_ICONS, r.device_category, '📡'),
    value: text(r.device_name),
    badge: alarm ? '⚠ 告警' : '正常',
    kind: alarm ? 'pending' : 'done',
    content: '数据: ' + text(r.data_value) + ' ' + text(r.data_unit),
  };
}

function health(r: StoredRecord): Parts {
  const status = text(r.service_status);
  return {
    icon: iconOf(HEALTH_ICONS, r.care_type, '🏥'),
    value: maskName(r.person_name),
    badge: own(HEALTH_STATUS, status) ?? '',
    kind: status === 'processing' ? 'processing' : status === 'done' ? 'done' : 'pending',
    content: text(r.care_type) === 'monitor' ? text(r.monitor_item) + ': ' + text(r.monitor_value) : first(r.service_demand, 50),
  };
}

function access(r: StoredRecord): Parts {
  const type = text(r.access_type);
  const direction = text(r.access_direction);
  return {
    icon: iconOf(ACCESS_ICONS, type, '🔐'),
    value: text(r.person_name_masked) || '匿名',
    badge: type === 'alarm' ? '告警 ' + text(r.alarm_level) : '通行 ' + (direction === 'in' ? '进' : direction === 'out' ? '出' : ''),
    kind: type === 'alarm' ? 'pending' : 'done',
    content: text(r.access_location) || text(r.alarm_location),
  };
}

const SUMMARIES: Record<ZelRecordCategory, (r: StoredRecord) => Parts> = { service, preference, iot, health, access };

export function summarizeRecord(category: ZelRecordCategory, record: StoredRecord): RecordSummary {
  return { ...SUMMARIES[category](record), time: fmtTime(record.created_at) };
}

/** A history item's `status` names its badge kind: "pending", "processing", anything else done. */
export function badgeKindOf(status: unknown): BadgeKind {
  return status === 'pending' ? 'pending' : status === 'processing' ? 'processing' : 'done';
}
