// The control panel's small controls: a switch, a labelled select and a live status line.
import { h } from '../dom.ts';

/** A switch: a checkbox drawn as a toggle, named by its label. */
export function toggle(label: string, testId: string): { row: HTMLElement; input: HTMLInputElement } {
  const input = h('input', { type: 'checkbox', role: 'switch', class: 'toggle-input', id: testId, 'data-testid': testId });
  const row = h('label', { class: 'panel-row', for: testId },
    h('span', { class: 'panel-row-label' }, label), input, h('span', { class: 'toggle', 'aria-hidden': 'true' }));
  return { row, input };
}

/** A select with its visible label. */
export function choice(label: string, testId: string, options: readonly { value: string; text: string }[]): { row: HTMLElement; select: HTMLSelectElement } {
  const select = h('select', { class: 'panel-select', id: testId, 'data-testid': testId }, ...options.map((o) => h('option', { value: o.value }, o.text)));
  const row = h('label', { class: 'panel-row', for: testId }, h('span', { class: 'panel-row-label' }, label), select);
  return { row, select };
}

/** A status line: a coloured dot and a text that the section keeps up to date. */
export function statusLine(testId: string): { line: HTMLElement; set(text: string, tone: 'ok' | 'off' | 'warn'): void } {
  const text = h('span', { 'data-testid': testId });
  const line = h('p', { class: 'panel-status', role: 'status' }, h('span', { class: 'status-dot', 'aria-hidden': 'true' }), text);
  return {
    line,
    set(value, tone) {
      text.textContent = value;
      line.dataset.tone = tone;
    },
  };
}
