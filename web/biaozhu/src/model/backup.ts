// Reading a backup file: the JSON export of all projects.

export type BackupResult =
  | { kind: 'ok'; projects: unknown[] }
  | { kind: 'unparseable' }
  | { kind: 'invalid' };

/**
 * A backup is a JSON array, taken as the whole project list. Only the array itself is checked: entries
 * that are not project records (for instance the export of a single project) are kept as they are, and
 * the pages skip them as they skip any malformed stored entry.
 */
export function parseBackup(text: string): BackupResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unparseable' };
  }
  if (!Array.isArray(value)) return { kind: 'invalid' };
  return { kind: 'ok', projects: value };
}
