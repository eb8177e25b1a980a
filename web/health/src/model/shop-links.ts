// Search links of the two online shops. The addresses are settings; a keyword only ever reaches
// the query, percent-encoded, so no keyword can change the host or the path.

export const SHOP_SETTINGS = {
  jdSearch: 'https://search.jd.com',
  taobaoSearch: 'https://s.taobao.com',
} as const;

export type ShopLinks = { jd: string; taobao: string };

export function shopLinks(keyword: string, settings: { jdSearch: string; taobaoSearch: string } = SHOP_SETTINGS): ShopLinks {
  // A lone surrogate cannot be encoded: it becomes the replacement character instead of a throw.
  const q = encodeURIComponent(keyword.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
  return {
    jd: settings.jdSearch + '/Search?keyword=' + q + '&enc=utf-8',
    taobao: settings.taobaoSearch + '/search?q=' + q,
  };
}
