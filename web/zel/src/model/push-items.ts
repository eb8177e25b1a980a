// What the push page offers to push, and the texts of its account card.
import { ZEL_PUSH_KEYS, type FamilyRecord, type HelloInfo, type ZelPushKey } from '../../../../contracts/zel-host.ts';
import { categoryInfo } from './categories.ts';
import { maskFamilyName } from './mask-name.ts';
import { text } from './text.ts';

export type PushItem = { key: ZelPushKey; icon: string; name: string; table: string };

const ITEMS: Record<ZelPushKey, Omit<PushItem, 'key'>> = {
  family: { icon: '🏠', name: '家庭基础信息', table: 'zel_family' },
  service: { icon: '💬', name: '服务交互数据', table: 'zel_service' },
  preference: { icon: '❤\uFE0F', name: '生活偏好数据', table: 'zel_preference' },
  iot: { icon: '📡', name: '家庭物联数据', table: 'zel_iot' },
  health: { icon: '🏥', name: '健康养老数据', table: 'zel_health' },
  access: { icon: '🔐', name: '通行与安防数据', table: 'zel_access' },
  permission: { icon: '🛡\uFE0F', name: '数据权限配置', table: 'zel_permission' },
};

/** `PUSH_ITEMS`, in display order. */
export const PUSH_ITEMS: readonly PushItem[] = ZEL_PUSH_KEYS.map((key) => ({ key, ...ITEMS[key] }));

export function pushItem(key: string): PushItem | undefined {
  return PUSH_ITEMS.find((item) => item.key === key);
}

/** The name a consent question shows: the category's, else the key itself (as for `permission`). */
export function confirmName(key: string): string {
  return categoryInfo(key)?.name ?? key;
}

/** "¥ " and the price with two decimals; a missing or non-numeric price reads 0.00. */
export function priceText(price: unknown): string {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  return '¥ ' + (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The database file name: the last part of the host's path, else "zel01.db". */
export function dbFileName(dbPath: unknown): string {
  const path = typeof dbPath === 'string' ? dbPath : '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || 'zel01.db';
}

const textOr = (value: unknown, fallback: string) => text(value) || fallback;

/** The account card's rows, label and value. */
export function accountRows(hello: HelloInfo | null, family: FamilyRecord | null): [string, string][] {
  const info = hello ?? {};
  return [
    ['买家账号', textOr(info.orderuser, '-')],
    ['订单号', textOr(info.orderid, '-')],
    ['价格', priceText(info.price)],
    ['用户账号', textOr(info.account, '未登录')],
    ['当前家庭', family ? '#' + textOr(family.family_code, '') + ' ' + maskFamilyName(textOr(family.family_name, '')) : '未选择'],
    ['本地数据库', dbFileName(info.db_path)],
  ];
}

/** A pending count of the host's answer: the field of that key, 0 when missing or not a number. */
export function pendingCount(counts: Record<string, unknown> | null | undefined, key: string): number {
  const n = Number(counts?.[key]);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
