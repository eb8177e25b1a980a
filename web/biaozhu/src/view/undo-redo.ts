// "↶ 撤销" and "↷ 重做" of the annotate page, over the history of the item on screen. The history
// ends when another item is shown or a project is opened, so an undo never reaches another item.
import { emptyHistory, historyFor, recordStep, redoStep, undoRemovesLast, undoStep, type ListPart } from '../model/item-history.ts';
import type { Item } from '../model/types.ts';
import type { MaskSnapshot } from '../picture/mask-history.ts';
import { show } from '../navigation.ts';
import { state, type ItemStep } from '../state.ts';
import { byId } from './dom.ts';

function refreshButtons(): void {
  const history = state.view.history;
  byId<HTMLButtonElement>('btnUndo').disabled = history.undo.length === 0;
  byId<HTMLButtonElement>('btnRedo').disabled = history.redo.length === 0;
}

/** The item now on screen (null for none): the same item keeps its history, another starts empty. */
export function showItemHistory(item: Item | null): void {
  state.view.history = item ? historyFor(state.view.history, item) : emptyHistory();
  refreshButtons();
}

const pixelsOf = (snapshot: MaskSnapshot) => (snapshot.pixels ? snapshot.region.w * snapshot.region.h : 0);
/** What a change holds: the mask pixels it keeps. */
const weigh = (step: ItemStep) => (step.part === 'mask' ? pixelsOf(step.before) + pixelsOf(step.after) : 0);

/** A change the user made to the item on screen. */
export function recordChange(step: ItemStep): void {
  const history = state.view.history;
  if (!history.owner) return;
  state.view.history = recordStep(history, history.owner, step, weigh);
  refreshButtons();
}

function take(direction: 'undo' | 'redo'): boolean {
  const history = state.view.history;
  const owner = history.owner;
  const [next, step] = direction === 'undo' ? undoStep(history) : redoStep(history);
  if (!owner || !step) return false;
  state.view.history = next;
  show('marks', owner, step, direction === 'undo' ? 'before' : 'after');
  refreshButtons();
  return true;
}

export const undoChange = (): boolean => take('undo');
export const redoChange = (): boolean => take('redo');

/** Undoes the latest change when that is exactly removing the last box or keypoint; false otherwise. */
export function undoIfRemovesLast(part: ListPart): boolean {
  const history = state.view.history;
  return history.owner !== null && undoRemovesLast(history, history.owner, part) && undoChange();
}

export function installUndoRedo(): void {
  byId('btnUndo').addEventListener('click', undoChange);
  byId('btnRedo').addEventListener('click', redoChange);
  refreshButtons();
}
