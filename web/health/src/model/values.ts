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

/** Half-up rounding to `digits` decimals, without the float error of x × 10ⁿ. */
export function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}

/** Numbers written out in plain digits: beyond this size they would be written with an exponent. */
const WRITTEN_MAX = 1e15;

/** A value written as text: texts as they are, numbers in plain digits, truth values written out, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return isNum(value) && Math.abs(value) < WRITTEN_MAX ? String(roundTo(value, 6)) : '';
}

/** Two digits: 5 → "05". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');
