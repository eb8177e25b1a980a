// Console lines of the bridge never carry secrets: members named password or token are left out
// at any depth of what is written.
const SECRET = new Set(['password', 'token']);

const leaveOutSecrets = (key: string, member: unknown) => (SECRET.has(key) ? undefined : member);

export function redactedJson(value: unknown): string {
  // A replacer costs a call per member; most data (a record list of thousands) holds no secret
  // member at all, which the plain text shows: a member name is always written as "name":.
  const plain = JSON.stringify(value);
  if (plain === undefined) return String(value);
  if (!plain.includes('"password":') && !plain.includes('"token":')) return plain;
  return JSON.stringify(value, leaveOutSecrets) ?? String(value);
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
