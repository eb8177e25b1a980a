/**
 * Puts the host script in front of everything else in `<head>`, so the host objects exist before
 * any of the page's own scripts run.
 */
export function injectHostScript(html: string, scriptUrl: string): string {
  const tag = `<script src="${scriptUrl}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + tag + html.slice(end);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  const at = htmlTag ? htmlTag.index + htmlTag[0].length : 0;
  return html.slice(0, at) + `<head>${tag}</head>` + html.slice(at);
}
