// The progress of a data file transfer in the conversation: a line of text and a bar that fills, then
// what came of it. All text is shown as text.
import { h } from '../ui/element.ts';

export type TransferProgressView = {
  element: HTMLElement;
  progress(percent: number): void;
  done(text: string): void;
  failed(text: string): void;
};

export function transferProgress(text: string): TransferProgressView {
  const label = h('span', { class: 'label' }, text);
  const fill = h('span', {});
  const bar = h('div', { class: 'bar', role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 0 }, fill);
  const element = h('div', { class: 'transfer-progress', 'data-testid': 'transfer-progress' }, label, bar);
  return {
    element,
    progress(percent) {
      const value = Math.max(0, Math.min(100, Math.round(percent)));
      fill.style.width = `${value}%`;
      bar.setAttribute('aria-valuenow', String(value));
      label.textContent = `${text} ${value}%`;
    },
    done(result) {
      element.classList.add('done');
      label.textContent = result;
    },
    failed(result) {
      element.classList.add('failed');
      label.textContent = result;
    },
  };
}
