// The annotate page: counter and bar, the current item by type, saving and moving between items.
import { answer, show } from '../navigation.ts';
import { saveDataSoon } from '../persistence.ts';
import { currentProject, state, type ItemStep, type StepSide } from '../state.ts';
import { annotatedCount, contentOf, draftOf, findProject, isAnnotated, isItemRecord, itemLabelsOf, itemsOf } from '../model/records.ts';
import { isoTime } from '../model/ids.ts';
import { isCanvasType, isImageType, type Item, type Project } from '../model/types.ts';
import { pictureTools } from '../picture/index.ts';
import { byId, h } from './dom.ts';
import { renderLabels, selectChipIndices, selectChips, selectDrawingChip, selectedLabels, selectLastChosenChip, toggleLabel } from './label-chips.ts';
import { renderNerContent, restoreSpans } from './ner-view.ts';
import { refillExportChoices } from './export-dialog.ts';
import { settings } from './settings-page.ts';
import { showToast } from './toast.ts';
import { installUndoRedo, showItemHistory } from './undo-redo.ts';

/** Opens a project at its first item: fills and shows the annotate page. */
function openProject(id: string): void {
  state.currentProjectId = id;
  const project = findProject(state.projects, id);
  if (!project) return;
  // A day's work goes on where it stopped: at the first item not yet annotated.
  state.currentItemIndex = Math.max(0, itemsOf(project).findIndex((item) => !isAnnotated(item)));
  state.currentAnnotationType = project.type;
  byId('annoProjectName').textContent = project.name;
  byId('dataCard').hidden = false;
  byId('entityPanel').hidden = project.type !== 'ner';
  // Opening a project leaves whatever item was shown before: its history ends.
  showItemHistory(null);
  renderLabels();
  renderAnnotationItem();
  show('itemList');
  refillExportChoices();
  show('page', 'annotate');
}

function renderCounter(project: Project): void {
  const total = itemsOf(project).length;
  const done = annotatedCount(project);
  byId('annoCounter').textContent = `${state.currentItemIndex + 1} / ${total} (${done}已完成)`;
  byId('annoProgress').style.width = total ? `${(done / total) * 100}%` : '0%';
}

function renderPictureChrome(project: Project): void {
  const strip = byId('thumbStrip');
  const toolbar = byId('pictureToolbar');
  toolbar.replaceChildren();
  const shown = isImageType(project.type) && itemsOf(project).length > 0;
  strip.hidden = !shown;
  toolbar.hidden = !shown;
  // The strip keeps its thumbnails while the same pictures are shown; the picture tools update it.
  if (shown) pictureTools.renderPictureChrome(project, strip, toolbar);
  else strip.replaceChildren();
}

function renderImportPrompt(content: HTMLElement): void {
  content.replaceChildren(h('div', { className: 'empty' }, [
    h('div', { className: 'empty-icon', text: '📥' }),
    h('div', { text: '还没有数据，请先导入数据' }),
    h('button', { className: 'btn btn-primary', type: 'button', text: '导入数据', onClick: () => show('importDialog') }),
  ]));
}

/**
 * A drawn project keeps its drawing tools, label chips and "✅ 保存" together in one bar, which on a
 * phone is fixed above the bottom navigation, so choosing a label and drawing need no scrolling.
 */
function showDrawingBar(drawn: boolean): void {
  byId('page-annotate').classList.toggle('drawing', drawn);
  if (!drawn) byId('drawTools').replaceChildren();
}

/** The open item's item: the one on screen, or undefined without items. */
function shownItem(): Item | undefined {
  const project = currentProject();
  const item = project ? itemsOf(project)[state.currentItemIndex] : undefined;
  return isItemRecord(item) ? item : undefined;
}

/** "未保存" over the item while it has a draft, and in its list row. */
function renderDraftMarks(): void {
  const item = shownItem();
  byId('draftBar').hidden = !(item && draftOf(item));
  show('itemList');
}

/** "放弃修改": the item's unsaved marks go, and it is shown as it was saved. */
function discardDraft(): void {
  const item = shownItem();
  if (!item?.draft) return;
  delete item.draft;
  saveDataSoon();
  // The undone marks are not the item's any more: its history ends with them.
  showItemHistory(null);
  renderAnnotationItem();
  showToast('已放弃未保存的修改');
}

function renderAnnotationItem(): void {
  const project = currentProject();
  if (!project) return;
  const items = itemsOf(project);
  const content = byId('annoContent');
  content.className = `anno-content anno-${project.type}`;
  showDrawingBar(isCanvasType(project.type) && items.length > 0);
  renderPictureChrome(project);
  selectChips([]);
  if (items.length === 0) {
    showItemHistory(null);
    renderCounter(project);
    renderImportPrompt(content);
    byId('draftBar').hidden = true;
    // Emptied, not left as it was: after the last picture is deleted the list would still show it.
    show('itemList');
    return;
  }
  state.currentItemIndex = Math.min(Math.max(0, Math.trunc(state.currentItemIndex) || 0), items.length - 1);
  renderCounter(project);
  const item = items[state.currentItemIndex];
  showItemHistory(isItemRecord(item) ? item : null);
  content.replaceChildren();
  if (!isItemRecord(item)) {
    content.append(h('div', { className: 'hint', text: '（无法识别的数据）' }));
  } else if (isImageType(project.type)) {
    pictureTools.renderPictureItem(content, project, item);
    if (isCanvasType(project.type)) selectDrawingChip(settings.keepLastLabel);
  } else if (project.type === 'ner') {
    renderNerContent(item);
  } else {
    content.append(h('div', { className: 'plain-text', text: contentOf(item) }));
  }
  if (isItemRecord(item) && itemLabelsOf(item).length) selectChips(itemLabelsOf(item));
  else if (settings.keepLastLabel && !isCanvasType(project.type)) selectLastChosenChip();
  renderDraftMarks();
}

/**
 * A second tap on "✅ 保存" this soon after a save, with no choice made in between, is the same tap
 * bouncing: it would mark the next item done before the user has seen it.
 */
const SAVE_BOUNCE_MS = 400;

/** What is on screen changed (a chip chosen, a mark drawn, a step undone): the next save is meant. */
const newChoice = () => (state.view.lastSaveAt = -Infinity);

export function saveAnnotation(): void {
  if (performance.now() - state.view.lastSaveAt < SAVE_BOUNCE_MS) return;
  const project = currentProject();
  if (!project) return;
  const items = itemsOf(project);
  const item = items[state.currentItemIndex];
  if (!isItemRecord(item)) return;
  let labels: string[] = [];
  if (isCanvasType(project.type)) {
    const refusal = pictureTools.prepareDrawnSave(project, item);
    if (refusal) {
      showToast(refusal);
      return;
    }
  } else {
    labels = selectedLabels();
    if (labels.length === 0 && project.type !== 'ner') {
      showToast('请至少选择一个标签');
      return;
    }
  }
  item.labels = labels;
  item.annotated = true;
  item.annotatedAt = isoTime(Date.now());
  saveDataSoon();
  state.view.lastSaveAt = performance.now();
  showToast('保存成功');
  show('stats');
  // On the last item the page stays, showing the new status.
  if (state.currentItemIndex < items.length - 1) nextItem();
  else renderAnnotationItem();
}

/** The n-th chip chosen from the keyboard, as a tap on it. */
export function chooseLabel(index: number): void {
  toggleLabel(index);
  newChoice();
}

export function prevItem(): void {
  if (!currentProject()) return;
  if (state.currentItemIndex <= 0) {
    showToast('已经是第一条了');
    return;
  }
  state.currentItemIndex--;
  renderAnnotationItem();
}

export function nextItem(): void {
  const project = currentProject();
  if (!project) return;
  if (state.currentItemIndex >= itemsOf(project).length - 1) {
    showToast('已经是最后一条了');
    return;
  }
  state.currentItemIndex++;
  renderAnnotationItem();
}

/** The next item after the one on screen that is not annotated, from the top again past the last. */
export function nextUnannotated(): void {
  const project = currentProject();
  if (!project) return;
  const items = itemsOf(project);
  const order = items.map((_, k) => (state.currentItemIndex + 1 + k) % items.length);
  const next = order.find((index) => !isAnnotated(items[index]));
  if (next === undefined) {
    showToast('所有数据都已标注');
    return;
  }
  jumpToItem(next);
}

function jumpToItem(index: number): void {
  state.currentItemIndex = index;
  renderAnnotationItem();
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

/** An undo or a redo puts a part of the item on screen back. */
function restoreMarks(item: Item, step: ItemStep, side: StepSide): void {
  if (step.part === 'chips') selectChipIndices(step[side]);
  else if (step.part === 'entities') restoreSpans(item, step[side]);
  else pictureTools.restoreDrawn(item, step, side);
  newChoice();
}

export function installAnnotatePage(): void {
  answer('project', openProject);
  answer('item', jumpToItem);
  answer('currentItem', renderAnnotationItem);
  answer('labels', renderLabels);
  answer('marks', restoreMarks);
  answer('draftMarks', renderDraftMarks);
  byId('btnDiscard').addEventListener('click', discardDraft);
  installUndoRedo();
  // The page leaves room at its end for the bar fixed over it.
  const page = byId('page-annotate');
  new ResizeObserver(() => page.style.setProperty('--anno-bar-h', `${byId('annoBar').offsetHeight}px`)).observe(byId('annoBar'));
  byId('btnPrev').addEventListener('click', prevItem);
  byId('btnNext').addEventListener('click', nextItem);
  byId('btnNextUnannotated').addEventListener('click', nextUnannotated);
  byId('btnSave').addEventListener('click', saveAnnotation);
  // A chip chosen or a mark drawn after a save is a new choice: the next save is meant.
  byId('labelChips').addEventListener('click', newChoice);
  byId('annoContent').addEventListener('pointerdown', newChoice);
}
