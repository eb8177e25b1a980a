import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { readCookie } from '../../server-kit/cookies.ts';

// Which phone a request comes from: every browser profile that opens the device is a phone of its
// own, with its own app store. The device names it in a cookie that pages cannot read or change, so
// the phone of a host call is the caller's own and never something the call says.
const COOKIE = 'navoli-phone';
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const TEN_YEARS_S = 10 * 365 * 24 * 3600;

export function phoneOf(req: IncomingMessage): string | null {
  const id = readCookie(req, COOKIE);
  return id !== null && ID.test(id) ? id : null;
}

/** The phone of a page response, the one it already is or a new one, and the cookie that names it. */
export function phoneCookie(req: IncomingMessage): { id: string; cookie: string } {
  const id = phoneOf(req) ?? randomBytes(12).toString('hex');
  return { id, cookie: `${COOKIE}=${id}; Path=/; Max-Age=${TEN_YEARS_S}; HttpOnly; SameSite=Strict` };
}
