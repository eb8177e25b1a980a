/*
 * Tests title cleaning on its own, then the ranking built on it. `rankKeywords` gets a fixed
 * `NOW`, so recency weights do not depend on the clock. The cases cover browsing, purchases and
 * plans, which differ in the field read and in whether a brand alone counts.
 */
import { describe, expect, it } from 'vitest';
import { cleanKeyword, rankKeywords, RECENCY_WINDOW_MS } from './keyword-ranking.ts';

/**
 * Months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 20, 12).getTime();
const DAY = 86_400_000;

describe('cleanKeyword', () => {
  it.each([
    ['Apple iPhone 17 Pro - 京东', 'Apple iPhone 17 Pro'],
    ['小米手环 9 | 小米官方旗舰店-天猫', '小米手环 9'],
    ['蓝牙耳机 - 通用款', '蓝牙耳机 - 通用款'],
    ['【限时秒杀】保温杯 ￥ 59.90 (到手价)', '保温杯'],
    ['[新品]跑鞋 ¥399', '跑鞋'],
    ['看这里 https://item.jd.com/1.html 电饭煲', '看这里 电饭煲'],
    ['  一二三四五六七八九十一二三四五六七八九十超出  ', '一二三四五六七八九十一二三四五六七八九十'],
    ['🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵', '🍵'.repeat(20)],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(cleanKeyword(input)).toBe(expected);
  });
});

describe('rankKeywords', () => {
  it('weighs by recency, adds brand-only entries for browsing, and counts repeats', () => {
    const ranked = rankKeywords('behavior', [
      { caption: '保温杯 - 京东', timestamp: NOW },
      { caption: '保温杯', timestamp: NOW - 100 * DAY },
      { caption: '', brand: '膳魔师', timestamp: NOW },
      { caption: '跑鞋', brand: '安踏', timestamp: NOW - 45 * DAY },
    ], NOW);
    // The first score is 2 for today's record plus 1 for the one 100 days old, whose recency is
    // clamped to 0. At 45 of 90 days the shoes get 1.5. The two brands tie at 0.6, and the newer
    // goes first.
    expect(ranked.map((k) => [k.keyword, Number(k.score.toFixed(3)), k.count, k.reason])).toEqual([
      ['保温杯', 3, 2, '浏览记录中出现 2 次'],
      ['安踏 跑鞋', 1.5, 1, '浏览记录中出现 1 次'],
      ['膳魔师', 0.6, 1, '浏览记录中出现 1 次'],
      ['安踏', 0.6, 1, '浏览记录中出现 1 次'],
    ]);
    expect(ranked[0]?.links.taobao).toBe('https://s.taobao.com/search?q=' + encodeURIComponent('保温杯'));
  });

  it('breaks ties by the newest time, then by first appearance, and keeps six', () => {
    const old = NOW - 2 * RECENCY_WINDOW_MS;
    // At about 180 days old these records score 1 apiece. One millisecond puts 丙 ahead, and 庚
    // falls off as the seventh.
    const ranked = rankKeywords('purchase', ['甲', '乙', '丙', '丁', '戊', '己', '庚'].map((caption, i) => ({ caption, timestamp: i === 2 ? old + 1 : old })), NOW);
    expect(ranked.map((k) => k.keyword)).toEqual(['丙', '甲', '乙', '丁', '戊', '己']);
  });

  it('takes plans by product name, skips a brand-only plan and dates a plan without time by its expected time', () => {
    const ranked = rankKeywords('prePurchase', [
      { productName: '', brand: 'Apple' },
      { productName: '手机', brand: 'Apple', expectedTime: 5 },
      { productName: 'Apple Watch', brand: 'Apple', timestamp: NOW },
    ], NOW);
    // The expected time fills `latest` but earns no recency, hence the score of 1. 'Apple Watch'
    // already contains its brand, so none is put in front.
    expect(ranked.map((k) => [k.keyword, k.score, k.latest, k.reason])).toEqual([
      ['Apple Watch', 2, NOW, '计划购买商品，点击比价'],
      ['Apple 手机', 1, 5, '计划购买商品，点击比价'],
    ]);
  });
});
