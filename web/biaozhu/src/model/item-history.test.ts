/*
 * Drives the undo history with plain strings as owners and masks, since the history only compares
 * owners and hands masks through. Each call returns a new history and leaves the old one as it
 * was, so a test must pass the result on to the next call. The cases cover walking back and forth,
 * changing owner, the two limits that drop old steps, and the check for a last shape added.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyHistory, historyFor, HISTORY_LIMIT, HISTORY_WEIGHT, listSnapshot, recordStep, redoStep, undoRemovesLast, undoStep,
  type ItemHistory, type MarkStep,
} from './item-history.ts';

type H = ItemHistory<string, string>;
/**
 * Each call builds a new object, so equal boxes are recognised by their content, not by identity.
 */
const box = (x: number, label = '猫') => ({ x, y: 0, w: 0.1, h: 0.1, label });
const boxes = (before: unknown[], after: unknown[]): MarkStep<string> => ({ part: 'boxes', before, after });
const chips = (before: number[], after: number[]): MarkStep<string> => ({ part: 'chips', before, after });
const mask = (before: string, after: string): MarkStep<string> => ({ part: 'mask', before, after });

/** Runs a script of actions over one history and returns what each undo or redo put back. */
function play(actions: ('undo' | 'redo' | MarkStep<string>)[], owner = 'item'): { history: H; restored: unknown[] } {
  let history: H = emptyHistory();
  const restored: unknown[] = [];
  for (const action of actions) {
    if (action === 'undo' || action === 'redo') {
      const [next, step] = action === 'undo' ? undoStep(history) : redoStep(history);
      history = next;
      // Null records that there was no step to take, which stays distinct from undefined, the
      // value of a list the item lacked.
      restored.push(step ? (action === 'undo' ? step.before : step.after) : null);
    } else {
      history = recordStep(history, owner, action);
    }
  }
  return { history, restored };
}

describe('the item history', () => {
  // In the third case the first undo puts back b and leaves b to c redoable. Recording b to d
  // empties the redo list, so the redo gives null, and the two undos give b and a.
  it.each([
    ['undo and redo walk back and forth', [chips([], [0]), boxes([], [box(1)]), 'undo', 'undo', 'redo', 'redo', 'redo'], [[], [], [0], [box(1)], null]],
    ['nothing to undo or redo at the start', ['undo', 'redo'], [null, null]],
    ['a new change ends what could be redone', [mask('a', 'b'), mask('b', 'c'), 'undo', mask('b', 'd'), 'redo', 'undo', 'undo'], ['b', null, 'b', 'a']],
    ['a change that changes nothing is not kept', [chips([1], [1]), boxes([box(1)], [box(1)]), 'undo'], [null]],
    ['a missing list is put back missing', [{ part: 'entities', before: undefined, after: [] }, 'undo', 'redo'], [undefined, []]],
  ] as const)('%s', (_name, actions, restored) => {
    expect(play([...actions] as never).restored).toEqual(restored);
  });

  it('belongs to one item: another item starts empty, and its changes do not mix in', () => {
    let history: H = recordStep(emptyHistory(), 'first', chips([], [0]));
    // The same object must come back, not an equal copy.
    expect(historyFor(history, 'first')).toBe(history);
    history = historyFor(history, 'second');
    expect(undoStep(history)[1]).toBeNull();
    // Recording for another owner starts afresh by itself, without a call to historyFor first.
    history = recordStep(recordStep(emptyHistory(), 'first', chips([], [0])), 'second', chips([], [1]));
    expect(history.undo).toEqual([chips([], [1])]);
  });

  it(`keeps the latest ${HISTORY_LIMIT} changes`, () => {
    // With 105 steps recorded, the first five fall out and the oldest one left goes from 5 to 6.
    const steps = Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => mask(String(i), String(i + 1)));
    const { history } = play(steps);
    expect(history.undo).toHaveLength(HISTORY_LIMIT);
    expect(history.undo[0]).toEqual(mask('5', '6'));
  });

  it('forgets its oldest changes past the weight it may hold, but keeps the latest however heavy', () => {
    // The weight travels as text in the mask's after value, so the expected lists show which steps
    // survived.
    const weigh = (step: MarkStep<string>) => (step.part === 'mask' ? Number(step.after) : 0);
    let history: H = emptyHistory();
    // The first three weigh exactly the limit together and all stay. The fourth brings the sum to
    // 16,000,001, so the oldest goes, leaving 8,000,001.
    for (const weight of [HISTORY_WEIGHT / 2, 0, HISTORY_WEIGHT / 2, 1]) history = recordStep(history, 'item', mask('', String(weight)), weigh);
    expect(history.undo.map((step) => step.after)).toEqual(['0', String(HISTORY_WEIGHT / 2), '1']);
    // This step is over the limit alone: the older ones are all dropped, and the loop stops short
    // of the newest.
    history = recordStep(history, 'item', mask('', String(HISTORY_WEIGHT * 2)), weigh);
    expect(history.undo.map((step) => step.after)).toEqual([String(HISTORY_WEIGHT * 2)]);
  });

  // The answer is true only when the list grew by one entry at its end and the entries before it
  // are unchanged. A missing list counts as empty.
  it.each([
    ['a box drawn last', boxes([box(1)], [box(1), box(2)]), 'boxes', true],
    ['a box drawn into an item without a list', { part: 'boxes', before: undefined, after: [box(1)] }, 'boxes', true],
    ['a box deleted', boxes([box(1), box(2)], [box(1)]), 'boxes', false],
    ['a keypoint moved', { part: 'points', before: [{ x: 0, y: 0, label: '猫' }], after: [{ x: 1, y: 0, label: '猫' }] }, 'points', false],
    ['a chip choice', chips([], [0]), 'boxes', false],
    ['a keypoint added, asked about boxes', { part: 'points', before: [], after: [{ x: 0, y: 0, label: '猫' }] }, 'boxes', false],
  ] as const)('knows whether undoing %s is removing the last shape', (_name, step, part, expected) => {
    const history = recordStep(emptyHistory<string, string>(), 'item', step);
    expect(undoRemovesLast(history, 'item', part)).toBe(expected);
    expect(undoRemovesLast(history, 'other', part)).toBe(false);
  });

  it('keeps copies of list entries, so later changes to the item do not reach them', () => {
    const list = [box(1)];
    const copy = listSnapshot(list)!;
    // A copy of the array alone would still share this box and show the new x.
    list[0].x = 9;
    list.push(box(2));
    expect(copy).toEqual([box(1)]);
    expect(listSnapshot(undefined)).toBeUndefined();
  });
});
