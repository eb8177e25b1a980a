// Console lines of the bridge never carry secrets: members named password or token are left out
// at any depth of what is written.
const SECRET = new Set(['password', 'token']);

const leaveOutSecrets = (key: string, member: unknown) => (SECRET.has(key) ? undefined : member);

export function redactedJson(value: unknown): string {
  // A replacer costs a call per member; most data (a record list of thousands) holds no secret
  // member at all, which the plain text shows: a member name is always written as "name":.
  const plain = JSON.stringify(value) as string | undefined;
  if (plain === undefined) return typeof value === 'undefined' ? 'undefined' : typeof value;
  if (!plain.includes('"password":') && !plain.includes('"token":')) return plain;
  return JSON.stringify(value, leaveOutSecrets);
}

/** A message's data as written to the console: JSON text for an object, plain text otherwise. */
export function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return redactedJson(data);
  } catch {
    return '(unreadable data)';
  }
}
