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

/**
 * The longest list written whole into a console line: a day of minute buckets (1,440) and every
 * record list fit. A year of minute readings would write some 30 MB per message; a longer list is
 * written as its first entries and its length.
 */
export const LOG_LIST_MAX = 2000;

const shortList = (list: unknown[]): unknown[] => (list.length > LOG_LIST_MAX ? [...list.slice(0, LOG_LIST_MAX), `…（共 ${list.length} 项）`] : list);

/** The data with its long lists (the data itself, or its members) shortened for the console. */
function forConsole(data: unknown): unknown {
  if (Array.isArray(data)) return shortList(data);
  if (data === null || typeof data !== 'object') return data;
  let copy: Record<string, unknown> | null = null;
  for (const [key, member] of Object.entries(data)) {
    if (Array.isArray(member) && member.length > LOG_LIST_MAX) {
      copy ??= { ...(data as Record<string, unknown>) };
      copy[key] = shortList(member);
    }
  }
  return copy ?? data;
}

/** A message's data as written to the console: JSON text for an object, plain text otherwise. */
export function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return redactedJson(forConsole(data));
  } catch {
    return '(unreadable data)';
  }
}
