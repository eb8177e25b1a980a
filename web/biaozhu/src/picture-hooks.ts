// Where the picture tools (src/picture/) meet the rest of the workbench. The workbench calls the
// `PictureTools` that src/picture/index.ts exports as `pictureTools`, and hands them a `Workbench`.
import type { PageState } from './state.ts';
import type { ToolKey } from './model/shortcut-keys.ts';
import type { Item, Project } from './model/types.ts';
import type { DrawnStep } from './picture/anno-canvas.ts';
import type { ShapePart } from './picture/drawing-controller.ts';

/** What the workbench offers the picture tools. */
export type Workbench = {
  readonly state: PageState;
  /** The open project, looked up by `currentProjectId`. */
  currentProject(): Project | undefined;
  saveData(): boolean;
  showToast(message: string): void;
  /** Re-renders the current item (counter, strip, toolbar, content, chips, item list). */
  renderAnnotationItem(): void;
  jumpToItem(index: number): void;
  updateStats(): void;
  /** Labels of the selected chips, in chip order (the current drawing label is the first of them). */
  selectedLabels(): string[];
  /** Keeps a change of the item on screen in its history. */
  recordChange(step: DrawnStep): void;
  /** The unsaved marks of the item on screen changed: they are written soon and marked. */
  draftChanged(): void;
  /** Undoes the latest change of the item on screen when that is removing its last box or keypoint;
   *  false otherwise. */
  undoIfRemovesLast(part: ShapePart): boolean;
};

/** What the picture tools offer the workbench. */
export type PictureTools = {
  /** Once at page load: keep the workbench and attach the viewer's listeners to `viewer`
   *  (the empty full-screen layer `#imageViewer`, hidden, above everything); the drawing area puts
   *  its tools (zoom, brush, undo, …) into `drawTools`, beside the label chips. */
  install(workbench: Workbench, viewer: HTMLElement, drawTools: HTMLElement): void;
  /** On every render of a picture project with at least one item: rebuild the thumbnail strip and
   *  the picture toolbar in the two given (emptied, visible) containers. */
  renderPictureChrome(project: Project, strip: HTMLElement, toolbar: HTMLElement): void;
  /** Shows an "image-classification" picture or sets up the drawing area of a drawn type in the
   *  emptied content area. The workbench selects the first chip afterwards for the drawn types. */
  renderPictureItem(content: HTMLElement, project: Project, item: Item): void;
  /** Saving a drawn item: returns the refusal toast ("请先绘制标注图形" …) when there is nothing to save,
   *  otherwise makes the marks on screen (the item's draft) its saved marks and returns null; the workbench then sets labels,
   *  `annotated`, `annotatedAt`, writes, toasts and moves on. */
  prepareDrawnSave(project: Project, item: Item): string | null;
  /** Puts the shapes or mask of the drawn item on screen back as a step of its history held them
   *  before (an undo) or after (a redo). */
  restoreDrawn(item: Item, step: DrawnStep, side: 'before' | 'after'): void;
  /** Chooses a tool of the drawn item on screen; a tool its type does not have changes nothing. */
  chooseTool(tool: ToolKey): void;
};
