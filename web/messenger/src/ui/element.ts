// The element helper of the messenger pages: attributes, listeners and children, text always as text.

type Child = Node | string | null | undefined | false;
type Attributes = Record<string, string | number | boolean | ((event: Event) => void) | undefined>;

/**
 * The tag name picks the return type, so `h('canvas', ...)` gives a canvas element without a cast.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Attributes = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    // Leaving out false matters for `hidden`, whose mere presence hides; 0 passes this test and is
    // written as "0".
    if (value === undefined || value === false) continue;
    // The name loses its leading "on", so `onclick` listens for click.
    if (typeof value === 'function') element.addEventListener(name.replace(/^on/, ''), value);
    else if (name === 'class') element.className = String(value);
    else element.setAttribute(name, value === true ? '' : String(value));
  }
  // Skipping these lets a caller write `condition && h(...)` for an optional child.
  for (const child of children) if (child !== null && child !== undefined && child !== false) element.append(child);
  return element;
}

/**
 * T is only a cast; the element's real type is not checked.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`[view] no #${id} on this page`);
  return element as T;
}
