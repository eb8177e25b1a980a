// Reading the arguments of a host call as the page passed them.
import { textOf } from '../../shared/text-of.ts';

export class BadArgument extends Error {}

/** An argument as text: nothing gives "", a structure its JSON. */
export const textArg = textOf;

/** A whole number (a numeric text counts); anything else gives `fallback`. */
export function intArg(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function boolArg(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1 || value === '1') return true;
  if (value === 'false' || value === 0 || value === '0') return false;
  return fallback;
}

/** A JSON object text (or an object). Throws BadArgument for anything else. */
export function objectArg(value: unknown): Record<string, unknown> {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new BadArgument('参数不是有效的 JSON');
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BadArgument('参数必须是 JSON 对象');
  return parsed as Record<string, unknown>;
}

/** A limit between 1 and `max`. */
export function limitArg(value: unknown, fallback: number, max = 500): number {
  const n = intArg(value, fallback);
  return Math.min(Math.max(n > 0 ? n : fallback, 1), max);
}
