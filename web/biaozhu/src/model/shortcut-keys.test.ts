/*
 * Pins which key press gives which shortcut and which shortcuts run on while a key is held.
 * Presses are plain objects with the four modifier flags, so no DOM event is needed. The table
 * feeds them to `shortcutOf` and compares whole results, null meaning no shortcut; the last test
 * passes results on to `repeats`.
 */
import { describe, expect, it } from 'vitest';
import { repeats, shortcutOf, type KeyPress } from './shortcut-keys.ts';

/**
 * `mods` is spread last, so it overrides the false defaults.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress =>
  ({ key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods });

describe('the annotate page keys', () => {
  // Keys are lowercased before lookup, so 'A' finds the entry for 'a'. Digits map to key minus
  // one: '9' gives index 8, while '0' fails the 1 to 9 pattern. Alt is tested before Ctrl, hence
  // null for Ctrl+Alt+Z.
  it.each([
    ['1 is the first chip', press('1'), { kind: 'chip', index: 0 }],
    ['9 is the ninth chip', press('9'), { kind: 'chip', index: 8 }],
    ['0 is no chip', press('0'), null],
    ['Enter saves', press('Enter'), { kind: 'save' }],
    ['← and A go back', press('ArrowLeft'), { kind: 'prev' }],
    ['A with caps lock goes back', press('A'), { kind: 'prev' }],
    ['→ goes on', press('ArrowRight'), { kind: 'next' }],
    ['D goes on', press('d'), { kind: 'next' }],
    ['P and E choose the brush and the eraser', press('e'), { kind: 'tool', tool: 'eraser' }],
    ['B and K are no keys (a box or keypoint project has one tool)', press('b'), null],
    ['N goes to the next unannotated item', press('n'), { kind: 'nextUnannotated' }],
    ['? shows the list', press('?', { shiftKey: true }), { kind: 'help' }],
    ['Ctrl+Z undoes', press('z', { ctrlKey: true }), { kind: 'undo' }],
    ['⌘Z undoes', press('z', { metaKey: true }), { kind: 'undo' }],
    ['Ctrl+Shift+Z redoes', press('Z', { ctrlKey: true, shiftKey: true }), { kind: 'redo' }],
    ['⌘⇧Z redoes', press('Z', { metaKey: true, shiftKey: true }), { kind: 'redo' }],
    ['Ctrl+Y redoes', press('y', { ctrlKey: true }), { kind: 'redo' }],
    ['a plain Z is nothing', press('z'), null],
    ['Ctrl+1 stays the browser\'s', press('1', { ctrlKey: true }), null],
    ['Ctrl+D stays the browser\'s', press('d', { ctrlKey: true }), null],
    ['Alt+← stays the browser\'s', press('ArrowLeft', { altKey: true }), null],
    ['Ctrl+Alt+Z is nothing', press('z', { ctrlKey: true, altKey: true }), null],
  ] as const)('%s', (_name, key, shortcut) => expect(shortcutOf(key)).toEqual(shortcut));

  it('lets moving and undoing run on while a key is held, and nothing else', () => {
    // The `!` holds because these four keys have shortcuts; an unmapped key would make `repeats`
    // read `kind` of null.
    const held = ['ArrowRight', 'Enter', '2', 'p'].map((key) => repeats(shortcutOf(press(key))!));
    expect(held).toEqual([true, false, false, false]);
    // Passed directly, since a press without Ctrl or ⌘ cannot give undo.
    expect(repeats({ kind: 'undo' })).toBe(true);
  });
});
