// The undo history of the item on screen: every change the labeller makes to one part of the item
// (its spans, its chip choice, its boxes, keypoints or mask) is kept as that part before and after,
// so an undo puts back the one and a redo the other. The history belongs to one item; showing
// another item starts an empty one.

/** The parts of an item a labeller changes; a list part missing from the item is `undefined`. */
export type MarkStep<M> =
  | { part: 'entities' | 'boxes' | 'points'; before: readonly unknown[] | undefined; after: readonly unknown[] | undefined }
  | { part: 'chips'; before: readonly number[]; after: readonly number[] }
  | { part: 'mask'; before: M; after: M };

export type ListPart = 'entities' | 'boxes' | 'points';

export type ItemHistory<Owner, M> = {
  readonly owner: Owner | null;
  readonly undo: readonly MarkStep<M>[];
  readonly redo: readonly MarkStep<M>[];
};

/** How many changes an item keeps; older ones are forgotten. */
export const HISTORY_LIMIT = 100;
/** How much the kept changes may weigh together (mask pixels: about 64 MB); older ones are forgotten,
 *  but the latest change is always kept. */
export const HISTORY_WEIGHT = 16_000_000;

export function emptyHistory<Owner, M>(owner: Owner | null = null): ItemHistory<Owner, M> {
  return { owner, undo: [], redo: [] };
}

/** The history of `owner`: the same one while it is the item shown, else an empty one. */
export function historyFor<Owner, M>(history: ItemHistory<Owner, M>, owner: Owner): ItemHistory<Owner, M> {
  return history.owner === owner ? history : emptyHistory(owner);
}

const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * A change of `owner`'s marks; a step that changes nothing is not kept, and a new change ends what
 * could be redone. `weigh` tells what a step holds (for instance the pixels of a mask).
 */
export function recordStep<Owner, M>(
  history: ItemHistory<Owner, M>, owner: Owner, step: MarkStep<M>, weigh: (step: MarkStep<M>) => number = () => 0,
): ItemHistory<Owner, M> {
  const own = historyFor(history, owner);
  if (step.part !== 'mask' && sameValue(step.before, step.after)) return own;
  const undo = [...own.undo, step].slice(-HISTORY_LIMIT);
  let weight = undo.reduce((sum, kept) => sum + weigh(kept), 0);
  let first = 0;
  for (const kept of undo.slice(0, -1)) {
    if (weight <= HISTORY_WEIGHT) break;
    weight -= weigh(kept);
    first++;
  }
  return { owner, undo: undo.slice(first), redo: [] };
}

/** Takes the latest change back: the new history and the step whose `before` is to be put back. */
export function undoStep<Owner, M>(history: ItemHistory<Owner, M>): [ItemHistory<Owner, M>, MarkStep<M> | null] {
  const step = history.undo[history.undo.length - 1];
  if (!step) return [history, null];
  return [{ owner: history.owner, undo: history.undo.slice(0, -1), redo: [...history.redo, step] }, step];
}

/** Makes the latest undone change again: the new history and the step whose `after` is to be put back. */
export function redoStep<Owner, M>(history: ItemHistory<Owner, M>): [ItemHistory<Owner, M>, MarkStep<M> | null] {
  const step = history.redo[history.redo.length - 1];
  if (!step) return [history, null];
  return [{ owner: history.owner, undo: [...history.undo, step], redo: history.redo.slice(0, -1) }, step];
}

/** Whether undoing the latest change of `owner` does exactly what removing the last shape of `part` does. */
export function undoRemovesLast<Owner, M>(history: ItemHistory<Owner, M>, owner: Owner, part: ListPart): boolean {
  if (history.owner !== owner) return false;
  const step = history.undo[history.undo.length - 1];
  if (!step || step.part !== part) return false;
  const before = step.before ?? [];
  const after = step.after ?? [];
  return after.length === before.length + 1 && sameValue(before, after.slice(0, -1));
}

/** A copy of a list part as the history keeps it; a missing list stays missing. */
export function listSnapshot(list: readonly unknown[] | undefined): unknown[] | undefined {
  return list?.map((entry) => (typeof entry === 'object' && entry !== null ? { ...entry } : entry));
}
