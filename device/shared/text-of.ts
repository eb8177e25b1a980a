// A value from a page or a request shown or used as text: text as it is, numbers and the like as
// written, nothing as nothing, anything else as its JSON (never "[object Object]").

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? '';
}
