import { byId } from './dom.ts';

const TOAST_MS = 2000;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** One message line for 2000 ms; a newer message replaces the shown one and restarts the time. */
export function showToast(message: string): void {
  const toast = byId('toast');
  toast.textContent = message;
  toast.classList.add('show');
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => toast.classList.remove('show'), TOAST_MS);
}
