// Message bubbles of the conversation: mine on the right in green, the friend's on the left in white.
import { messageBody } from '../model/records.ts';
import { h } from './element.ts';
import { lazyImage } from './lazy-image.ts';

export function bubble(msg: string, mine: boolean, faceUrl: string): HTMLElement {
  return h(
    'div',
    { class: mine ? 'bubble-row mine' : 'bubble-row theirs' },
    lazyImage(h('img', { alt: '', width: 40, height: 40 }), faceUrl),
    h('div', { class: 'bubble' }, messageBody(msg)),
  );
}
