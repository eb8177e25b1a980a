/*
 * The exact texts of the item list are pinned here: the numbered row, its status and the pager
 * line. `rowStatus` tests its conditions in order, so the status cases also fix which fact wins
 * when an item has several.
 */
import { describe, expect, it } from 'vitest';
import { pageLine, pageOf, rowStatus, rowText } from './list-rows.ts';
import type { Item } from './types.ts';

/**
 * The content is 51 characters, one past `LIST_LIMIT`, so a text row has to cut it.
 */
const item = (extra: Partial<Item> = {}): Item => ({ id: 'i', content: 'x'.repeat(51), labels: [], annotated: false, ...extra });
const box = { x: 0, y: 0, w: 1, h: 1, label: 'a' };
const point = { x: 0, y: 0, label: 'a' };

describe('item list rows', () => {
  it('show the position and the cut text, or "图片" for pictures', () => {
    expect(rowText('ner', item(), 3)).toBe(`3. ${'x'.repeat(50)}...`);
    expect(rowText('image-seg', item(), 1)).toBe('1. 图片');
  });

  // Boxes come before points: two boxes and a point read as "2个框". An item not yet annotated shows
  // as such even when it has boxes.
  it.each([
    ['image-bbox', item({ annotated: false, boxes: [box] }), '⏳ 未标注'],
    ['image-bbox', item({ annotated: true, boxes: [box, box], points: [point] }), '✅ 2个框'],
    ['image-keypoint', item({ annotated: true, boxes: [], points: [point] }), '✅ 1个点'],
    ['image-seg', item({ annotated: true, boxes: [], points: [], mask: 'data:image/png;base64,' }), '✅ 已涂抹'],
    ['image-seg', item({ annotated: true, mask: null }), '✅ 已标注'],
    ['text-classification', item({ annotated: true, labels: ['甲', '乙'] }), '✅ 甲, 乙'],
    ['ner', item({ annotated: true }), '✅ '],
  ] as const)('%s %j → %s', (type, it_, status) => expect(rowStatus(type, it_)).toBe(status));

  it('end with a line only past 50 items', () => {
    // Pages count from 0 but are shown from 1: 101 items make 3 pages, and page 2 reads as 3.
    expect([pageLine(0, 50), pageLine(0, 51), pageLine(2, 101)]).toEqual([null, '第 1 / 2 页（共51条）', '第 3 / 3 页（共101条）']);
    expect([pageOf(0), pageOf(49), pageOf(50)]).toEqual([0, 0, 1]);
  });
});
