/*
 * Drives the window tree through short text scripts and compares the outcome by window id, because
 * keys are generated. build() plays the steps, stackOf() turns the layout into a back-to-front
 * list, and the cases cover stacking, visibility, the back target, groups and removal.
 */
import { describe, expect, it } from 'vitest';
import { createWindowTree } from './window-tree.ts';

/** A tree built by a small script of steps; windows are named by their ids. */
function build(steps: string[]) {
  const tree = createWindowTree();
  // An id without a living window gives a key the tree does not know, so such a step changes
  // nothing instead of throwing.
  const key = (id: string) => tree.byId(id)?.key ?? `missing-${id}`;
  for (const step of steps) {
    // The second word of 'add tab main' names the opener, not the parent; only 'append main tab',
    // parent first, makes a child.
    const [op, a, b] = step.split(' ');
    if (op === 'add') tree.add(b ? key(b) : null, a);
    else if (op === 'show') tree.show(key(a));
    else if (op === 'hide') tree.hide(key(a));
    else if (op === 'append') tree.append(key(a), key(b));
    else if (op === 'remove') tree.remove(key(a));
  }
  const idOf = (k: string | null) => (k === null ? null : tree.get(k)?.id ?? null);
  return { tree, key, idOf };
}

/**
 * Lists the lowest window first and marks those not visible, whether hidden themselves or through
 * a parent.
 */
const stackOf = (steps: string[]) => {
  const { tree, idOf } = build(steps);
  return tree.layout().map((p) => `${idOf(p.key)}${p.visible ? '' : '(hidden)'}`);
};

describe('window tree stacking and visibility', () => {
  // In the tabs case tab1 is appended first but shown last, so it stands above tab2: raise order
  // decides, not append order. In the descendant case 'append b a' is refused because b already
  // lies in a's group, so hiding b leaves a visible.
  it.each([
    ['a new window is hidden until shown', ['add main'], ['main(hidden)']],
    ['later shown windows stand above', ['add a', 'add b', 'show b', 'show a'], ['b', 'a']],
    ['showing again raises a window', ['add a', 'add b', 'show a', 'show b', 'show a'], ['b', 'a']],
    ['children follow their parent, by their own raise order', [
      'add main', 'add tab1 main', 'add tab2 main', 'add chat main',
      'show main', 'show tab2', 'show tab1', 'append main tab1', 'append main tab2', 'show chat',
    ], ['main', 'tab2', 'tab1', 'chat']],
    ['a shown child of a hidden parent is not seen', [
      'add main', 'add tab main', 'show tab', 'append main tab',
    ], ['main(hidden)', 'tab(hidden)']],
    ['hiding the parent hides the grandchildren', [
      'add a', 'add b', 'add c', 'show a', 'show b', 'show c', 'append a b', 'append b c', 'hide a',
    ], ['a(hidden)', 'b(hidden)', 'c(hidden)']],
    ['a child moved to another parent leaves the first', [
      'add p', 'add q', 'add c', 'show p', 'show q', 'show c', 'append p c', 'append q c', 'hide p',
    ], ['p(hidden)', 'q', 'c']],
    ['a window cannot become the child of its own descendant', [
      'add a', 'add b', 'show a', 'show b', 'append a b', 'append b a', 'hide b',
    ], ['a', 'b(hidden)']],
    ['removing a window removes its group', [
      'add a', 'add b', 'add c', 'add d', 'show a', 'show b', 'show c', 'show d', 'append a b', 'append b c', 'remove b',
    ], ['a', 'd']],
  ])('%s', (_name, steps, expected) => {
    expect(stackOf(steps)).toEqual(expected);
  });
});

describe('window tree back target, groups and relations', () => {
  // Only top-level windows qualify: the tab is raised after main, yet the answer is main.
  it.each([
    ['none while nothing is shown', ['add main'], null],
    ['the topmost visible top-level window', ['add a', 'add b', 'show a', 'show b'], 'b'],
    ['never a child, but its parent', ['add main', 'add tab', 'show main', 'show tab', 'append main tab'], 'main'],
    ['skips a hidden window on top', ['add a', 'add b', 'show a', 'show b', 'hide b'], 'a'],
  ])('top: %s', (_name, steps, expected) => {
    const { tree, idOf } = build(steps);
    expect(idOf(tree.top())).toBe(expected);
  });

  it('lists a group parents first and forgets removed windows', () => {
    // b and c are in a's group through the two appends; d stands alone. Removing a therefore gives
    // three keys and leaves d, which does not take over as launch window.
    const { tree, key, idOf } = build(['add a', 'add b a', 'add c b', 'add d', 'append a b', 'append b c']);
    expect(tree.group(key('a')).map(idOf)).toEqual(['a', 'b', 'c']);
    expect(tree.children(key('a')).map(idOf)).toEqual(['b']);
    expect(idOf(tree.parent(key('c')))).toBe('b');
    expect(idOf(tree.opener(key('c')))).toBe('b');
    expect(idOf(tree.launch())).toBe('a');
    expect(tree.remove(key('a'))).toHaveLength(3);
    expect(tree.all().map(idOf)).toEqual(['d']);
    expect(tree.launch()).toBeNull();
    expect(tree.byId('b')).toBeUndefined();
    expect(tree.group('w999')).toEqual([]);
  });

  // b was opened by a but never appended to it, so removing a leaves b in place and it needs its
  // own removal. Keys come from a counter that only rises: a is w1, the first b w2 and the new b
  // w3.
  it('gives a window made again under a closed id a new key, and its opener goes with the closed one', () => {
    const { tree, key } = build(['add a', 'add b a']);
    const first = key('b');
    tree.remove(key('a'));
    tree.remove(first);
    const again = tree.add(null, 'b');
    expect(again.key).not.toBe(first);
    expect(tree.opener(again.key)).toBeNull();
  });
});
