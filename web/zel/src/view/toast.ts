// Short messages centred on the screen. They stack: a new toast never replaces an older one.

export type ToastKind = 'success' | 'error' | '' | undefined;

const VISIBLE_MS = 2200;
const FADE_MS = 300;

export function showToast(text: string, kind?: ToastKind): void {
  let stack = document.getElementById('zel-toasts');
  if (!stack) {
    stack = document.createElement('div');
    stack.id = 'zel-toasts';
    stack.className = 'zel-toasts';
    stack.setAttribute('role', 'status');
    stack.setAttribute('aria-live', 'polite');
    document.body.appendChild(stack);
  }
  const toast = document.createElement('div');
  toast.className = 'zel-toast' + (kind === 'success' || kind === 'error' ? ' zel-toast-' + kind : '');
  toast.textContent = text;
  stack.appendChild(toast);
  setTimeout(() => {
    toast.classList.add('zel-toast-out');
    setTimeout(() => toast.remove(), FADE_MS);
  }, VISIBLE_MS);
}
