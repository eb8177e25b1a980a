// The workbench's picture tools: thumbnail strip, picture toolbar, viewer, drawing area, drawn saves
// and picture import, handed to the workbench through its picture hooks.
import type { PictureTools, Workbench } from '../picture-hooks.ts';
import { draftOf, itemsOf, listOf } from '../model/records.ts';
import { isCanvasType, type Item, type Project } from '../model/types.ts';
import { initAnnoCanvas, type DrawingArea, type DrawingSession } from './anno-canvas.ts';
import { BRUSH_DEFAULT } from './brush-size.ts';
import { renderClassifiedPicture } from './classified-picture.ts';
import { createImageViewer, type ImageViewer } from './image-viewer.ts';
import { renderPictureToolbar } from './picture-toolbar.ts';
import { renderThumbStrip } from './thumb-strip.ts';
import { preloadPicture } from './picture-preload.ts';
import { pictureSrc } from './picture-urls.ts';

/**
 * Null until `install` runs. The callbacks below read it when called, so they may be created
 * earlier and fall back to harmless defaults.
 */
let workbench: Workbench | null = null;
let viewer: ImageViewer | null = null;
/** Where the drawing area's tools go, beside the label chips. */
let toolSlot: HTMLElement | null = null;
/** The drawing area of the drawn item on screen, if any. */
let area: DrawingArea | null = null;

/**
 * The same object is passed for each drawn item, so what is set on it carries over from one item
 * to the next.
 */
const drawing: DrawingSession = {
  brushSize: BRUSH_DEFAULT,
  selectedLabels: () => workbench?.selectedLabels() ?? [],
  showToast: (message) => workbench?.showToast(message),
  confirm: (message) => window.confirm(message),
  recordChange: (step) => workbench?.recordChange(step),
  draftChanged: () => workbench?.draftChanged(),
  undoIfRemovesLast: (part) => workbench?.undoIfRemovesLast(part) ?? false,
};

/**
 * Index 5 of 3 becomes 2 and -1 becomes 0. An empty list also gives 0, which is no valid position,
 * so callers that index or delete check the length first.
 */
const clampIndex = (index: number, length: number) => Math.min(Math.max(0, index), Math.max(0, length - 1));

/**
 * `deleteCurrentItem` splices `items` in place, so `itemsOf` has to return the project's own array
 * for a deletion to last.
 */
function currentItems(): { project: Project; items: Item[] } | null {
  const project = workbench?.currentProject();
  if (!project) return null;
  return { project, items: itemsOf(project) };
}

function openCurrentImageViewer(): void {
  const open = currentItems();
  if (open && open.items.length > 0) viewer?.open();
}

function deleteCurrentItem(): void {
  const open = currentItems();
  if (!workbench || !open || open.items.length === 0) return;
  const index = clampIndex(workbench.state.currentItemIndex, open.items.length);
  if (!window.confirm(`确定删除第 ${index + 1} 张图片吗？`)) return;
  open.items.splice(index, 1);
  // Deleting the last of 3 moves the index from 2 to 1; deleting an earlier one keeps it, so the
  // following item moves up into its place. This precedes the save and redraw, so neither sees an
  // index past the end.
  workbench.state.currentItemIndex = clampIndex(index, open.items.length);
  workbench.saveData();
  workbench.renderAnnotationItem();
  workbench.updateStats();
  workbench.showToast(`已删除，剩余 ${open.items.length} 张`);
}

/**
 * For a mask the result is only 1 or 0, meaning present or not; boxes and keypoints are really
 * counted.
 */
function drawnShapeCount(project: Project, item: Item): number {
  // A draft replaces the item as a whole: a list missing from the draft is not looked up in the
  // item.
  const marks = draftOf(item) ?? item;
  if (project.type === 'image-bbox') return listOf(marks.boxes).length;
  if (project.type === 'image-keypoint') return listOf(marks.points).length;
  // Fresh paint lives in the drawing area, so its flag counts only when the area shows this very
  // item, compared by identity.
  const dirty = area?.item === item && area.drawing.segDirty;
  return dirty || typeof marks.mask === 'string' ? 1 : 0;
}

export const pictureTools: PictureTools = {
  install(wb, layer, drawTools) {
    workbench = wb;
    toolSlot = drawTools;
    viewer = createImageViewer(layer, {
      currentItem() {
        const open = currentItems();
        // Null for an empty list keeps the viewer from opening.
        if (!open || open.items.length === 0) return null;
        return open.items[clampIndex(wb.state.currentItemIndex, open.items.length)] ?? null;
      },
      step(delta) {
        const open = currentItems();
        if (!open) return false;
        const next = clampIndex(wb.state.currentItemIndex, open.items.length) + delta;
        // There is no wrap-around: with 3 items, a step of 1 from index 2 gives 3 and returns
        // false without changing anything.
        if (next < 0 || next >= open.items.length) return false;
        // Set before the redraw, and before the viewer reloads, since it asks for the current item
        // once this returns true.
        wb.state.currentItemIndex = next;
        wb.renderAnnotationItem();
        return true;
      },
    });
  },

  renderPictureChrome(project, strip, toolbar) {
    const items = itemsOf(project);
    const current = clampIndex(workbench?.state.currentItemIndex ?? 0, items.length);
    renderThumbStrip(strip, items, current, (index) => workbench?.jumpToItem(index));
    renderPictureToolbar(toolbar, openCurrentImageViewer, deleteCurrentItem);
  },

  renderPictureItem(content, project, item) {
    // Cleared first, so that after switching to a classified picture the restore and tool hooks
    // cannot reach the previous item's area.
    area = null;
    if (isCanvasType(project.type)) {
      toolSlot?.replaceChildren();
      area = initAnnoCanvas(content, project, item, drawing, toolSlot);
      const items = itemsOf(project);
      const next = items[items.indexOf(item) + 1];
      // Comes after the area is set up because only one picture is kept ahead: starting sooner
      // could replace the one decoded for this item. After the last item the argument is null and
      // nothing is loaded.
      preloadPicture(next ? pictureSrc(next) : null);
    } else renderClassifiedPicture(content, item, openCurrentImageViewer);
  },

  // Returns the message that blocks the save, or null when the save may go on.
  prepareDrawnSave(project, item) {
    if (drawnShapeCount(project, item) === 0) return project.type === 'image-seg' ? '请先涂抹分割区域' : '请先绘制标注图形';
    if (area?.item === item) area.commit();
    else if (project.type === 'image-seg') item.mask = item.mask ?? null;
    return null;
  },

  restoreDrawn(item, step, side) {
    // A history step for an item that is not on screen changes nothing here.
    if (area?.item === item) area.restore(step, side);
  },

  chooseTool(tool) {
    // Other tool names are ignored, leaving the erase mode as it was.
    if (tool === 'brush' || tool === 'eraser') area?.setErase(tool === 'eraser');
  },

};
