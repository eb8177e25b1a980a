// `saveData`/`loadData` over the page state and the web-storage boundary.
import { state } from './state.ts';
import { createProjectStore } from './store/project-store.ts';
import { releaseUnusedPictures } from './picture-library.ts';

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
  if (saved) releasePicturesSoon();
  else onSaveFailed();
  return saved;
}

let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/** Once the writes have settled, pictures that the written list no longer refers to leave the library. */
function releasePicturesSoon(): void {
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => void releaseUnusedPictures(state.projects), 1000);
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

/** Replaces `projects` by the stored list; false when nothing usable is stored. */
export function loadData(): boolean {
  const stored = store.load();
  if (stored) state.projects = stored;
  return stored !== null;
}

export function installPersistence(): void {
  window.addEventListener('pagehide', flushPendingWrite);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPendingWrite();
  });
}
