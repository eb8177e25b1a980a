// The push receiver: where the family and health hosts push a category's data. It keeps every push
// as it arrived and shows at `/` what came per household and category (newest first, with counts)
// and the latest pushes, so a person can see what left the phone. A push is JSON posted by the
// device's hosts (no page) or the device's own pages; a page of any other site or a file:// page
// cannot plant one.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { answerFavicon, BodyTooLarge, escapeHtml, readBody, sendJson, sendText } from '../../server-kit/http.ts';
import { refuseForeignWrite } from '../../server-kit/request-guard.ts';
import type { ServiceInstance } from '../service-handle.ts';
import { openSqlitePushStore, type PushStore } from './push-store.ts';

export type PushServiceOptions = {
  dataDir: string;
  /** Where pushes are kept, opened and closed by the caller (default: SQLite in `dataDir`, the service's own). */
  store?: PushStore;
  /** Page origins that may push besides no page at all (the device's); read per request. */
  origins?: readonly string[];
};

const BODY_LIMIT = 4 << 20;
const LISTED = 100;
const SOURCE = /^[a-z][a-z0-9_-]{0,31}$/;
/** The receiver serves no page that pushes: its own origin is trusted no more than another. */
const NO_OWN_PAGES = new Set<string>();


/** The household (family code) and number of records a JSON push names; empty and 0 for any other body. */
export function describePush(body: string): { household: string; records: number } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { household: '', records: 0 };
  }
  // JSON null, numbers and strings become an empty object here. An array passes as an object but
  // has neither field, so it also ends as '' and 0.
  const push = parsed && typeof parsed === 'object' ? (parsed as { household?: { family_code?: unknown }; records?: unknown }) : {};
  const code = push.household && typeof push.household === 'object' ? push.household.family_code : undefined;
  // A family code that is not a string counts as none, and a long one is cut to 64 UTF-16 units.
  // Records are counted by array length, whatever the elements are.
  return { household: typeof code === 'string' ? code.slice(0, 64) : '', records: Array.isArray(push.records) ? push.records.length : 0 };
}

export function createPushService(options: PushServiceOptions): ServiceInstance {
  const store = options.store ?? openSqlitePushStore(options.dataDir);

  /** POST /push/<source>/<category>: a JSON body, kept as it arrived. */
  async function receive(req: IncomingMessage, res: ServerResponse, source: string, category: string): Promise<void> {
    const refusal = refuseForeignWrite(req, NO_OWN_PAGES, options.origins);
    if (refusal) {
      req.resume();
      return sendJson(res, refusal.status, { code: refusal.status, msg: refusal.status === 415 ? '推送内容必须是 JSON' : '不接受其他网页的推送' });
    }
    if (!SOURCE.test(source) || !SOURCE.test(category)) return sendJson(res, 400, { code: 400, msg: '来源或类别无效' });
    const body = (await readBody(req, BODY_LIMIT)).toString('utf8');
    try {
      JSON.parse(body);
    } catch {
      return sendJson(res, 400, { code: 400, msg: '推送内容不是有效的 JSON' });
    }
    const { household, records } = describePush(body);
    let id: number;
    try {
      id = await store.add({ source, category, receivedAt: Date.now(), contentType: String(req.headers['content-type'] ?? ''), body, household, records });
    } catch (error) {
      // The database is away (or refused the row): nothing was kept, and the sender may try again.
      console.error('[push] could not keep a push:', (error as Error).message);
      return sendJson(res, 503, { code: 503, msg: '推送未保存：数据库暂时不可用，请稍后重试' });
    }
    sendJson(res, 200, { code: 0, msg: '已接收', id });
  }

  async function overview(res: ServerResponse): Promise<void> {
    const time = (ms: number) => escapeHtml(new Date(ms).toLocaleString('zh-CN'));
    const cells = (values: (string | number)[]) => `<tr>${values.map((value) => `<td>${value}</td>`).join('')}</tr>`;
    const headings = (names: string[]) => `<tr>${names.map((name) => `<th>${name}</th>`).join('')}</tr>`;
    const groups = (await store.summary(LISTED))
      .map((g) => cells([escapeHtml(g.household || '-'), escapeHtml(g.source), escapeHtml(g.category), g.pushes, g.records, time(g.last_at)]))
      .join('');
    const rows = (await store.latest(LISTED))
      .map((row) =>
        cells([
          row.id,
          time(row.received_at),
          escapeHtml(row.source),
          escapeHtml(row.household || '-'),
          escapeHtml(row.category),
          row.record_count,
          `<pre>${escapeHtml(row.body.slice(0, 2000))}</pre>`,
        ]),
      )
      .join('');
    const style = 'body{font-family:sans-serif}pre{margin:0;max-width:60em;max-height:12em;overflow:auto;white-space:pre-wrap;word-break:break-all}';
    sendText(
      res,
      200,
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>推送接收</title><style>${style}</style><h1>推送接收</h1>` +
        `<h2>按家庭与类别</h2><table border="1" cellpadding="4" id="by-household">` +
        `${headings(['家庭编号', '来源', '类别', '推送次数', '记录条数', '最近接收'])}${groups || '<tr><td colspan="6">还没有推送</td></tr>'}</table>` +
        `<h2>最近 ${LISTED} 次推送</h2><table border="1" cellpadding="4" id="latest">` +
        `${headings(['#', '时间', '来源', '家庭编号', '类别', '条数', '内容'])}${rows || '<tr><td colspan="7">还没有推送</td></tr>'}</table></html>`,
      'text/html; charset=utf-8',
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://push').pathname;
    const [, source, category] = /^\/push\/([^/]+)\/([^/]+)$/.exec(path) ?? [];
    if (source !== undefined && category !== undefined && req.method === 'POST') return receive(req, res, source, category);
    if (path === '/') return overview(res);
    sendJson(res, 404, { code: 404, msg: '没有这个地址' });
  }

  const server = createServer((req, res) => {
    if (answerFavicon(req, res)) return;
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return res.end();
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, msg: '推送内容过大' });
      console.error('[push]', error);
      sendJson(res, 500, { code: 500, msg: '接收失败' });
    });
  });
  return { server, close: () => (options.store ? undefined : store.close()) };
}
