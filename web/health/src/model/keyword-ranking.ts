// Search keywords worked out from consumption records: titles cleaned of shop names, brackets and
// prices, weighted by recency, counted and ranked, each with its shop links.
import { shopLinks, type ShopLinks } from './shop-links.ts';
import { isNum, isRecord } from './values.ts';

export type ConsumptionKind = 'behavior' | 'purchase' | 'prePurchase';

export type RankedKeyword = { keyword: string; score: number; count: number; latest: number; reason: string; links: ShopLinks };

/** Records count fully for 90 days after their time, less and less on the way. */
export const RECENCY_WINDOW_MS = 90 * 24 * 3600 * 1000;
const BRAND_ONLY_WEIGHT = 0.6;
const KEPT = 6;
const KEYWORD_CHARS = 20;

const SHOP_WORDS = '淘宝|天猫|京东|拼多多|商城|官网|旗舰店|专卖店|专营店';
const SHOP_TAIL = new RegExp(`[-_|–—](?=[^\\n]*(?:${SHOP_WORDS}))[\\s\\S]*`);

export function cleanKeyword(text: unknown): string {
  const cleaned = (typeof text === 'string' ? text : '').trim()
    .replace(/https?:\/\/\S*/g, ' ')
    .replace(SHOP_TAIL, ' ')
    .replace(/[【[（(][^】\]）)]*[】\]）)]/g, ' ')
    .replace(/[¥￥]\s*\d+(?:\.\d+)?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Characters, not UTF-16 halves: an emoji is never cut in two.
  return Array.from(cleaned).slice(0, KEYWORD_CHARS).join('');
}

const REASONS: Record<ConsumptionKind, (count: number) => string> = {
  behavior: (count) => '浏览记录中出现 ' + count + ' 次',
  purchase: (count) => '购买记录中出现 ' + count + ' 次',
  prePurchase: () => '计划购买商品，点击比价',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function rankKeywords(kind: ConsumptionKind, records: readonly unknown[], now: number): RankedKeyword[] {
  const found = new Map<string, { score: number; count: number; latest: number }>();
  const add = (keyword: string, weight: number, latest: number) => {
    if (!keyword) return;
    const entry = found.get(keyword);
    if (entry) {
      entry.score += weight;
      entry.count += 1;
      entry.latest = Math.max(entry.latest, latest);
    } else found.set(keyword, { score: weight, count: 1, latest });
  };
  for (const record of records) {
    if (!isRecord(record)) continue;
    const brand = text(record.brand).trim();
    const cleaned = cleanKeyword(kind === 'prePurchase' ? record.productName : record.caption);
    if (!cleaned && !brand) continue;
    const time = isNum(record.timestamp) ? record.timestamp : null;
    const latest = time ?? (isNum(record.expectedTime) ? record.expectedTime : 0);
    if (cleaned) {
      const keyword = brand && !cleaned.includes(brand) ? cleanKeyword(brand + ' ' + cleaned) : cleaned;
      const recency = time === null ? 0 : Math.max(0, 1 - (now - time) / RECENCY_WINDOW_MS);
      add(keyword, 1 + recency, latest);
    }
    if (kind !== 'prePurchase' && brand && brand !== cleaned) add(cleanKeyword(brand), BRAND_ONLY_WEIGHT, latest);
  }
  // A stable sort keeps the order of first appearance among equals.
  return [...found.entries()]
    .sort(([, a], [, b]) => b.score - a.score || b.latest - a.latest)
    .slice(0, KEPT)
    .map(([keyword, entry]) => ({ keyword, ...entry, reason: REASONS[kind](entry.count), links: shopLinks(keyword) }));
}
