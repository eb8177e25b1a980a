// The purchase-plan form: its fields for a new or an existing plan, and the record it saves.
import { isNum, isRecord, pad2, textOf, type Rec } from './values.ts';

export const PLAN_CATEGORIES = ['衣', '食', '住', '行', '娱', '购', '学', '康', '金'] as const;
/**
 * Must stay one of PLAN_CATEGORIES: planFormOf puts it in place of a category not in that list.
 */
export const DEFAULT_CATEGORY = '购';
const DAY_MS = 86_400_000;

/**
 * Price and time are kept as the text of their inputs and become numbers only in planRecord. `id`
 * comes from an existing plan and is not copied into the record.
 */
export type PlanForm = {
  productName: string;
  expectedPrice: string;
  shop: string;
  brand: string;
  webLink: string;
  expectedTime: string;
  notes: string;
  category: string;
  id?: unknown;
};

export type PlanRecord = {
  productName: string;
  expectedPrice: number;
  shop: string;
  brand: string;
  webLink: string;
  snapshotUrl: string;
  expectedTime: number;
  notes: string;
  category: string;
};

/** A time as a local date-time field reads it: "2026-12-20T09:05". */
export function localDateTime(ms: number): string {
  // Local parts, matching fieldTime, which reads the text back as local time. Seconds are lost on
  // the way.
  const t = new Date(ms);
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}T${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

export function newPlanForm(now: number): PlanForm {
  // The suggested time is 24 hours ahead.
  const expectedTime = localDateTime(now + DAY_MS);
  return { productName: '', expectedPrice: '', shop: '', brand: '', webLink: '', expectedTime, notes: '', category: DEFAULT_CATEGORY };
}

export function planFormOf(plan: unknown, now: number): PlanForm {
  // Anything that is not a record fills the form as an empty plan would, with `now` as its time.
  const p: Rec = isRecord(plan) ? plan : {};
  const category = textOf(p.category);
  return {
    productName: textOf(p.productName),
    expectedPrice: textOf(p.expectedPrice),
    shop: textOf(p.shop),
    brand: textOf(p.brand),
    webLink: textOf(p.webLink),
    expectedTime: localDateTime(isNum(p.expectedTime) ? p.expectedTime : now),
    notes: textOf(p.notes),
    category: (PLAN_CATEGORIES as readonly string[]).includes(category) ? category : DEFAULT_CATEGORY,
    id: p.id,
  };
}

/** The form's time field in ms, or null when empty or unreadable. */
function fieldTime(value: string): number | null {
  // Only the start is anchored, so seconds after the minutes are accepted and ignored:
  // "2026-12-20T09:05:30" reads as 09:05.
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value.trim());
  if (!m) return null;
  // Date counts months from 0, so "12" is passed as 11.
  const ms = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** The record to save, or the message that keeps the form open. */
export function planRecord(form: PlanForm, now: number): { record: PlanRecord } | { error: string } {
  const productName = form.productName.trim();
  // The name is the only field that can stop a save; a name of spaces counts as empty.
  if (!productName) return { error: '请填写商品名称' };
  // Reads the leading number, so "12.5元" gives 12.5. Text without one gives NaN, which is saved as
  // 0.
  const price = Number.parseFloat(String(form.expectedPrice));
  return {
    record: {
      productName,
      expectedPrice: Number.isFinite(price) ? price : 0,
      shop: form.shop.trim(),
      brand: form.brand.trim(),
      webLink: form.webLink.trim(),
      snapshotUrl: '',
      expectedTime: fieldTime(form.expectedTime) ?? now,
      notes: form.notes.trim(),
      category: form.category,
    },
  };
}
