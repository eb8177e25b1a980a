// Console lines of the bridge never carry secrets: members named password or token are left out
// at any depth of what is written.
const SECRET = new Set(['password', 'token']);

export function redactedJson(value: unknown): string {
  return JSON.stringify(value, (key, member: unknown) => (SECRET.has(key) ? undefined : member)) ?? String(value);
}

/** A message's data as written to the console: JSON text for an object, plain text otherwise. */
export function dataText(data: unknown): string {
  if (data === null || typeof data !== 'object') return String(data);
  try {
    return redactedJson(data);
  } catch {
    return String(data);
  }
}
