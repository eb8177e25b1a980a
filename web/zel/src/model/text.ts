// Small text helpers shared by every page.

/** A value from a host, a server or a form as text: nothing gives "", a structure its JSON. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

/** Escapes text for markup: & < > " (the apostrophe is left). Nothing gives "". */
export function esc(value: unknown): string {
  return text(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function localDate(d: Date): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

/** Milliseconds as local "yyyy-MM-dd HH:mm"; "" for nothing or 0; any other value as text, unchanged. */
export function fmtTime(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '';
  if (typeof value !== 'number') return text(value);
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return text(value);
  return localDate(d) + ' ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/** Local time now as "yyyy-MM-ddTHH:mm", the default of date-time fields. */
export function nowLocalInput(now: Date = new Date()): string {
  return localDate(now) + 'T' + pad2(now.getHours()) + ':' + pad2(now.getMinutes());
}
