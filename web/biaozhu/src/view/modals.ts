// The four dialogs over a dimmed page: "✕" or a tap on the dimmed area closes them.
import { byId } from './dom.ts';

export type ModalId = 'newProjectModal' | 'importModal' | 'labelModal' | 'exportModal' | 'shortcutModal';

export function showModal(id: ModalId): void {
  byId(id).hidden = false;
}

export function closeModal(id: ModalId): void {
  byId(id).hidden = true;
}

export function installModals(): void {
  for (const modal of document.querySelectorAll<HTMLElement>('.modal')) {
    modal.addEventListener('click', (event) => {
      const target = event.target as HTMLElement;
      if (target === modal || target.closest('[data-close]')) modal.hidden = true;
    });
  }
}
