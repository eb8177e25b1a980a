/*
 * Checks the path from an analysis result and live readings to a short product list, and the shop
 * links and report date beside it. The cases run against the imported product table, so the
 * expected names, hits and scores depend on its keywords, groups and order, and an edit there can
 * change them while the scoring stays the same.
 */
import { describe, expect, it } from 'vitest';
import { emptyAnalysisResult, createHealthState, type AnalysisResult } from './health-state.ts';
import { ProductTable } from './product-table.ts';
import { readingKeywords, recommendProducts, reportDate, type Readings } from './recommendations.ts';
import { shopLinks } from './shop-links.ts';

const readings = (over: Partial<Readings> = {}): Readings => ({ ...createHealthState(), ...over });
const result = (over: Partial<AnalysisResult> = {}): AnalysisResult => ({ ...emptyAnalysisResult(), report: {}, ...over });
const taken = (list: ReturnType<typeof recommendProducts>) => list.map((r) => [r.product.name, r.hit, r.score]);

describe('product recommendations', () => {
  it('holds the 34 products with unique names', () => {
    expect(ProductTable).toHaveLength(34);
    expect(new Set(ProductTable.map((p) => p.name)).size).toBe(34);
    // Position matters as well as content, since products of equal score keep table order.
    expect(ProductTable[3]).toMatchObject({ name: '龙眼肉（桂圆）', group: 'sleep', keywords: ['失眠', '心悸', '气血不足', '贫血', '乏力', '健忘', '气血两虚'] });
  });

  // '高血压' also contains '血压', so a product with both keywords scores 2 + 1 = 3, and its hit is the
  // one it lists first, '血压'.
  it.each([
    ['a stress of 65 and no report text', result(), readings({ stress: 65 }), [['枸杞子', '疲劳', 2], ['黄芪', '疲劳', 1], ['灵芝', '疲劳', 1]]],
    ['only "高血压" in the summary: two of group bp', result({ report: { summary: '高血压' } }), readings(), [['山楂', '血压', 3], ['决明子', '血压', 3]]],
    ['nothing matched: the daily care in table order', result({ findings: ['一切正常'] }), readings(), [['山药', '日常调养', 0], ['枸杞子', '日常调养', 0], ['红枣', '日常调养', 0]]],
    ['an emergency shows nothing, not even the daily care', result({ triage: 'emergency' }), readings(), []],
  ])('%s', (_name, r, live, expected) => {
    expect(taken(recommendProducts(r, live))).toEqual(expected);
  });

  it('takes at most four, ranks by score and keeps table order among equals', () => {
    // 酸枣仁 4, 茯苓 3, then the twos in table order: 百合, 莲子 (a third of group sleep, skipped), 玉米须.
    const list = recommendProducts(result({ findings: ['失眠多梦，入睡困难', '湿气重、水肿'], advice: ['注意血糖'] }), readings());
    expect(taken(list)).toEqual([['酸枣仁', '失眠', 4], ['茯苓', '湿气', 3], ['百合', '失眠', 2], ['玉米须', '水肿', 2]]);
    expect(recommendProducts(null, readings())).toEqual([]);
  });

  it('turns live readings into keywords at their thresholds', () => {
    const sleepOf = (totalTime: number) => ({ totalTime, restfulTime: null, lightTime: null, soberTime: null, remTime: null });
    // Each figure is on the alerting side of its limit; dbp 90 is enough alone, with sbp at 120.
    // Stress is not given, so the closing '疲劳', '压力' come from hrv 39.
    expect(readingKeywords(readings({ sleep: sleepOf(359), bloodOxygen: 94, temperature: 37.3, heartRate: 100, bp: { sbp: 120, dbp: 90 }, hrv: 39 })))
      .toEqual(['睡眠不足', '血氧', '气短', '体温', '发热', '心率', '心慌', '血压', '高血压', '疲劳', '压力']);
    // The same limits from the other side; a total of 0 counts as no sleep figure, not as a short
    // night.
    const calm = { sleep: sleepOf(0), stress: 59, bloodOxygen: 95, temperature: 37.2, heartRate: 99, bp: { sbp: 139, dbp: 89 }, hrv: 40 };
    expect(readingKeywords(readings(calm))).toEqual([]);
  });

  it('builds shop links whose host and path no keyword can change', () => {
    expect(shopLinks('龙眼肉（桂圆）')).toEqual({
      jd: 'https://search.jd.com/Search?keyword=%E9%BE%99%E7%9C%BC%E8%82%89%EF%BC%88%E6%A1%82%E5%9C%86%EF%BC%89&enc=utf-8',
      taobao: 'https://s.taobao.com/search?q=%E9%BE%99%E7%9C%BC%E8%82%89%EF%BC%88%E6%A1%82%E5%9C%86%EF%BC%89',
    });
    // Characters that would act as a user part, path step, query or fragment if left unencoded,
    // then a lone surrogate, on which encodeURIComponent alone would throw.
    for (const word of ['@evil.example/x', '../../admin?x=1#frag', '<b>"\'&', '\uD83D', '🍵 茶']) {
      const { jd, taobao } = shopLinks(word);
      for (const [link, host, path] of [[jd, 'search.jd.com', '/Search'], [taobao, 's.taobao.com', '/search']] as const) {
        const url = new URL(link);
        expect([url.host, url.pathname, url.hash]).toEqual([host, path, '']);
      }
      // Only the lone surrogate comes back changed; the valid pair in '🍵' stays.
      expect(new URL(taobao).searchParams.get('q')).toBe(word.replace('\uD83D', '\uFFFD'));
    }
  });

  it('writes the report date without leading zeros', () => {
    // Date counts months from 0, so 0 is January.
    expect(reportDate(new Date(2026, 0, 5))).toBe('2026年1月5日');
  });
});
