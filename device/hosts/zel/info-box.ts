// The family information box, relayed through the phone: the frame only shows pages of the phone's
// own origin, so the box's pages come from `/__device/zel/kiv/…` with a policy as strict as the
// package's (the box's own inline styles, nothing else).
import type { ServerResponse } from 'node:http';
import { sendText } from '../../../server-kit/http.ts';
import { readLimitedBody } from '../../../server-kit/limited-body.ts';

/** Where the pages see the information box (the `kiv_base` of `hello`). */
export const INFO_BOX_BASE = '/__device/zel/kiv/';
/** The route's own part of a `/__device/zel/…` path. */
export const INFO_BOX_ROUTE = 'kiv/';

/** The largest page of the box relayed, counted as it streams in. */
export const INFO_BOX_MAX_BYTES = 20 << 20;

const INFO_BOX_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/** The service address of a path under the route, or null when the path would leave the box. */
export function infoBoxTarget(formUrl: string, subPath: string, search: string): URL | null {
  const base = formUrl.replace(/\/+$/, '') + '/kiv/';
  const target = new URL('./' + subPath.slice(INFO_BOX_ROUTE.length).replace(/^\/+/, '') + search, base);
  return target.href.startsWith(base) ? target : null;
}

export async function relayInfoBox(formUrl: string, subPath: string, search: string, res: ServerResponse): Promise<void> {
  const target = infoBoxTarget(formUrl, subPath, search);
  if (!target) return sendText(res, 404, 'not found');
  let answer: Response;
  try {
    answer = await fetch(target, { signal: AbortSignal.timeout(10_000) });
  } catch {
    return sendText(res, 502, '家庭信息箱暂时无法访问');
  }
  let body: Buffer | null;
  try {
    body = await readLimitedBody(answer, INFO_BOX_MAX_BYTES);
  } catch {
    return sendText(res, 502, '家庭信息箱暂时无法访问');
  }
  if (!body) return sendText(res, 502, '家庭信息箱的页面过大');
  res.writeHead(answer.status, {
    'content-type': answer.headers.get('content-type') ?? 'text/html; charset=utf-8',
    'content-security-policy': INFO_BOX_CSP,
    'cache-control': 'no-store',
  });
  res.end(body);
}
