// Reading a backup file: the JSON export of all projects.
import { isProjectRecord } from './records.ts';

export type BackupResult =
  | { kind: 'ok'; projects: unknown[] }
  | { kind: 'unparseable' }
  | { kind: 'invalid' }
  | { kind: 'duplicate' };

/**
 * A backup is a JSON array of project records, taken as the whole project list. A list holding anything
 * else (the export of a single project is a list of items) is refused whole, since taking it would
 * replace every project with entries the pages cannot show.
 */
export function parseBackup(text: string): BackupResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unparseable' };
  }
  if (!Array.isArray(value) || !value.every(isProjectRecord)) return { kind: 'invalid' };
  // Two projects under one id: opening either would show the first, and a save would lose one.
  if (new Set(value.map((project) => project.id)).size !== value.length) return { kind: 'duplicate' };
  return { kind: 'ok', projects: value };
}
