// What the data page says after a delete, and the 撤销 it offers while the host keeps the records.
import { isNum, isRecord } from './values.ts';

/** The 撤销 stays at least this long, or as long as the host keeps the records when that is shorter. */
export const UNDO_SHOW_MS = 8000;

export type DeleteNotice = { text: string; undoId: string | null; ms: number };

/** The notice of a delete answer; null for a refused delete. */
export function deleteNotice(data: unknown): DeleteNotice | null {
  if (!isRecord(data) || data.success !== true) return null;
  const deleted = isNum(data.deleted) ? data.deleted : 0;
  const undoId = deleted > 0 && typeof data.undoId === 'string' && data.undoId !== '' ? data.undoId : null;
  const ms = undoId && isNum(data.undoMs) ? Math.min(UNDO_SHOW_MS, data.undoMs) : UNDO_SHOW_MS;
  return { text: deleted > 0 ? `已删除 ${deleted} 条` : '没有可删除的记录', undoId, ms };
}

/** The line after 撤销: how many came back, or why none did. */
export function restoreNotice(data: unknown): string {
  if (!isRecord(data)) return '';
  if (data.success === true) return `已恢复 ${isNum(data.restored) ? data.restored : 0} 条`;
  return typeof data.error === 'string' && data.error ? data.error : '恢复失败';
}
