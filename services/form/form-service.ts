// The family form service: `…/mobile/api_data.php` takes multipart form posts with a token and an
// action and answers JSON `code`/`msg`. Also a read-only overview at `/` (behind the service token)
// and a stand-in for the
// family information box at `/kiv/index.html`.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createFailureThrottle, waitSeconds } from '../../server-kit/attempt-limits.ts';
import { answerFavicon } from '../../server-kit/http.ts';
import type { ServiceInstance } from '../service-handle.ts';
import { isDatabaseAway } from '../storage/database-away.ts';
import { createAreaRoutes } from './area-routes.ts';
import { ACTIONS, type Answer } from './form-actions.ts';
import { parseForm, readLimitedBody, RequestError } from './form-body.ts';
import type { FormStore } from './form-store.ts';
import { openSqliteFormStore } from './sqlite-form-store.ts';
import { overviewPage } from './overview-page.ts';
import { kivPage } from './kiv-page.ts';
import { cookieToken, SIGN_IN_PATH, signInPage, tokenCookie } from './overview-sign-in.ts';

export type FormServiceOptions = {
  dataDir: string;
  token: string;
  /** Read on every request, so a test can switch cross-origin answers off and on. */
  cors: boolean;
  /**
   * The page origins answered across origins while `cors` is on: the device's own (its family
   * module's). Read on every request, so the stack can fill it in once the device has its port.
   * Any other page, a file:// page ("null") among them, is refused and goes the host's road.
   */
  origins: readonly string[];
  /** Where households, records and areas are kept, opened and closed by the caller (default: SQLite in `dataDir`, the service's own). */
  store?: FormStore;
};

export const API_PATH = '/mobile/api_data.php';
const DATABASE_AWAY = { code: 503, msg: '数据库暂时不可用，请稍后重试' };

function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(JSON.stringify(value));
}

/**
 * timingSafeEqual throws when the two buffers differ in length, so the length test has to come
 * first. Both lengths are in bytes, not characters.
 */
function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A request from a page of another origin (a file:// page sends the origin "null"). */
function isCrossOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  // Callers that are not browser pages usually send no Origin, and they count as not cross-origin.
  if (origin === undefined) return false;
  return origin !== `http://${req.headers.host ?? ''}`;
}

/** The Origin of a cross-origin request that the service answers, or null. */
function allowedOrigin(req: IncomingMessage, options: FormServiceOptions): string | null {
  const origin = req.headers.origin;
  return options.cors && origin !== undefined && options.origins.includes(origin) ? origin : null;
}

export function createFormService(options: FormServiceOptions): ServiceInstance {
  const store = options.store ?? openSqliteFormStore(options.dataDir);
  const areaRoutes = createAreaRoutes(store, (token) => sameToken(token, options.token));
  // The overview's one secret is the token: wrong guesses slow down the address that sends them.
  const guesses = createFailureThrottle({ freeFailures: 5, firstWaitMs: 1000, maxWaitMs: 15 * 60_000, forgetAfterMs: 15 * 60_000 });

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = allowedOrigin(req, options);
    return origin === null ? { vary: 'Origin' } : { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  async function api(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    if (isCrossOrigin(req) && allowedOrigin(req, options) === null) {
      // Refused before anything is read, so nothing is stored twice when the host posts again.
      req.resume();
      return sendJson(res, 403, { code: 403, msg: '不允许跨域请求' });
    }
    let answer: Answer;
    let status = 200;
    try {
      const fields = await parseForm(req.headers, await readLimitedBody(req));
      const token = fields.get('token') ?? '';
      if (!token) throw new RequestError(401, 401, '缺少 token');
      if (!sameToken(token, options.token)) throw new RequestError(401, 401, 'token 无效');
      const action = fields.get('action') ?? '';
      if (!Object.prototype.hasOwnProperty.call(ACTIONS, action)) throw new RequestError(400, 404, '未知的 action: ' + action.slice(0, 40));
      answer = await ACTIONS[action](store, fields, Date.now());
    } catch (error) {
      if (error instanceof RequestError) {
        status = error.status;
        answer = { code: error.code, msg: error.message };
      } else if (isDatabaseAway(error)) {
        // Nothing was stored (or nothing read): the phone keeps its data and sends it again later.
        console.error('[form-service] the database is away:', (error as Error).message);
        status = 503;
        answer = DATABASE_AWAY;
      } else {
        console.error('[form-service]', error);
        status = 500;
        answer = { code: 500, msg: '服务器内部错误' };
      }
    }
    // Drain what a refused request still sends, so the client reads the answer instead of a reset.
    req.resume();
    sendJson(res, status, answer, cors);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://form').pathname;
    if (req.method === 'OPTIONS') {
      const allowed = allowedOrigin(req, options) !== null;
      res.writeHead(allowed ? 204 : 403, {
        ...corsHeaders(req),
        ...(allowed ? { 'access-control-allow-methods': 'POST, OPTIONS', 'access-control-max-age': '600' } : {}),
      });
      return void res.end();
    }
    if (path === API_PATH) {
      if (req.method !== 'POST') return sendJson(res, 405, { code: 405, msg: '只接受 POST' }, { allow: 'POST' });
      return api(req, res);
    }
    if (await areaRoutes(req, res, path)) return;
    if (path === SIGN_IN_PATH && req.method === 'POST') return signIn(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 404, { code: 404, msg: '不存在' });
    if (path === '/') {
      if (!sameToken(cookieToken(req), options.token)) return sendHtml(res, signInPage(null), 401);
      return sendHtml(res, overviewPage(await store.overview()));
    }
    if (path === '/kiv/' || path === '/kiv/index.html') return sendHtml(res, kivPage());
    return sendJson(res, 404, { code: 404, msg: '不存在' });
  }

  async function signIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let token = '';
    try {
      token = (await parseForm(req.headers, await readLimitedBody(req, 4096))).get('token') ?? '';
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      req.resume();
      return sendHtml(res, signInPage(error.message), error.status);
    }
    const address = req.socket.remoteAddress ?? '';
    const wait = guesses.waitMs(address);
    if (wait > 0) return sendHtml(res, signInPage(`尝试次数过多，请${waitSeconds(wait)}秒后再试`), 429);
    if (!sameToken(token, options.token)) {
      if (token) guesses.failed(address);
      return sendHtml(res, signInPage(token ? '服务令牌无效' : '请输入服务令牌'), 401);
    }
    guesses.succeeded(address);
    res.writeHead(303, { location: '/', 'set-cookie': tokenCookie(token), 'cache-control': 'no-store' });
    res.end();
  }

  const server = createServer((req, res) => {
    if (answerFavicon(req, res)) return;
    handle(req, res).catch((error: unknown) => {
      console.error('[form-service]', error);
      if (res.headersSent) res.end();
      else if (isDatabaseAway(error)) sendJson(res, 503, DATABASE_AWAY);
      else sendJson(res, 500, { code: 500, msg: '服务器内部错误' });
    });
  });
  return {
    server,
    close: () => (options.store ? undefined : store.close()),
  };
}

/**
 * The policy allows inline styles and forms to this origin but no scripts, so a page that needs a
 * script will not work when sent from here.
 */
function sendHtml(res: ServerResponse, html: string, status = 200): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  });
  res.end(html);
}
