// The element helper: every page builds its markup with it, so data only ever reaches the DOM as text.

type AttrValue = string | number | boolean | null | undefined;
type Handler = (event: Event) => void;
export type Attrs = Record<string, AttrValue | Handler>;
export type Child = Node | string | number | null | undefined | false | Child[];

/**
 * `el('div', { class: 'card', onclick: fn }, 'text', child)`: attributes as attributes (false,
 * null and undefined leave one out, true sets it empty), `on…` functions as listeners, children as
 * nodes or text.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (typeof value === 'function') node.addEventListener(name.replace(/^on/, ''), value);
    else if (value === undefined || value === null || value === false) continue;
    else if (value === true) node.setAttribute(name, '');
    else node.setAttribute(name, String(value));
  }
  append(node, children);
  return node;
}

function append(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) append(parent, child);
    else parent.appendChild(child instanceof Node ? child : document.createTextNode(String(child)));
  }
}

/** Replaces an element's content; a missing element is skipped. */
export function fill(target: Element | null, ...children: Child[]): void {
  if (!target) return;
  target.replaceChildren();
  append(target, children);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(target: HTMLElement | null, visible: boolean): void {
  if (target) target.hidden = !visible;
}
