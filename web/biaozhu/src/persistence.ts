// `saveData`/`loadData` over the page state and the web-storage boundary.
import { state } from './state.ts';
import { pinLabelColors } from './model/label-colors.ts';
import { createProjectStore } from './store/project-store.ts';

const store = createProjectStore(() => window.localStorage);
let writePending = false;
let onSaveFailed: () => void = () => undefined;

/** Who tells the user, at the moment it happens, that a write did not reach storage. */
export function setSaveFailureHandler(handler: () => void): void {
  onSaveFailed = handler;
}

export function saveData(): boolean {
  writePending = false;
  const saved = store.save(state.projects);
  if (!saved) onSaveFailed();
  return saved;
}

function flushPendingWrite(): void {
  if (writePending) saveData();
}

/**
 * For saving an item, the one write that follows every tap: the browser needs about 30 ms to store a
 * 5 MB list, so the screen answers first and the whole list is written right after the next frame (or
 * when the page is hidden or closed before that). Callers that need the outcome use `saveData`.
 */
export function saveDataSoon(): void {
  if (writePending) return;
  writePending = true;
  requestAnimationFrame(() => setTimeout(flushPendingWrite, 0));
  // Frames are not produced for a hidden page: the timer makes sure the write still happens.
  setTimeout(flushPendingWrite, 250);
}

export function loadData(): void {
  const stored = store.load();
  if (!stored) return;
  // A list stored before masks had colour tables: the colours take the labels they have now.
  pinLabelColors(stored);
  state.projects = stored;
}

export function installPersistence(): void {
  window.addEventListener('pagehide', flushPendingWrite);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPendingWrite();
  });
}
