// The push page's rules: the push address check, the order from "push:url", which category a
// push answer belongs to, and the result line it shows.
import { HEALTH_DATA_CATEGORIES } from '../../../../contracts/health-host.ts';
import type { DataCategory } from './data-permissions.ts';
import { isRecord, textOf, type Rec } from './values.ts';

export const PUSH_COMMANDS = {
  purchase: 'pushPurchaseData',
  behavior: 'pushBehaviorData',
  health: 'pushHealthData',
  prePurchase: 'pushPrePurchaseData',
} as const satisfies Record<DataCategory, string>;

const ORDER: readonly DataCategory[] = HEALTH_DATA_CATEGORIES;

export const isCategory = (value: unknown): value is DataCategory => (ORDER as readonly unknown[]).includes(value);

export type Order = { account: string; orderid: string; orderuser: string; price: number };

export const emptyOrder = (): Order => ({ account: '', orderid: '', orderuser: '', price: 0 });

export function orderOf(data: Rec): Order {
  const price = Number(data.price);
  return { account: textOf(data.account), orderid: textOf(data.orderid), orderuser: textOf(data.orderuser), price: Number.isFinite(price) ? price : 0 };
}

/** Why the address cannot be pushed to, or null when it can. */
export function addressProblem(address: string): string | null {
  const url = address.trim();
  if (!url) return '推送地址获取中，请稍后重试';
  if (!/^https?:\/\//i.test(url)) return '系统配置的推送地址无效（需 http:// 或 https:// 开头）';
  return null;
}

/** The category a push answer is for: its `type`, or the first category its counts name. */
export function resultCategory(data: Rec): DataCategory | null {
  if (data.type !== undefined && data.type !== null) return isCategory(data.type) ? data.type : null;
  const counts = isRecord(data.counts) ? data.counts : null;
  return counts ? ORDER.find((key) => Object.hasOwn(counts, key)) ?? null : null;
}

/** A category's last result: its head line and the detail under it. */
export type PushResult = { ok: boolean; head: string; detail: string };

export function failure(title: string, detail: string): PushResult {
  return { ok: false, head: '✕ ' + title + '无法推送', detail };
}

/** The result line of a push answer for the category of that title. */
export function pushResultLine(category: DataCategory, title: string, data: Rec): PushResult {
  if (!data.success) return failure(title, data.error ? textOf(data.error) : '未知错误');
  let head = '✓ ' + title + '推送成功（HTTP ' + (textOf(data.code) || '--') + '）';
  if (isRecord(data.counts)) head += ' 共推送 ' + (textOf(data.counts[category]) || '--') + ' 条 ';
  const detail = data.response !== undefined && data.response !== null ? textOf(data.response) : '';
  return { ok: true, head, detail };
}

/** "12.5" → "12.50"; the price line of the order box. */
export const priceText = (price: number): string => '￥' + price.toFixed(2);
