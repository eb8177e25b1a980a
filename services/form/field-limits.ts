// The service's check of what a posted record or family may hold: the same limits the pages check
// (contracts/zel-form.ts), so that what slips past a page is still refused, in a worker's words.
import { FIELD_LIMIT_MESSAGES, ZEL_FIELD_LIMITS, type FieldLimit } from '../../contracts/zel-form.ts';

type Category = keyof typeof ZEL_FIELD_LIMITS;

/** Digits, spaces and + - ( ) only. */
const PHONE_CHARS = /^[\d\s+\-()]*$/;

function message(kind: keyof typeof FIELD_LIMIT_MESSAGES, limit: FieldLimit): string {
  const values: Record<string, string> = { label: limit.label, max: String(limit.max ?? limit.maxLength ?? ''), min: String(limit.min ?? '') };
  return FIELD_LIMIT_MESSAGES[kind].replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');
}

function refusalOf(limit: FieldLimit, value: string): string | null {
  const blank = value.trim() === '';
  if (blank && limit.required) return message('required', limit);
  if (blank) return value && limit.notBlank ? message('blank', limit) : null;
  if (limit.maxLength !== undefined && [...value].length > limit.maxLength) return message('tooLong', limit);
  if (limit.phone && !PHONE_CHARS.test(value)) return message('phone', limit);
  if (limit.min === undefined && limit.max === undefined) return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return message('notNumber', limit);
  if (limit.integer && Math.trunc(n) !== n) return message('notInteger', limit);
  if (n < (limit.min ?? -Infinity)) return message('tooSmall', limit);
  return n > (limit.max ?? Infinity) ? message('tooLarge', limit) : null;
}

/** The first limit a post breaks, as the answer's message; a field the post does not carry is not checked. */
export function fieldRefusal(category: string, fields: { get(name: string): string | undefined }): string | null {
  if (!Object.prototype.hasOwnProperty.call(ZEL_FIELD_LIMITS, category)) return null;
  for (const [name, limit] of Object.entries(ZEL_FIELD_LIMITS[category as Category])) {
    const value = fields.get(name);
    const refusal = value === undefined ? null : refusalOf(limit, value);
    if (refusal) return refusal;
  }
  return null;
}

/** A form name as a worker reads it: the label of the first form that has the field, else "某个字段". */
export function fieldLabel(name: string): string {
  for (const limits of Object.values(ZEL_FIELD_LIMITS)) if (Object.prototype.hasOwnProperty.call(limits, name)) return limits[name]?.label ?? '某个字段';
  return '某个字段';
}
