// The header bar of a window: an optional back arrow, the title (as text) and an optional action.
import { h } from './element.ts';
import { installKitStyles } from './kit-styles.ts';

export type HeaderAction = { label: string; title?: string; onTap: () => void };

export type HeaderOptions = {
  title: string;
  /** Shows the back arrow; usually closes the window. */
  onBack?: () => void;
  action?: HeaderAction;
};

export type HeaderBar = { element: HTMLElement; setTitle(text: string): void };

export function headerBar(options: HeaderOptions): HeaderBar {
  installKitStyles();
  const title = h('h1', { class: 'ui-header-title' }, String(options.title));
  const element = h(
    'header',
    { class: 'ui-header' },
    options.onBack && h('button', { class: 'ui-header-back', type: 'button', 'aria-label': '返回', onclick: () => options.onBack?.() }),
    title,
    options.action &&
      // A glyph label ("⬇", "…") is no name for a screen reader: the title names the action.
      h('button', {
        class: 'ui-header-action',
        type: 'button',
        title: options.action.title,
        'aria-label': options.action.title ?? options.action.label,
        onclick: () => options.action?.onTap(),
      }, options.action.label),
  );
  return { element, setTitle: (text) => void (title.textContent = String(text)) };
}
