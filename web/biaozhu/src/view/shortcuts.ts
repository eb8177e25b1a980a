// The annotate page's keyboard shortcuts. They act only on the annotate page of an open project,
// never while the user types in a field and never while a dialog or the picture viewer is open.
import { repeats, shortcutOf, type Shortcut } from '../model/shortcut-keys.ts';
import { isCanvasType } from '../model/types.ts';
import { pictureTools } from '../picture/index.ts';
import { currentProject } from '../state.ts';
import { chooseLabel, nextItem, nextUnannotated, prevItem, saveAnnotation } from './annotate-page.ts';
import { byId } from './dom.ts';
import { closeModal, showModal } from './modals.ts';
import { redoChange, undoChange } from './undo-redo.ts';

/** Inputs that take no typing: keys other than the arrows pass them by. */
const NOT_TYPED = new Set(['range', 'checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'color', 'image']);

/** What has the keys: a field being typed in, a slider (which takes the arrows), or nothing. */
function keyOwner(target: EventTarget | null): 'field' | 'slider' | null {
  if (!(target instanceof HTMLElement)) return null;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return 'field';
  if (!(target instanceof HTMLInputElement)) return null;
  if (target.type === 'range') return 'slider';
  return NOT_TYPED.has(target.type) ? null : 'field';
}

function somethingOpen(): boolean {
  return document.querySelector('.modal:not([hidden])') !== null || !byId('imageViewer').hidden;
}

function run(shortcut: Shortcut): void {
  const project = currentProject();
  if (shortcut.kind === 'undo') undoChange();
  else if (shortcut.kind === 'redo') redoChange();
  else if (shortcut.kind === 'save') saveAnnotation();
  else if (shortcut.kind === 'prev') prevItem();
  else if (shortcut.kind === 'next') nextItem();
  else if (shortcut.kind === 'nextUnannotated') nextUnannotated();
  else if (shortcut.kind === 'help') showModal('shortcutModal');
  else if (shortcut.kind === 'chip') chooseLabel(shortcut.index);
  else if (shortcut.kind === 'tool' && project && isCanvasType(project.type)) pictureTools.chooseTool(shortcut.tool);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Escape' && !byId('shortcutModal').hidden) {
    closeModal('shortcutModal');
    return;
  }
  const shortcut = shortcutOf(event);
  if (!shortcut || (event.repeat && !repeats(shortcut))) return;
  if (byId('page-annotate').hidden || !currentProject() || somethingOpen()) return;
  const owner = keyOwner(event.target);
  if (owner === 'field' || (owner === 'slider' && (shortcut.kind === 'prev' || shortcut.kind === 'next'))) return;
  // The key is the page's: no scrolling by the arrows, no press of a focused button by Enter.
  event.preventDefault();
  run(shortcut);
}

export function installShortcuts(): void {
  document.addEventListener('keydown', onKeyDown);
}
