// Small readers for values that arrive from the host: nothing is converted, only recognised.

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The first argument that is neither undefined nor null. */
export function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return undefined;
}

/** Copies every own member except the one that would replace the target's prototype. */
export function copyMembers(target: Rec, source: Rec): void {
  for (const key of Object.keys(source)) {
    if (key !== '__proto__') target[key] = source[key];
  }
}

/** A value written as text: texts as they are, finite numbers and booleans written out, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return isNum(value) || typeof value === 'boolean' ? String(value) : '';
}

/** Two digits: 5 → "05". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');
