// The page's own check of the limits the form service also holds (contracts/zel-form.ts): a value
// that breaks one is refused beside its field, before anything is saved.
import { FIELD_LIMIT_MESSAGES, ZEL_FIELD_LIMITS, type FieldLimit } from '../../../../contracts/zel-form.ts';
import type { ZelCategory } from '../../../../contracts/zel-host.ts';
import { text } from './text.ts';

const PHONE = /^[0-9+\-() ]*$/;

function say(kind: keyof typeof FIELD_LIMIT_MESSAGES, limit: FieldLimit): string {
  return FIELD_LIMIT_MESSAGES[kind]
    .replace('{label}', limit.label)
    .replace('{max}', String(limit.max ?? limit.maxLength ?? ''))
    .replace('{min}', String(limit.min ?? ''));
}

/** Why `value` breaks `limit`, or null when it keeps it. */
export function limitRefusal(limit: FieldLimit, value: unknown): string | null {
  const raw = text(value);
  if (raw.trim() === '') {
    if (limit.required) return say('required', limit);
    return raw !== '' && limit.notBlank ? say('blank', limit) : null;
  }
  if (limit.maxLength !== undefined && Array.from(raw).length > limit.maxLength) return say('tooLong', limit);
  if (limit.phone && !PHONE.test(raw)) return say('phone', limit);
  if (limit.min !== undefined || limit.max !== undefined) {
    const n = Number(raw.trim());
    if (!Number.isFinite(n)) return say('notNumber', limit);
    if (limit.integer && !Number.isInteger(n)) return say('notInteger', limit);
    if (limit.min !== undefined && n < limit.min) return say('tooSmall', limit);
    if (limit.max !== undefined && n > limit.max) return say('tooLarge', limit);
  }
  return null;
}

export type FieldRefusal = { field: string; message: string };

/** Every field of a category's payload that breaks its limit, in the table's order. */
export function payloadRefusals(category: ZelCategory, payload: Record<string, unknown>): FieldRefusal[] {
  const refusals: FieldRefusal[] = [];
  for (const [field, limit] of Object.entries(ZEL_FIELD_LIMITS[category])) {
    if (!(field in payload)) continue;
    const message = limitRefusal(limit, payload[field]);
    if (message) refusals.push({ field, message });
  }
  return refusals;
}
