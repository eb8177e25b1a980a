// The consumption page's three kinds of records, its paging and the texts of a record card.
import type { HealthAction } from '../../../../contracts/health-host.ts';
import type { ConsumptionKind } from './keyword-ranking.ts';
import { isNum, isRecord, pad2, textOf, type Rec } from './values.ts';

/**
 * The intersection with HealthAction keeps just the query names that the host contract also has,
 * so an entry naming another action does not compile.
 */
export type KindInfo = {
  key: ConsumptionKind;
  tab: string;
  title: string;
  emptyHint: string;
  list: 'browseRecords' | 'purchaseRecords' | 'prePurchaseRecords';
  query: HealthAction & ('queryBrowseRecords' | 'queryPurchaseRecords' | 'queryPrePurchaseRecords');
  panelTitle: string;
  panelHint: string;
};

/**
 * `as const` keeps the literal types of the entries, while `satisfies` still checks their shape
 * against KindInfo.
 */
export const KINDS = [
  {
    key: 'behavior',
    tab: '消费行为',
    title: '消费行为（浏览记录）',
    emptyHint: '浏览网页后记录会出现在这里',
    list: 'browseRecords',
    query: 'queryBrowseRecords',
    panelTitle: '根据浏览行为推荐',
    panelHint: '基于你浏览过的网页商品智能匹配',
  },
  {
    key: 'purchase',
    tab: '消费数据',
    title: '消费数据（购买记录）',
    emptyHint: '完成消费后记录会出现在这里',
    list: 'purchaseRecords',
    query: 'queryPurchaseRecords',
    panelTitle: '根据消费数据推荐',
    panelHint: '基于你的购买记录与偏好品牌匹配',
  },
  {
    key: 'prePurchase',
    tab: '预消费数据',
    title: '预消费数据（消费计划）',
    emptyHint: '添加预消费计划后记录会出现在这里',
    list: 'prePurchaseRecords',
    query: 'queryPrePurchaseRecords',
    panelTitle: '根据预消费计划推荐',
    panelHint: '比价参考：一键搜索计划购买的商品',
  },
] as const satisfies readonly KindInfo[];

export const PAGE_SIZE = 10;

/**
 * `shown` counts from 1, `pages` is at least 1, and `records` holds the slice of the shown page,
 * empty for an empty list.
 */
export type PageView = { shown: number; pages: number; records: unknown[] };

/** The page actually shown: the current one held to the page count. */
export function pageOf(records: readonly unknown[], current: number): PageView {
  // Without the lower bound an empty list would have 0 pages, and `shown` would become 0.
  const pages = Math.max(1, Math.ceil(records.length / PAGE_SIZE));
  // A page past the end falls back to the last one: with 20 records and current 3, pages is 2,
  // shown is 2 and the slice runs from 10 to 20. This also covers a list that has shrunk since the
  // page was chosen.
  const shown = Math.min(Math.max(1, current), pages);
  return { shown, pages, records: records.slice((shown - 1) * PAGE_SIZE, shown * PAGE_SIZE) };
}

/** "2026-12-20 09:05" in local time; "--" when absent. */
export function cardTime(ms: unknown): string {
  if (!isNum(ms)) return '--';
  const t = new Date(ms);
  // A number can still lie outside the range of Date, such as 1e20; its parts would print as NaN.
  if (Number.isNaN(t.getTime())) return '--';
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/**
 * Parts a record lacks come as '' and not as undefined; `caption` and `time` carry a fallback text
 * instead.
 */
export type CardView = {
  link: string;
  picture: string;
  caption: string;
  tags: string[];
  expected: string;
  notes: string;
  time: string;
};

/** What a card shows of a record. */
export function cardView(kind: ConsumptionKind, value: unknown): CardView {
  // A value that is not a record is treated as an empty one, so the card still gets its fallback
  // texts.
  const r: Rec = isRecord(value) ? value : {};
  const plan = kind === 'prePurchase';
  // The order of the pushes is the order on the card: category, price, brand, shop, the first two
  // for plans alone.
  const tags: string[] = [];
  if (plan && textOf(r.category)) tags.push(textOf(r.category));
  // Number(null) and Number('') are both 0, so these are ruled out first; otherwise a plan without
  // a price would show ￥0.00. A real 0 passes, and '12.5' becomes ' ￥12.50'.
  if (plan && r.expectedPrice !== null && r.expectedPrice !== undefined && r.expectedPrice !== '' && Number.isFinite(Number(r.expectedPrice))) {
    tags.push(' ￥' + Number(r.expectedPrice).toFixed(2));
  }
  if (textOf(r.brand)) tags.push(textOf(r.brand));
  if (textOf(r.shop)) tags.push(textOf(r.shop));
  return {
    // Only web addresses become links: a record's text must not run anything when tapped.
    link: /^https?:\/\//i.test(textOf(r.webLink).trim()) ? textOf(r.webLink).trim() : '',
    picture: textOf(r.snapshotUrl),
    caption: plan ? textOf(r.productName) || '未命名预消费' : textOf(r.caption) || '未命名记录',
    tags,
    expected: plan && r.expectedTime !== undefined && r.expectedTime !== null ? ' 预计消费：' + cardTime(r.expectedTime) : '',
    notes: plan ? textOf(r.notes) : '',
    time: plan ? '记录时间：' + cardTime(r.timestamp) : cardTime(r.timestamp),
  };
}

/** The confirmation question and the command that deletes a record. */
export function deleteRequest(kind: ConsumptionKind, value: unknown):
  | { question: string; action: 'deletePrePurchaseRecord'; args: { id: unknown } }
  | { question: string; action: 'deletePurchaseRecord' | 'deleteBehaviorRecord'; args: { rowid: unknown } } {
  const r: Rec = isRecord(value) ? value : {};
  const name = textOf(kind === 'prePurchase' ? r.productName : r.caption) || '该记录';
  const question = '确定删除「' + name + '」吗？';
  // Plans are addressed by `id`, the other two kinds by `rowid`. The value is passed on unchecked
  // and is undefined when the record has none.
  if (kind === 'prePurchase') return { question, action: 'deletePrePurchaseRecord', args: { id: r.id } };
  return { question, action: kind === 'purchase' ? 'deletePurchaseRecord' : 'deleteBehaviorRecord', args: { rowid: r.rowid } };
}
