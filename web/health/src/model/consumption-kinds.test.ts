/*
 * Checks the cards, paging and delete requests of the consumption page, then the form that creates
 * and edits plans. Records are plain literals and nothing is shared between tests but the constant
 * time and the small record builder. The time is built from local date parts, so the expected
 * clock texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { cardView, deleteRequest, pageOf } from './consumption-kinds.ts';
import { newPlanForm, planFormOf, planRecord } from './plan-form.ts';

/**
 * Months count from 0 in Date, so 11 is December: 2026-12-20 09:05 local time.
 */
const NOW = new Date(2026, 11, 20, 9, 5).getTime();
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ rowid: i + 1 }));

describe('consumption paging and cards', () => {
  // Ten records fill a page. An empty list still has one page, page 3 of 20 records is pulled back
  // to 2, and page 0 is raised to 1.
  it.each([
    [0, 1, 1, 1, 0],
    [21, 3, 3, 3, 1],
    [20, 3, 2, 2, 10],
    [10, 1, 1, 1, 10],
    [11, 0, 1, 2, 10],
  ])('%i records on page %i show page %i of %i with %i cards', (count, current, shown, pages, cards) => {
    const view = pageOf(records(count), current);
    expect([view.shown, view.pages, view.records.length]).toEqual([shown, pages, cards]);
  });

  it('writes a plan card and a browse card', () => {
    // The empty name leads to the fallback caption, and the empty shop adds no tag.
    const plan = { productName: '', category: '康', expectedPrice: 12.5, brand: 'B', shop: '', expectedTime: NOW, notes: '备注', timestamp: NOW };
    expect(cardView('prePurchase', plan)).toEqual({
      link: '', picture: '', caption: '未命名预消费', tags: ['康', ' ￥12.50', 'B'], expected: ' 预计消费：2026-12-20 09:05', notes: '备注', time: '记录时间：2026-12-20 09:05',
    });
    // The price yields no tag here because only plans show one, and markup in a caption is passed
    // on as plain text.
    expect(cardView('behavior', { caption: '<b>杯</b>', webLink: 'https://x/1', expectedPrice: 3 })).toMatchObject({
      caption: '<b>杯</b>',
      tags: [],
      time: '--',
      link: 'https://x/1',
    });
    // The scheme is matched without regard to case after trimming; another scheme, or none, leaves
    // the link empty.
    expect(['javascript:alert(1)', ' HTTP://x/2 ', 'x/3'].map((webLink) => cardView('purchase', { webLink }).link)).toEqual(['', 'HTTP://x/2', '']);
  });

  it('asks before deleting and deletes plans by id, other records by rowid', () => {
    expect(deleteRequest('prePurchase', { id: 7, productName: '手机' })).toEqual({ question: '确定删除「手机」吗？', action: 'deletePrePurchaseRecord', args: { id: 7 } });
    // Without a caption the question falls back to 该记录.
    expect(deleteRequest('purchase', { rowid: 3 })).toEqual({ question: '确定删除「该记录」吗？', action: 'deletePurchaseRecord', args: { rowid: 3 } });
    expect(deleteRequest('behavior', { rowid: 4, caption: '页' }).action).toBe('deleteBehaviorRecord');
  });
});

describe('plan form', () => {
  it('opens a new plan for tomorrow in 购 and an existing one with its values', () => {
    expect(newPlanForm(NOW)).toMatchObject({ category: '购', expectedTime: '2026-12-21T09:05', productName: '' });
    // A price of 0 must survive as '0' and not be dropped as falsy. The category 其他 falls back to
    // 购, and a missing time becomes NOW itself, not tomorrow.
    expect(planFormOf({ id: 9, productName: '表', expectedPrice: 0, category: '其他' }, NOW))
      .toMatchObject({ id: 9, expectedPrice: '0', category: '购', expectedTime: '2026-12-20T09:05' });
  });

  it('saves trimmed texts, price 0 when empty and now when the time is empty', () => {
    // A name of blanks counts as missing, so an error comes back in place of a record.
    expect(planRecord({ ...newPlanForm(NOW), productName: '  ' }, NOW)).toEqual({ error: '请填写商品名称' });
    expect(planRecord({ ...newPlanForm(NOW), productName: ' 表 ', shop: ' 店 ', expectedTime: '' }, NOW)).toEqual({
      record: { productName: '表', expectedPrice: 0, shop: '店', brand: '', webLink: '', snapshotUrl: '', expectedTime: NOW, notes: '', category: '购' },
    });
    // The form's time text is read as local time.
    expect(planRecord({ ...newPlanForm(NOW), productName: '表', expectedPrice: '19.9', expectedTime: '2027-01-02T08:30' }, NOW)).toMatchObject({
      record: { expectedPrice: 19.9, expectedTime: new Date(2027, 0, 2, 8, 30).getTime() },
    });
  });
});
