// Native toasts, waiting indicators and modal dialogs of the app runtime, drawn over the phone's screen.
import { h } from '../dom.ts';
import type { AlertOptions, ConfirmOptions, ConfirmResult, NativeUi, PromptOptions, PromptResult, ToastOptions, Waiting } from '../../../contracts/runtime.ts';

/**
 * A dialog that is waiting or shown. Its elements are built only when its turn comes, and dismiss
 * has no effect before that.
 */
type QueuedDialog = { build(close: () => void): HTMLElement; dismiss(): void };

export type RuntimeDialogs = NativeUi & {
  /** True while a modal dialog is shown; the back key then dismisses it. */
  dismissTop(): boolean;
  /** Removes every toast, indicator and dialog (the app ended). */
  clear(): void;
};

/** Runs a page's callback; the page may be gone or its callback may throw, neither reaches the frame. */
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('[AppRuntime] dialog callback failed', error);
  }
}

const TOAST_MS = 2000;

/**
 * `layer` is the element the dialogs are drawn in (over every window); `resolveIcon` turns a package
 * URL into a same-origin path, or null when refused.
 */
export function createRuntimeDialogs(layer: HTMLElement, resolveIcon: (url: string) => string | null): RuntimeDialogs {
  let toast: { el: HTMLElement; timer: number } | null = null;
  let waiting: { el: HTMLElement; text: HTMLElement; token: object } | null = null;
  const queue: QueuedDialog[] = [];
  let shown: { dialog: QueuedDialog; el: HTMLElement } | null = null;

  function removeToast(): void {
    if (!toast) return;
    // Stops the timer of a toast that is being replaced; left running, it would take the newer
    // toast away early.
    clearTimeout(toast.timer);
    toast.el.remove();
    toast = null;
  }

  function showNext(): void {
    if (shown || queue.length === 0) return;
    const dialog = queue.shift() as QueuedDialog;
    const el = h('div', { class: 'runtime-dialog-backdrop' });
    const close = () => {
      // Once this dialog is closed or cleared, shown no longer holds its element, so a late call
      // cannot remove a dialog that came after it.
      if (!shown || shown.el !== el) return;
      el.remove();
      shown = null;
      showNext();
    };
    el.append(dialog.build(close));
    shown = { dialog, el };
    layer.append(el);
    // querySelector gives the first match in document order: the field of a prompt, which stands
    // before the buttons, otherwise the last button.
    el.querySelector<HTMLElement>('input, button:last-of-type')?.focus();
  }

  // Queues a dialog and shows it if none is open. done runs at most once, with the pressed
  // button's index or -1 after a dismissal. The dialog closes before done runs: with A and B
  // queued, a press in A puts B on the screen first, and a dialog opened by A's callback waits
  // behind B.
  function modal(title: string, message: string, buttons: string[], field: HTMLInputElement | null, done: (index: number) => void): void {
    let finished = false;
    const finish = (close: () => void, index: number) => {
      if (finished) return;
      finished = true;
      close();
      safely(() => done(index));
    };
    let closeRef: (() => void) | null = null;
    queue.push({
      build(close) {
        closeRef = close;
        const row = h('div', { class: 'runtime-dialog-buttons' },
          ...buttons.map((label, index) => h('button', { type: 'button', onclick: () => finish(close, index) }, label)));
        field?.addEventListener('keydown', (event) => {
          // Enter counts as pressing the last button, which is index 1 with the default pair.
          if (event.key === 'Enter') finish(close, buttons.length - 1);
        });
        return h('div', { class: 'runtime-dialog', role: 'dialog', 'aria-modal': 'true', 'data-testid': 'runtime-dialog' },
          title ? h('div', { class: 'runtime-dialog-title' }, title) : null,
          h('div', { class: 'runtime-dialog-message' }, message),
          field,
          row);
      },
      dismiss() {
        if (closeRef) finish(closeRef, -1);
      },
    });
    showNext();
  }

  // An empty list falls back as a missing one does, so a dialog is never left without a button.
  const labels = (given: string[] | undefined, fallback: string[]) =>
    Array.isArray(given) && given.length > 0 ? given.map(String) : fallback;

  return {
    toast(text: string, options: ToastOptions = {}) {
      removeToast();
      const icon = options.icon ? resolveIcon(String(options.icon)) : null;
      const position = options.position === 'top' || options.position === 'center' ? options.position : 'bottom';
      const el = h('div', { class: `runtime-toast runtime-toast-${position}`, role: 'status', 'data-testid': 'runtime-toast' },
        icon ? h('img', { class: 'runtime-toast-icon', src: icon, alt: '' }) : null,
        h('span', { class: 'runtime-toast-text' }, String(text)));
      layer.append(el);
      // Zero, negative and non-numeric durations fall back to 2000 ms.
      const duration = typeof options.duration === 'number' && options.duration > 0 ? options.duration : TOAST_MS;
      toast = { el, timer: window.setTimeout(removeToast, duration) };
    },

    showWaiting(text = ''): Waiting {
      waiting?.el.remove();
      const label = h('div', { class: 'runtime-waiting-text' }, String(text));
      const el = h('div', { class: 'runtime-waiting', 'data-testid': 'runtime-waiting' },
        h('div', { class: 'runtime-waiting-box' }, h('div', { class: 'runtime-spinner' }), label));
      // Identifies this indicator. When a later showWaiting replaces it, the older handle's token
      // no longer matches, so its setText and close leave the new one alone.
      const token = {};
      waiting = { el, text: label, token };
      layer.append(el);
      return {
        setText: (next: string) => {
          if (waiting?.token === token) label.textContent = String(next);
        },
        close: () => {
          if (waiting?.token !== token) return;
          el.remove();
          waiting = null;
        },
      };
    },

    // Closes whichever indicator is shown, without needing its handle.
    closeWaiting() {
      waiting?.el.remove();
      waiting = null;
    },

    alert(message: string, done?: () => void, options: AlertOptions = {}) {
      modal(options.title ?? '提示', String(message), labels(options.button ? [options.button] : undefined, ['确定']), null, () => {
        if (done) done();
      });
    },

    confirm(message: string, done: (result: ConfirmResult) => void, options: ConfirmOptions = {}) {
      modal(options.title ?? '提示', String(message), labels(options.buttons, ['取消', '确定']), null, (index) => done({ index }));
    },

    prompt(message: string, done: (result: PromptResult) => void, options: PromptOptions = {}) {
      const field = h('input', { class: 'runtime-dialog-field', type: 'text', placeholder: options.placeholder ?? '' });
      field.value = options.value ?? '';
      // The field is read when the dialog ends, so a dismissal also reports the text typed so far,
      // with index -1.
      modal(options.title ?? '提示', String(message), labels(options.buttons, ['取消', '确定']), field, (index) =>
        done({ index, value: field.value }));
    },

    dismissTop() {
      if (!shown) return false;
      shown.dialog.dismiss();
      return true;
    },

    // Drops the dialogs without running their callbacks. The shown one is removed directly and the
    // queue emptied, because going through its close function would bring up the next dialog.
    clear() {
      removeToast();
      waiting?.el.remove();
      waiting = null;
      queue.length = 0;
      shown?.el.remove();
      shown = null;
    },
  };
}
