// The import dialog: pasted text, pictures and JSON/TXT/CSV files into the open project.
import { answer, show } from '../navigation.ts';
import { saveData } from '../persistence.ts';
import { currentProject, state } from '../state.ts';
import { itemsFromLines, readImportFile, type FileItems } from '../model/import-items.ts';
import { findProject, itemLabelsOf, itemsOf, labelsOf } from '../model/records.ts';
import { trimText } from '../model/text.ts';
import { isImageType, type Item, type Project } from '../model/types.ts';
import { storageSize, namedList, picturesThatFit } from '../model/picture-fit.ts';
import { pictureKeyOf } from '../model/picture-refs.ts';
import { hasPictureLibrary, settlePictures } from '../picture-library.ts';
import { storageSpace } from '../boundary/storage-space.ts';
import { readFileAsText, takeFiles, UNKNOWN_ENCODING, UnknownEncodingError } from '../boundary/files.ts';
import { byId } from './dom.ts';
import { closeModal, showModal } from './modals.ts';
import { showToast } from './toast.ts';
import { importPictureFiles, storeInlinePictures, type PictureImport } from './picture-import.ts';

/** Shown instead of a success message when the imported items could not be written. */
const NOT_STORED = '本地存储空间不足，本次导入未能保存，关闭页面后将丢失';
const PICTURES_NOT_STORED = '本地存储空间不足，本次图片未能保存，关闭页面后将丢失';
const OFFER_TAKE_BACK = '本地存储空间不足，本次导入未能保存。撤销本次导入，让其余数据可以继续保存吗？';
const TAKEN_BACK = '已撤销本次导入';

/**
 * Assigns a new array instead of pushing, so an array obtained earlier from itemsOf does not grow.
 */
function append(project: Project, items: Item[]): void {
  project.items = itemsOf(project).concat(items);
}

/**
 * After an import that did not fit into storage, every later write would fail as well: offer to take
 * the import back so that the rest is written again. True when the import stays (stored or kept).
 */
function keepOrTakeBack(project: Project, items: Item[], notStored: string): boolean {
  // Declining keeps the items in memory only, and the message says they will be lost when the page
  // is closed.
  if (!window.confirm(OFFER_TAKE_BACK)) {
    showToast(notStored, true);
    return true;
  }
  // Matches by object identity, so an older item with the same text as an imported one stays. The
  // list is written again right away, and the message appears only if that write succeeds.
  project.items = itemsOf(project).filter((item) => !items.includes(item));
  if (saveData()) showToast(TAKEN_BACK, true);
  return false;
}

function showImportModal(): void {
  const project = currentProject();
  if (!project) return;
  const picture = isImageType(project.type);
  byId<HTMLTextAreaElement>('importText').value = '';
  byId('importTextSection').hidden = picture;
  byId('importImageSection').hidden = !picture;
  byId('imageImportProgress').hidden = true;
  byId('imageImportFit').hidden = true;
  byId('imageImportLeftOut').hidden = true;
  showModal('importModal');
}

function importTextData(): void {
  const project = currentProject();
  if (!project) return;
  const text = trimText(byId<HTMLTextAreaElement>('importText').value);
  if (text === '') {
    showToast('请输入要导入的文本');
    return;
  }
  const items = itemsFromLines(text, project.type);
  append(project, items);
  const stored = saveData();
  closeModal('importModal');
  if (stored) showToast(`成功导入 ${items.length} 条数据`);
  else keepOrTakeBack(project, items, NOT_STORED);
  show('currentItem');
  show('stats');
  scrollToItem();
}

async function importFromFile(): Promise<void> {
  const [file] = takeFiles(byId<HTMLInputElement>('dataFile'));
  const project = currentProject();
  if (!file || !project) return;
  let read: FileItems;
  try {
    read = readImportFile(file.name, await readFileAsText(file), project.type);
  } catch (error) {
    console.warn('[Import] 文件导入失败：', error);
    showToast(error instanceof UnknownEncodingError ? UNKNOWN_ENCODING : '导入失败：文件格式错误');
    return;
  }
  const { items } = read;
  if (isImageType(project.type)) {
    await storeInlinePictures(items, showPictureProgress);
    byId('imageImportProgress').hidden = true;
  }
  append(project, items);
  // The labels of the workbench's own export that the project lacks come with it, as chips.
  const known = labelsOf(project);
  const brought = [...new Set(items.flatMap(itemLabelsOf))].filter((label) => !known.includes(label));
  if (read.own && brought.length) {
    project.labels = [...known, ...brought];
    show('labels');
  }
  const stored = saveData();
  settlePictures(items.map(pictureKeyOf).filter((k): k is string => k !== null));
  closeModal('importModal');
  if (stored) showToast('导入成功');
  else keepOrTakeBack(project, items, NOT_STORED);
  show('currentItem');
  show('stats');
  scrollToItem();
}

/** After an import the page shows the item, below the header and the toast (the dialog's button was further down). */
function scrollToItem(): void {
  byId('annoContent').scrollIntoView({ block: 'start' });
}

/**
 * Also passed to importPictures as its progress callback. With 3 of 12 done the bar is 25% wide; a
 * total of 0 gives 0% instead of dividing by zero.
 */
function showPictureProgress(done: number, total: number): void {
  byId('imageImportProgress').hidden = false;
  byId('imageImportBar').style.width = `${total ? (done / total) * 100 : 0}%`;
  byId('imageImportText').textContent = `正在导入 ${done} / ${total}`;
}

/**
 * Says before the import how many of the chosen pictures the space left is likely to hold; when not
 * all, the user decides whether to go on. False when the user declines.
 */
async function sayWhatFits(files: readonly File[]): Promise<boolean> {
  const note = byId('imageImportFit');
  const space = hasPictureLibrary() ? await storageSpace() : null;
  if (!space) return true;
  const room = Math.max(0, space.quota - space.used);
  const fit = picturesThatFit(files.map((f) => f.size), room);
  note.textContent = `剩余空间约 ${storageSize(room)}，预计可存下所选 ${files.length} 张中的 ${fit} 张`;
  note.hidden = false;
  if (fit >= files.length) return true;
  return window.confirm(`剩余空间约 ${storageSize(room)}，预计只能存下所选 ${files.length} 张中的 ${fit} 张。仍要导入吗？存得下的都会保留，其余的会列出名称。`);
}

function doneText(imported: PictureImport, chosen: number): string {
  const { items, unreadable, notStored } = imported;
  if (!unreadable.length && !notStored.length) return `成功导入 ${chosen} 张图片`;
  if (!notStored.length) return `成功导入 ${items.length} 张，${unreadable.length} 张读取失败`;
  return `成功导入 ${items.length} 张，${notStored.length} 张未能保存`;
}

/** Names, in the open dialog, the pictures that were not imported and why. */
function showLeftOut({ unreadable, notStored, problem }: PictureImport): void {
  const lines = [
    ...(notStored.length ? [`${problem ?? '存储失败'}，以下 ${notStored.length} 张未能保存：${namedList(notStored)}`] : []),
    ...(unreadable.length ? [`以下 ${unreadable.length} 张无法读取：${namedList(unreadable)}`] : []),
  ];
  const box = byId('imageImportLeftOut');
  box.textContent = lines.join('\n');
  box.hidden = lines.length === 0;
}

async function importImages(): Promise<void> {
  const files = takeFiles(byId<HTMLInputElement>('imageFile'));
  const project = currentProject();
  if (!project || files.length === 0) return;
  // One import at a time: the picker waits until this one has finished.
  const pick = byId<HTMLButtonElement>('btnPickImages');
  pick.disabled = true;
  byId('imageImportLeftOut').hidden = true;
  try {
    if (!(await sayWhatFits(files))) return;
    showPictureProgress(0, files.length);
    const imported = await importPictureFiles(files, showPictureProgress);
    const { items } = imported;
    const keys = items.map(pictureKeyOf).filter((k): k is string => k !== null);
    // The pictures go to the project the import began in, which may have been closed or deleted since.
    const target = findProject(state.projects, project.id);
    if (!target) {
      settlePictures(keys);
      closeModal('importModal');
      showToast(`项目「${project.name}」已被删除，${items.length} 张图片未能导入`);
      return;
    }
    append(target, items);
    const stillOpen = currentProject() === target;
    if (stillOpen) state.currentItemIndex = 0;
    const stored = saveData();
    settlePictures(keys);
    if (imported.notStored.length) showLeftOut(imported);
    else closeModal('importModal');
    if (stillOpen) {
      show('currentItem');
      scrollToItem();
    }
    show('stats');
    const done = doneText(imported, files.length);
    if (!stored) {
      if (!keepOrTakeBack(target, items, PICTURES_NOT_STORED) && stillOpen) show('currentItem');
    } else showToast(stillOpen ? done : `「${target.name}」${done}`, imported.notStored.length > 0);
  } finally {
    pick.disabled = false;
    byId('imageImportProgress').hidden = true;
  }
}

export function installImportDialog(): void {
  answer('importDialog', showImportModal);
  byId('btnImport').addEventListener('click', showImportModal);
  byId('btnImportText').addEventListener('click', importTextData);
  byId('btnPickDataFile').addEventListener('click', () => byId('dataFile').click());
  byId('dataFile').addEventListener('change', () => void importFromFile());
  byId('btnPickImages').addEventListener('click', () => byId('imageFile').click());
  byId('imageFile').addEventListener('change', () => void importImages());
}
