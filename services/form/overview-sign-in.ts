// The overview lists households and their records, so it is shown only to whoever knows the
// service token: a small sign-in form, after which the token lives in a cookie that page scripts
// cannot read and other sites cannot send.
import type { IncomingMessage } from 'node:http';
import { readCookie } from '../../server-kit/cookies.ts';
import { escapeHtml } from '../../server-kit/http.ts';

const COOKIE = 'form_token';

export const SIGN_IN_PATH = '/sign-in';

export function tokenCookie(token: string): string {
  return `${COOKIE}=${encodeURIComponent(token)}; Path=/; HttpOnly; SameSite=Strict`;
}

/** The token the browser holds for this service, or an empty text. */
export function cookieToken(req: IncomingMessage): string {
  return readCookie(req, COOKIE) ?? '';
}

const STYLE = `body{font:14px/1.5 sans-serif;margin:16px;color:#1f2937;max-width:420px}form{display:flex;flex-direction:column;gap:8px}
label{display:flex;flex-direction:column;font-size:12px;color:#6b7280}input,button{font:inherit;padding:6px 8px}
.err{background:#fee2e2;padding:8px 12px;border-radius:6px}`;

export function signInPage(error: string | null): string {
  const note = error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>家庭表单服务 · 登录</title><style>${STYLE}</style></head><body>
<h1>家庭表单服务</h1>
<p>查看家庭与记录需要服务令牌。</p>
${note}
<form method="post" action="${SIGN_IN_PATH}">
<label>服务令牌<input type="password" name="token" required autocomplete="off"></label>
<button type="submit">登录</button></form>
</body></html>`;
}
