const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

export function projectId(now: number): string {
  return String(now);
}

/** Creation time in milliseconds followed by nine random characters of 0-9 and a-z. */
export function itemId(now: number, random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 9; i++) suffix += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return String(now) + suffix;
}

/** ISO 8601 in UTC with milliseconds and a trailing Z. */
export function isoTime(now: number): string {
  return new Date(now).toISOString();
}
