// Message bubbles of the conversation: mine on the right in green, the friend's on the left in white.
// The two face pictures are set once on the message area (`showFaces`), not on every bubble, so a
// long history costs one element pair per message.
import { messageBody } from '../model/records.ts';
import { h } from '../ui/element.ts';

let template: HTMLElement | null = null;

export function bubble(msg: string | null, mine: boolean): HTMLElement {
  template ??= h('div', { class: 'bubble-row' }, h('div', { class: 'face', 'aria-hidden': 'true' }), h('div', { class: 'bubble' }));
  const row = template.cloneNode(true) as HTMLElement;
  row.className = `bubble-row ${mine ? 'mine' : 'theirs'}`;
  (row.lastChild as HTMLElement).textContent = messageBody(msg);
  return row;
}

/** A URL as a CSS url() value; quotes, backslashes and line breaks are percent-encoded. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))}")`;
}

/** Package-relative pictures are made absolute: the style sheet using the values lies elsewhere. */
export function showFaces(area: HTMLElement, myFace: string, friendFace: string): void {
  area.style.setProperty('--my-face', cssUrl(new URL(myFace, document.baseURI).href));
  area.style.setProperty('--friend-face', cssUrl(new URL(friendFace, document.baseURI).href));
}
