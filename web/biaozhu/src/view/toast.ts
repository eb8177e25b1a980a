import { state } from '../state.ts';
import { byId } from './dom.ts';

const TOAST_MS = 2000;

/**
 * One message line for 2000 ms; a newer message replaces the shown one and restarts the time. An
 * urgent message (a failure the user must not miss) is not replaced by an ordinary one from the same
 * turn of the page, so that the success message of the action whose write just failed cannot hide it.
 */
export function showToast(message: string, urgent = false): void {
  const line = state.view.toast;
  if (line.urgentShown && !urgent) return;
  if (urgent) {
    line.urgentShown = true;
    setTimeout(() => (line.urgentShown = false), 0);
  }
  const toast = byId('toast');
  toast.textContent = message;
  toast.classList.add('show');
  clearTimeout(line.hideTimer);
  line.hideTimer = setTimeout(() => toast.classList.remove('show'), TOAST_MS);
}
