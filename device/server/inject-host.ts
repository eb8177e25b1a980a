/** What the device puts into a page: its host script, the page's secret for host calls, the phone's id. */
export type PageInjection = { script?: string; secret?: string; phone?: string };

/**
 * Puts the page's secret and host script in front of everything else in `<head>`, so the host
 * objects exist before any of the page's own scripts run.
 */
export function injectHostScript(html: string, injection: PageInjection): string {
  const tag =
    (injection.phone ? `<meta name="navoli-phone" content="${injection.phone.replace(/[^A-Za-z0-9_-]/g, '')}">` : '') +
    (injection.secret ? `<meta name="navoli-page" content="${injection.secret.replace(/[^0-9a-f]/g, '')}">` : '') +
    (injection.script ? `<script src="${injection.script}"></script>` : '');
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + tag + html.slice(end);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  const at = htmlTag ? htmlTag.index + htmlTag[0].length : 0;
  return html.slice(0, at) + `<head>${tag}</head>` + html.slice(at);
}
