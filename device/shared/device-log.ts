// One line of the device's log as the control panel shows it: a page's console line, or a line of
// a simulated host (sync runs, pushes, transfers). `app` is the module it belongs to, or `device`.
export const LOG_LEVELS = ['log', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export type LogSource = 'page' | 'host';
export type LogEntry = { id: number; at: number; app: string; source: LogSource; level: LogLevel; text: string };

/** What a page sends: its console lines, oldest first. */
export type PageLogLine = { level: LogLevel; text: string };
export type PageLogBatch = { page: string; lines: PageLogLine[] };

/** A line longer than this is cut: a log line is for reading, not for carrying data. */
export const LOG_LINE_CHARS = 2000;
/** Lines a page sends at most in one request. */
export const LOG_BATCH_LINES = 50;
