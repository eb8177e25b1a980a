// Where the workbench's pages meet. A page says what is to be shown next (`show`), and the page that
// shows it answers (`answer`, once at page load). So no page calls another page's render functions,
// and none imports another to move the user on.
import type { ItemStep, PageName, StepSide } from './state.ts';
import type { Item } from './model/types.ts';

/** Everything one page can ask another to show, with what it needs to show it. */
export type Destinations = {
  /** One of the three pages, as the bottom navigation shows it. */
  page: (name: PageName) => void;
  /** The project list; the open project is closed. */
  home: () => void;
  /** The project of this id on the annotate page, at its first item. */
  project: (id: string) => void;
  /** The open project's item at this position, the page scrolled to its top. */
  item: (index: number) => void;
  /** The open project's current item again, after it or the project's items changed. */
  currentItem: () => void;
  /** The item list of the open project. */
  itemList: () => void;
  /** Whether the open item has unsaved marks, on the item and in the list. */
  draftMarks: () => void;
  /** The chips of the open project, after its labels changed. */
  labels: () => void;
  /** The project list of the home page. */
  projectList: () => void;
  /** The home page's counters, after a change of any project. */
  stats: () => void;
  /** The import dialog of the open project. */
  importDialog: () => void;
  /** The export dialog. */
  exportDialog: () => void;
  /** The settings page's figures of the space used and left, asked again. */
  storage: () => void;
  /** The marks of the item on screen as a step of its history held them before (an undo) or after (a redo). */
  marks: (item: Item, step: ItemStep, side: StepSide) => void;
};

export type Destination = keyof Destinations;

const answers: { [D in Destination]?: Destinations[D] } = {};

/** The page that shows `destination` says how; a second answer replaces the first. */
export function answer<D extends Destination>(destination: D, show: Destinations[D]): void {
  answers[destination] = show;
}

/** Shows `destination`; nothing happens when no page answers it (a page left out of this build). */
export function show<D extends Destination>(destination: D, ...args: Parameters<Destinations[D]>): void {
  const shower = answers[destination] as ((...a: Parameters<Destinations[D]>) => void) | undefined;
  shower?.(...args);
}
