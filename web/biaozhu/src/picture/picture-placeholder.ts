// What a picture place shows when the item's content is not a picture it can load.
import { h } from '../view/dom.ts';

export const NOT_A_PICTURE = '此条数据不是图片，无法显示';
export const PICTURE_BROKEN = '图片无法加载，数据可能已损坏';

export function picturePlaceholder(text: string): HTMLElement {
  return h('div', { className: 'pic-placeholder', attrs: { role: 'img', 'aria-label': text } }, [
    h('span', { className: 'pic-placeholder-icon', text: '🖼️' }),
    h('span', { text }),
  ]);
}
