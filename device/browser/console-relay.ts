// Gives the device a copy of this page's console lines, for the control panel's log: the console
// itself keeps working as before. Lines are collected for a moment and sent in one request to the
// page's own origin; a line that cannot be sent is dropped without a word (a failure here must
// never write to the console it is copying).
import { LOG_BATCH_LINES, LOG_LEVELS, LOG_LINE_CHARS, type LogLevel, type PageLogBatch, type PageLogLine } from '../shared/device-log.ts';

const SEND_AFTER_MS = 150;
/** Lines waiting beyond this many are dropped: a page that logs in a loop must not swamp the device. */
const MAX_WAITING = 500;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** A console line as the log shows it: its parts joined by spaces, cut to the log's length. */
export function logLine(args: readonly unknown[]): string {
  return args.map(textOf).join(' ').slice(0, LOG_LINE_CHARS);
}

export function relayConsole(win: Window, endpoint = '/__device/log'): void {
  const waiting: PageLogLine[] = [];
  let timer: number | null = null;
  const send = (keepalive: boolean) => {
    timer = null;
    while (waiting.length) {
      const batch: PageLogBatch = { page: win.location.pathname, lines: waiting.splice(0, LOG_BATCH_LINES) };
      void win.fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(batch), keepalive })
        .catch(() => undefined);
    }
  };
  const keep = (level: LogLevel, args: unknown[]) => {
    if (waiting.length >= MAX_WAITING) return;
    waiting.push({ level, text: logLine(args) });
    timer ??= win.setTimeout(() => send(false), SEND_AFTER_MS);
  };
  const pageConsole = (win as Window & typeof globalThis).console;
  const methods = pageConsole as unknown as Record<LogLevel, (...args: unknown[]) => void>;
  for (const level of LOG_LEVELS) {
    const original = methods[level].bind(pageConsole);
    methods[level] = (...args: unknown[]) => {
      original(...args);
      try {
        keep(level, args);
      } catch {
        // the copy is best effort
      }
    };
  }
  win.addEventListener('pagehide', () => send(true));
}
