// `saveData`/`loadData` over the page state and the web-storage boundary, and keeping the page in
// step with other tabs of the workbench that write the same list.
import { findProject, isItemRecord, itemsOf } from './model/records.ts';
import { itemId } from './model/ids.ts';
import { mergeLists, type Conflict } from './model/merge-lists.ts';
import { serializeProjects } from './model/stored-form.ts';
import { state } from './state.ts';
import { createProjectStore, STORAGE_KEY } from './store/project-store.ts';
import { releaseUnusedPictures } from './picture-library.ts';

const store = createProjectStore(() => window.localStorage);
let writePending = false;
/** The stored text this page last read or wrote: what it and other tabs last agreed on. */
let agreed: string | null = null;
let onSaveFailed: () => void = () => undefined;
let onTakenIn: (conflicts: Conflict[]) => void = () => undefined;

/** Who tells the user, at the moment it happens, that a write did not reach storage. */
export function setSaveFailureHandler(handler: () => void): void {
  onSaveFailed = handler;
}

/** Who shows the list again and tells the user after another tab's changes were taken in. */
export function setTakenInHandler(handler: (conflicts: Conflict[]) => void): void {
  onTakenIn = handler;
}

/**
 * When another tab wrote since this page last read or wrote, its list is merged with this page's
 * (the open item stays open, found by its id) so that a write never puts an older list over it.
 */
function takeInOtherTabs(): void {
  const stored = store.read();
  if (stored === agreed) return;
  const theirs = store.parse(stored) ?? [];
  const base = store.parse(agreed) ?? [];
  agreed = stored;
  const project = findProject(state.projects, state.currentProjectId);
  const shown = project ? itemsOf(project)[state.currentItemIndex] : undefined;
  const shownId = isItemRecord(shown) ? shown.id : undefined;
  const merged = mergeLists(base, state.projects, theirs, () => itemId(Date.now()));
  state.projects = merged.projects;
  const reopened = findProject(state.projects, state.currentProjectId);
  if (!reopened) state.currentProjectId = null;
  else if (shownId !== undefined) {
    const at = itemsOf(reopened).findIndex((item) => isItemRecord(item) && item.id === shownId);
    if (at >= 0) state.currentItemIndex = at;
  }
  onTakenIn(merged.conflicts);
}

export function saveData(): boolean {
  writePending = false;
  takeInOtherTabs();
  const text = serializeProjects(state.projects);
  if (text === agreed) return true;
  const saved = store.write(text);
  if (saved) {
    agreed = text;
    releasePicturesSoon();
  } else onSaveFailed();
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
  agreed = store.read();
  const stored = store.parse(agreed);
  if (!stored) return false;
  state.projects = stored;
  return true;
}

export function installPersistence(): void {
  window.addEventListener('pagehide', flushPendingWrite);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPendingWrite();
  });
  // Another tab wrote the list (or cleared the storage): take it in at once, and write back what
  // this page had that it did not.
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== window.localStorage || (event.key !== STORAGE_KEY && event.key !== null)) return;
    takeInOtherTabs();
    saveDataSoon();
  });
}
