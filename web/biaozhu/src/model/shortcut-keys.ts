// The annotate page's keyboard: which key press means which action. Undo and redo go with Ctrl or
// with ⌘ (a Mac keyboard); the other keys go alone, so that the browser's own Ctrl and Alt
// combinations stay the browser's.

export type ToolKey = 'brush' | 'eraser';

export type Shortcut =
  | { kind: 'undo' | 'redo' | 'save' | 'prev' | 'next' | 'nextUnannotated' | 'help' }
  | { kind: 'chip'; index: number }
  | { kind: 'tool'; tool: ToolKey };

export type KeyPress = { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean; shiftKey: boolean };

const PLAIN: Record<string, Shortcut> = {
  enter: { kind: 'save' },
  arrowleft: { kind: 'prev' },
  a: { kind: 'prev' },
  arrowright: { kind: 'next' },
  d: { kind: 'next' },
  n: { kind: 'nextUnannotated' },
  p: { kind: 'tool', tool: 'brush' },
  e: { kind: 'tool', tool: 'eraser' },
  '?': { kind: 'help' },
};

/** The shortcut of a key press, or null when the key is not one. */
export function shortcutOf(press: KeyPress): Shortcut | null {
  const key = press.key.toLowerCase();
  if (press.altKey) return null;
  if (press.ctrlKey || press.metaKey) {
    if (key === 'z') return { kind: press.shiftKey ? 'redo' : 'undo' };
    if (key === 'y' && !press.shiftKey) return { kind: 'redo' };
    return null;
  }
  if (/^[1-9]$/.test(key)) return { kind: 'chip', index: Number(key) - 1 };
  return PLAIN[key] ?? null;
}

/** Keys a held key may repeat: moving and undoing run on; saving and choosing happen once per press. */
export function repeats(shortcut: Shortcut): boolean {
  return shortcut.kind === 'prev' || shortcut.kind === 'next' || shortcut.kind === 'nextUnannotated' || shortcut.kind === 'undo' || shortcut.kind === 'redo';
}
