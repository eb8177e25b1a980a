// A single-line text field with a clear button at its right end, shown while the field holds text.
import { h } from './element.ts';
import { installKitStyles } from './kit-styles.ts';

/**
 * Assigning `input.value` from outside fires no input event, so the clear button keeps its old
 * state until the user next edits the field.
 */
export type ClearableInput = { element: HTMLElement; input: HTMLInputElement };

export function clearableInput(options: { placeholder: string; value?: string; id?: string }): ClearableInput {
  installKitStyles();
  const input = h('input', { type: 'text', class: 'ui-clearable-field', placeholder: options.placeholder, autocomplete: 'off', id: options.id });
  input.value = String(options.value ?? '');
  const clear = h('button', { type: 'button', class: 'ui-clearable-clear', 'aria-label': '清除' });
  const showClear = () => void (clear.hidden = input.value === '');
  clear.addEventListener('click', () => {
    input.value = '';
    // The assignment above fires no input event either: the button must be hidden here, and a
    // caller's own input listener isn't told of the clearing.
    showClear();
    input.focus();
  });
  input.addEventListener('input', showClear);
  // Matches the button to the starting value: hidden when no `value` was given, shown for one such
  // as "abc".
  showClear();
  return { element: h('div', { class: 'ui-clearable' }, input, clear), input };
}
