// An indexed list: a search box over a scrolling list of rows grouped under letter dividers, and a
// letter bar at the right edge. The page renders the rows (dividers made with `indexDivider`), then
// creates the list over them; typing filters rows by their visible text, and tapping or sliding over
// the letter bar jumps to a letter's group.
import { h } from './element.ts';
import { INDEX_LETTERS, jumpTarget, letterAt, matchesSearch } from './index-letters.ts';
import { installKitStyles } from './kit-styles.ts';

export type IndexedListOptions = {
  /** Letters of the bar; default "A" to "Z". Groups whose letter is not on the bar ("#") still list. */
  letters?: readonly string[];
  placeholder?: string;
  /** Shown when no row is listed (none rendered, or none matching). */
  emptyText?: string;
};

export type IndexedList = {
  element: HTMLElement;
  /** Applies the search to the rows as they are now; call after re-rendering them. */
  refresh(): void;
  setHeight(px: number): void;
  /** Scrolls to a letter's group, or the nearest group after (else before) it. */
  jumpTo(letter: string): void;
  search(text: string): void;
};

const DIVIDER = 'ui-indexed-divider';

/** A divider row for a letter group. */
export function indexDivider(letter: string): HTMLLIElement {
  return h('li', { class: DIVIDER, 'data-group': String(letter) }, String(letter));
}

const made = new WeakMap<HTMLElement, IndexedList>();

/** Creates the indexed list around `list` (its rows stay where they are); again on the same list, refreshes it. */
export function createIndexedList(list: HTMLElement, options: IndexedListOptions = {}): IndexedList {
  const known = made.get(list);
  if (known) {
    known.refresh();
    return known;
  }
  installKitStyles();
  const letters = options.letters ?? INDEX_LETTERS;
  const input = h('input', { type: 'search', placeholder: options.placeholder ?? '搜索', autocomplete: 'off' });
  const empty = h('div', { class: 'ui-indexed-empty', hidden: true }, options.emptyText ?? '没有数据');
  const scroll = h('div', { class: 'ui-indexed-scroll' });
  const hint = h('div', { class: 'ui-indexed-hint', hidden: true });
  const bar = h('div', { class: 'ui-indexed-bar', role: 'navigation', 'aria-label': '索引' },
    ...letters.map((letter) => h('span', { 'data-letter': letter }, letter)));
  const search = h('div', { class: 'ui-indexed-search' }, input);
  const element = h('div', { class: 'ui-indexed' });
  list.replaceWith(element);
  scroll.style.position = 'relative';
  scroll.append(list, empty);
  element.append(search, scroll, bar, hint);

  const rows = () => Array.from(list.children) as HTMLElement[];

  function refresh(): void {
    const query = input.value;
    let divider: HTMLElement | null = null;
    let groupShown = false;
    let any = false;
    const closeGroup = () => {
      if (divider) divider.hidden = !groupShown;
    };
    for (const row of rows()) {
      if (row.classList.contains(DIVIDER)) {
        closeGroup();
        divider = row;
        groupShown = false;
        continue;
      }
      const show = matchesSearch(row.textContent ?? '', query);
      row.hidden = !show;
      groupShown ||= show;
      any ||= show;
    }
    closeGroup();
    empty.hidden = any;
  }

  function jumpTo(letter: string): void {
    const dividers = rows().filter((r) => r.classList.contains(DIVIDER) && !r.hidden);
    const present = new Set(dividers.map((d) => d.dataset.group ?? ''));
    const target = jumpTarget(letters, present, letter);
    const row = dividers.find((d) => d.dataset.group === target);
    if (row) scroll.scrollTop = row.offsetTop;
  }

  // The letter bar follows the finger (or the mouse) from the first touch until it lifts.
  let sliding = false;
  const follow = (event: PointerEvent) => {
    const rect = bar.getBoundingClientRect();
    const letter = letterAt(letters, event.clientY, rect.top, rect.height);
    if (!letter) return;
    hint.textContent = letter;
    hint.hidden = false;
    jumpTo(letter);
  };
  bar.addEventListener('pointerdown', (event) => {
    sliding = true;
    bar.classList.add('active');
    bar.setPointerCapture(event.pointerId);
    event.preventDefault();
    follow(event);
  });
  bar.addEventListener('pointermove', (event) => {
    if (sliding) follow(event);
  });
  const stop = () => {
    sliding = false;
    bar.classList.remove('active');
    hint.hidden = true;
  };
  bar.addEventListener('pointerup', stop);
  bar.addEventListener('pointercancel', stop);
  input.addEventListener('input', refresh);

  const widget: IndexedList = {
    element,
    refresh,
    setHeight: (px) => void (element.style.height = `${Math.max(0, Math.round(px))}px`),
    jumpTo,
    search(text) {
      input.value = String(text);
      refresh();
    },
  };
  made.set(list, widget);
  refresh();
  return widget;
}
