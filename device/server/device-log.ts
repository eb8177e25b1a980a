// The device's log: the last lines of the pages' consoles and of the simulated hosts, kept in
// memory for the control panel. Hosts write through `hostLog`, which still prints the line to the
// terminal as before and also gives it to every device log that is open in this process.
import { LOG_BATCH_LINES, LOG_LEVELS, LOG_LINE_CHARS, type LogEntry, type LogLevel, type LogSource, type PageLogLine } from '../shared/device-log.ts';

/** How many lines the device keeps: the oldest go first. */
export const LOG_KEPT = 1000;

export class DeviceLog {
  private readonly entries: LogEntry[] = [];
  private nextId = 1;

  add(app: string, source: LogSource, level: LogLevel, text: string): void {
    this.entries.push({ id: this.nextId++, at: Date.now(), app, source, level, text: text.slice(0, LOG_LINE_CHARS) });
    if (this.entries.length > LOG_KEPT) this.entries.splice(0, this.entries.length - LOG_KEPT);
  }

  /** The lines after `after` (an id), newest first, of one app when `app` is given. */
  list(after = 0, app?: string): LogEntry[] {
    const found: LogEntry[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (!entry || entry.id <= after) break;
      if (app === undefined || entry.app === app) found.push(entry);
    }
    return found;
  }

  /** The id of the newest line, 0 while there is none. */
  get lastId(): number {
    return this.nextId - 1;
  }

  clear(): void {
    this.entries.length = 0;
  }
}

const openLogs = new Set<DeviceLog>();

/** Lets `log` receive the hosts' lines until the returned function is called. */
export function listenToHosts(log: DeviceLog): () => void {
  openLogs.add(log);
  return () => void openLogs.delete(log);
}

/**
 * A line of a simulated host, kept in the device log under `app`. Warnings, errors and the pages'
 * own log calls are printed to the terminal as well; `info` lines (a sync run, a push, a transfer
 * that ended well) are for the log alone, so that a terminal and a green test run stay quiet.
 */
export function hostLog(app: string, level: LogLevel, text: string, error?: unknown): void {
  if (level !== 'info') {
    if (error === undefined) console[level](text);
    else console[level](text, error);
  }
  const detail = error === undefined ? '' : `: ${error instanceof Error ? error.message : JSON.stringify(error)}`;
  for (const log of openLogs) log.add(app, 'host', level, text + detail);
}

/** The lines of a page's request, checked: anything else in it is dropped. */
export function pageLines(body: unknown): { page: string; lines: PageLogLine[] } | null {
  if (typeof body !== 'object' || body === null) return null;
  const { page, lines } = body as { page?: unknown; lines?: unknown };
  if (typeof page !== 'string' || !Array.isArray(lines)) return null;
  const kept: PageLogLine[] = [];
  for (const line of lines.slice(0, LOG_BATCH_LINES) as unknown[]) {
    const { level, text } = (line ?? {}) as { level?: unknown; text?: unknown };
    const known = LOG_LEVELS.find((l) => l === level);
    if (known && typeof text === 'string') kept.push({ level: known, text });
  }
  return { page, lines: kept };
}
