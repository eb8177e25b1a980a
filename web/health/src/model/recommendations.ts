// The report's product recommendation: keywords from the live readings, the match text, scores,
// at most two products per group and four in all, and the daily-care fallback.
import type { AnalysisResult, HealthStateData } from './health-state.ts';
import { DAILY_CARE, ProductTable, type Product } from './product-table.ts';
import { shopLinks, type ShopLinks } from './shop-links.ts';
import { isRecord } from './values.ts';

export type Readings = Pick<HealthStateData, 'sleep' | 'stress' | 'bloodOxygen' | 'temperature' | 'heartRate' | 'bp' | 'hrv'>;

export type Recommendation = { product: Product; hit: string; score: number; links: ShopLinks };

const PER_GROUP = 2;
const TAKEN = 4;
const FALLBACK_HIT = '日常调养';

export function readingKeywords(r: Readings): string[] {
  const words: string[] = [];
  const total = r.sleep?.totalTime;
  if (total && total < 360) words.push('睡眠不足');
  if (r.stress !== null && r.stress >= 60) words.push('压力', '疲劳');
  if (r.bloodOxygen !== null && r.bloodOxygen < 95) words.push('血氧', '气短');
  if (r.temperature !== null && r.temperature >= 37.3) words.push('体温', '发热');
  if (r.heartRate !== null && r.heartRate >= 100) words.push('心率', '心慌');
  const bp = r.bp;
  if (bp && (bp.sbp >= 140 || (typeof bp.dbp === 'number' && bp.dbp >= 90))) words.push('血压', '高血压');
  if (r.hrv !== null && r.hrv > 0 && r.hrv < 40) words.push('疲劳', '压力');
  return words;
}

export function matchText(result: AnalysisResult, readings: Readings): string {
  const summary = isRecord(result.report) && typeof result.report.summary === 'string' ? result.report.summary : '';
  return [summary, ...result.findings, ...result.advice, ...readingKeywords(readings)].filter(Boolean).join(' ');
}

/** A product's score against the text (2 for a keyword of three or more characters, 1 below) and its first hit. */
export function scoreProduct(product: Product, text: string): { score: number; hit: string } {
  let score = 0;
  let hit = '';
  for (const word of new Set(product.keywords)) {
    if (!text.includes(word)) continue;
    score += [...word].length >= 3 ? 2 : 1;
    if (!hit) hit = word;
  }
  return { score, hit };
}

/** What the report recommends; nothing without a result or for an emergency. */
export function recommendProducts(result: AnalysisResult | null, readings: Readings): Recommendation[] {
  if (!result || result.triage === 'emergency') return [];
  const text = matchText(result, readings);
  const scored = ProductTable.map((product) => ({ product, ...scoreProduct(product, text) }))
    .filter((p) => p.score > 0)
    .sort((a, b) => b.score - a.score);
  const taken: Omit<Recommendation, 'links'>[] = [];
  const perGroup = new Map<string, number>();
  for (const p of scored) {
    if (taken.length === TAKEN) break;
    const inGroup = perGroup.get(p.product.group) ?? 0;
    if (inGroup >= PER_GROUP) continue;
    perGroup.set(p.product.group, inGroup + 1);
    taken.push(p);
  }
  if (!taken.length) {
    for (const product of ProductTable) if (DAILY_CARE.includes(product.name)) taken.push({ product, hit: FALLBACK_HIT, score: 0 });
  }
  return taken.map((p) => ({ ...p, links: shopLinks(p.product.name) }));
}

/** Today as the report's date line: "2026年12月23日". */
export function reportDate(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
}
