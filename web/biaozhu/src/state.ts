// The page state, in memory only. The open project is always looked up by id in `projects`. What the
// pages remember between renders is here too (`view`), so that every page reads the same state.
import { emptyHistory, type ItemHistory, type MarkStep } from './model/item-history.ts';
import { findProject } from './model/records.ts';
import type { AnnotationType, EntityType, Item, Project } from './model/types.ts';
import type { MaskSnapshot } from './picture/mask-history.ts';

export const PAGES = ['home', 'annotate', 'settings'] as const;
export type PageName = (typeof PAGES)[number];

export type ItemStep = MarkStep<MaskSnapshot>;
/** Which state of a step is put back: `before` for an undo, `after` for a redo. */
export type StepSide = 'before' | 'after';

/** What the item list shows now, so that moving between items or saving one only touches the rows concerned. */
export type ListedRows = { project: Project; shown: Item[]; total: number; rows: HTMLElement[]; current: number; page: number };
/** A page of the item list the user turned to, while the item on screen is still `whileAt`. */
export type ListPage = { page: number; whileAt: number };

export type ViewState = {
  /** The page on screen. */
  page: PageName;
  /** When the last save was made (`performance.now()`), to tell a bouncing tap from a meant one. */
  lastSaveAt: number;
  /** The label texts behind the chips as last rendered, in chip order. */
  chipLabels: string[];
  /** The chip the user chose last in each project (by project id): its position and its label. */
  lastChosen: Map<string, { index: number; label: string }>;
  /** The undo history of the item on screen. */
  history: ItemHistory<Item, MaskSnapshot>;
  /** The rows of the item list as last rendered. */
  listed: ListedRows | null;
  /** The page the user turned the item list to; otherwise it shows the page of the item on screen. */
  listPage: ListPage | null;
  /** A mouse drag that began in the content area: its selection is taken when the button is released. */
  mouseSelecting: boolean;
  /** The click that follows a release ending a selection belongs to that selection, not to a tap. */
  clickEndsSelection: boolean;
  /** The message line: when it hides, and whether an urgent message is on it in this turn of the page. */
  toast: { hideTimer: ReturnType<typeof setTimeout> | undefined; urgentShown: boolean };
};

export type PageState = {
  /** The whole model. Loaded from storage unvalidated, so entries are read through model/records.ts. */
  projects: unknown[];
  currentProjectId: string | null;
  currentItemIndex: number;
  currentAnnotationType: AnnotationType;
  selectedEntityType: EntityType;
  view: ViewState;
};

export const state: PageState = {
  projects: [],
  currentProjectId: null,
  currentItemIndex: 0,
  currentAnnotationType: 'text-classification',
  selectedEntityType: 'people',
  view: {
    page: 'home',
    lastSaveAt: -Infinity,
    chipLabels: [],
    lastChosen: new Map(),
    history: emptyHistory(),
    listed: null,
    listPage: null,
    mouseSelecting: false,
    clickEndsSelection: false,
    toast: { hideTimer: undefined, urgentShown: false },
  },
};

/** The open project, looked up by its id. */
export function currentProject(): Project | undefined {
  return findProject(state.projects, state.currentProjectId);
}
