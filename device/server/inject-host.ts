import { escapeHtml } from '../../server-kit/http.ts';

/**
 * What the device puts into a page: its scripts (the app view's, the host's), the page's secret for
 * host calls, the phone's id, and for the frame the launch arguments of its address: the text when
 * the owner opened it, null when another site sent the phone there (then they are not taken).
 */
export type PageInjection = { scripts?: string[]; secret?: string; phone?: string; launch?: string | null };

/**
 * Puts the page's secret and host script in front of everything else in `<head>`, so the host
 * objects exist before any of the page's own scripts run.
 */
export function injectHostScript(html: string, injection: PageInjection): string {
  const tag =
    (injection.phone ? `<meta name="navoli-phone" content="${injection.phone.replace(/[^A-Za-z0-9_-]/g, '')}">` : '') +
    (injection.secret ? `<meta name="navoli-page" content="${injection.secret.replace(/[^0-9a-f]/g, '')}">` : '') +
    (typeof injection.launch === 'string' ? `<meta name="navoli-launch" content="${escapeHtml(injection.launch)}">` : '') +
    (injection.launch === null ? '<meta name="navoli-launch-refused" content="another site">' : '') +
    (injection.scripts ?? []).map((src) => `<script src="${escapeHtml(src)}"></script>`).join('');
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + tag + html.slice(end);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  const at = htmlTag ? htmlTag.index + htmlTag[0].length : 0;
  return html.slice(0, at) + `<head>${tag}</head>` + html.slice(at);
}
