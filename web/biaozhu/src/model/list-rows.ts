// What the item list shows for an item: its text and its status.
import { contentOf, draftOf, isAnnotated, itemLabelsOf, listOf } from './records.ts';
import { cutText } from './text.ts';
import { isCanvasType, isImageType, type AnnotationType, type Item } from './types.ts';

export const LIST_LIMIT = 50;

export function rowText(type: AnnotationType, item: Item, position: number): string {
  return isImageType(type) ? `${position}. 图片` : `${position}. ${cutText(contentOf(item), LIST_LIMIT)}`;
}

export function rowStatus(type: AnnotationType, item: Item): string {
  if (draftOf(item)) return '✏️ 未保存';
  if (!isAnnotated(item)) return '⏳ 未标注';
  if (isCanvasType(type)) {
    const boxes = listOf(item.boxes).length;
    if (boxes) return `✅ ${boxes}个框`;
    const points = listOf(item.points).length;
    if (points) return `✅ ${points}个点`;
    if (item.mask) return '✅ 已涂抹';
    return '✅ 已标注';
  }
  return '✅ ' + itemLabelsOf(item).join(', ');
}

/** The list's pages: how many, the page an item is on, and what the pager says (null for one page). */
export const pageCount = (total: number): number => Math.max(1, Math.ceil(total / LIST_LIMIT));
export const pageOf = (index: number): number => Math.max(0, Math.floor(index / LIST_LIMIT));
export function pageLine(page: number, total: number): string | null {
  return total > LIST_LIMIT ? `第 ${page + 1} / ${pageCount(total)} 页（共${total}条）` : null;
}

