// The module's pages, their document titles and start operations.

export const ZEL_PAGE_NAMES = [
  'index',
  'family_select',
  'fill_family',
  'fill_service',
  'fill_preference',
  'fill_iot',
  'fill_health',
  'fill_access',
  'history',
  'permission',
  'push',
  'outbox',
] as const;

export type ZelPageName = (typeof ZEL_PAGE_NAMES)[number];

export const TITLE_SUFFIX = ' - 智慧社区 · 家庭填报';

export const ZEL_PAGES: Record<ZelPageName, { title: string }> = {
  index: { title: '智慧社区 · 家庭填报' },
  family_select: { title: '选择家庭' + TITLE_SUFFIX },
  fill_family: { title: '家庭基础信息' + TITLE_SUFFIX },
  fill_service: { title: '服务交互' + TITLE_SUFFIX },
  fill_preference: { title: '生活偏好' + TITLE_SUFFIX },
  fill_iot: { title: '家庭物联数据' + TITLE_SUFFIX },
  fill_health: { title: '健康养老' + TITLE_SUFFIX },
  fill_access: { title: '通行与安防' + TITLE_SUFFIX },
  history: { title: '我的记录' + TITLE_SUFFIX },
  permission: { title: '权限设置' + TITLE_SUFFIX },
  push: { title: '数据推送' },
  outbox: { title: '待上传' + TITLE_SUFFIX },
};

export function isZelPage(name: string): name is ZelPageName {
  return (ZEL_PAGE_NAMES as readonly string[]).includes(name);
}

/** The page to return to: `back` when it names a page of the module, otherwise `index`. */
export function backPage(back: string): ZelPageName {
  return isZelPage(back) ? back : 'index';
}

export function pageUrl(name: ZelPageName, query: Record<string, string> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v));
  return name + '.html' + (pairs.length ? '?' + pairs.join('&') : '');
}

/** The first `name=value` pair of a query string, URL-decoded; "" when absent. */
export function queryParam(search: string, name: string): string {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    if (safeDecode(key) !== name) continue;
    return at < 0 ? '' : safeDecode(pair.slice(at + 1).replace(/\+/g, ' '));
  }
  return '';
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The top bar's title: the document title without its suffix. */
export function barTitle(name: ZelPageName): string {
  if (name === 'family_select') return '📍 选择家庭';
  if (name === 'outbox') return '📤 待上传';
  const title = ZEL_PAGES[name].title;
  return title.endsWith(TITLE_SUFFIX) ? title.slice(0, -TITLE_SUFFIX.length) : title;
}
