// Short messages centred on the screen. A new toast replaces the one shown, so two never lie on top
// of each other ("保存中..." gives way to the outcome).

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
  stack.replaceChildren(toast);
  setTimeout(() => {
    toast.classList.add('zel-toast-out');
    setTimeout(() => toast.remove(), FADE_MS);
  }, VISIBLE_MS);
}
