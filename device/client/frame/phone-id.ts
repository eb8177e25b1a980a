// Which phone this is: every browser profile that opens the frame is a phone of its own, with its own
// app store on the device. The id is kept in a cookie, so it stays the same when the device restarts.
const COOKIE = 'navoli-phone';
const TEN_YEARS_S = 10 * 365 * 24 * 3600;

export function phoneId(): string {
  const found = document.cookie.split('; ').find((c) => c.startsWith(COOKIE + '='));
  const current = found?.slice(COOKIE.length + 1) ?? '';
  if (/^[A-Za-z0-9_-]{1,64}$/.test(current)) return current;
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  document.cookie = `${COOKIE}=${id}; path=/; max-age=${TEN_YEARS_S}; SameSite=Strict`;
  return id;
}
