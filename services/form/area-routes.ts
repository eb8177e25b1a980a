// The area management's routes: the download the family host fetches (`/mobile/api_area.php`, a
// form post with the API token) and the small admin page at `/admin/areas` that adds an area or a
// building (each addition needs the same token).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { adminPage, type AdminMessage } from './area-admin-page.ts';
import { readAreaForm, readBuildingForm } from './area-input.ts';
import { parseForm, readLimitedBody, RequestError } from './form-body.ts';
import type { FormStore } from './form-store.ts';

export const AREA_API_PATH = '/mobile/api_area.php';
/**
 * Also the start of the two form targets, `/admin/areas/area` and `/admin/areas/building`, which
 * the admin page spells out in its forms; a change here has to be made there too.
 */
export const AREA_ADMIN_PATH = '/admin/areas';

/**
 * 16 << 10 is 16,384 bytes. The download's small token form is held to the same limit.
 */
const ADMIN_BODY_LIMIT = 16 << 10;

/**
 * `extra` is spread last, so a header given there replaces a default of the same name.
 */
function send(res: ServerResponse, status: number, type: string, body: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': type + '; charset=utf-8', 'cache-control': 'no-store', ...extra });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, value: unknown) => send(res, status, 'application/json', JSON.stringify(value));

/**
 * The policy blocks scripts and loaded resources; inline styles are allowed because the page
 * carries its own `<style>`. `form-action` has to be named, as it does not fall back to
 * `default-src`.
 */
const sendPage = (res: ServerResponse, status: number, html: string) =>
  send(res, status, 'text/html', html, { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" });

/** `checkToken` compares in constant time; the service owns the token. */
export function createAreaRoutes(store: FormStore, checkToken: (token: string) => boolean) {
  // Reads the areas anew for each page, so an area just added is already in the table and in the
  // building form's list.
  const page = async (message: AdminMessage, fields?: Map<string, string>) => adminPage(await store.areaConfig(), message, fields);

  // Refusals are thrown as `RequestError` with the HTTP status, the JSON `code` and the message,
  // and are answered in one place below. Any other error goes on to the caller.
  async function download(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const fields = await parseForm(req.headers, await readLimitedBody(req, ADMIN_BODY_LIMIT));
      const token = fields.get('token') ?? '';
      if (!token) throw new RequestError(401, 401, '缺少 token');
      if (!checkToken(token)) throw new RequestError(401, 401, 'token 无效');
      sendJson(res, 200, { code: 0, msg: 'ok', ...(await store.areaConfig()) });
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      // Reads and discards what is left of the body, which may be unread when the request was
      // refused early.
      req.resume();
      sendJson(res, error.status, { code: error.code, msg: error.message });
    }
  }

  // The steps go from body to token to fields to store, so without a valid token no field is
  // judged and nothing is written.
  async function add(req: IncomingMessage, res: ServerResponse, kind: 'area' | 'building'): Promise<void> {
    let fields: Map<string, string>;
    try {
      fields = await parseForm(req.headers, await readLimitedBody(req, ADMIN_BODY_LIMIT));
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      req.resume();
      // There are no parsed fields yet, so the forms come back empty.
      return sendPage(res, error.status, await page({ ok: false, text: error.message }));
    }
    if (!checkToken(fields.get('token') ?? '')) return sendPage(res, 401, await page({ ok: false, text: '管理令牌无效' }, fields));
    // `areaExists` is handed over without its store, so an implementation must not rely on `this`.
    const read = kind === 'area' ? readAreaForm(fields) : await readBuildingForm(store.areaExists, fields);
    if (typeof read === 'string') return sendPage(res, 422, await page({ ok: false, text: read }, fields));
    // `area_name` exists only in an area, so it tells the two inputs apart here and in the message
    // below.
    if ('area_name' in read) await store.addArea(read);
    else await store.addBuilding(read);
    // The fields are left out on success, so the forms are empty for the next entry.
    sendPage(res, 200, await page({ ok: true, text: 'area_name' in read ? '住区已添加：' + read.area_name : '楼栋已添加' }));
  }

  /** True when the request was one of the area management's. */
  return async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    if (path === AREA_API_PATH) {
      if (req.method !== 'POST') sendJson(res, 405, { code: 405, msg: '只接受 POST' });
      else await download(req, res);
      return true;
    }
    if (path === AREA_ADMIN_PATH) {
      // HEAD takes the same path as GET; Node sends the headers and leaves out the body.
      if (req.method === 'GET' || req.method === 'HEAD') sendPage(res, 200, await page(null));
      else sendJson(res, 405, { code: 405, msg: '只接受 GET' });
      return true;
    }
    // Whole paths are compared, so a longer path or a trailing slash is not taken as an addition.
    const kind = path === AREA_ADMIN_PATH + '/area' ? 'area' : path === AREA_ADMIN_PATH + '/building' ? 'building' : null;
    if (kind) {
      if (req.method === 'POST') await add(req, res, kind);
      else sendJson(res, 405, { code: 405, msg: '只接受 POST' });
      return true;
    }
    // Nothing has been written to `res` at this point, so the caller can still answer the request.
    return false;
  };
}
