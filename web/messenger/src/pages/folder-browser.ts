// What the chain shared directory and its sub page share: listing one folder with the counts of
// each sub-folder, opening files, creating a folder from a prompt, and the deletion question.
import type { AppRuntime } from '../boundary/runtime.ts';
import { fileSizeText } from '../model/file-size.ts';
import { childPath, entryCounts, visibleEntries } from '../model/wallet-entries.ts';
import { armLongPress } from '../ui/long-press.ts';
import { fileRow, listMessage, rowEntry } from '../view/file-rows.ts';

export type FolderTexts = {
  /** The count line of a folder row, from its numbers of visible sub-folders and files. */
  counts(folders: number, files: number): string;
  create: { title: string; message: string; placeholder: string };
  remove: { title: string; message: string };
};

const CANCELLED = '你点了取消按钮';
const BUTTONS = ['取消', '确定'];

/** Lists `folder` into `list`; gives false when it cannot be read. */
export function listFolder(rt: AppRuntime, list: HTMLElement, folder: string, texts: FolderTexts): boolean {
  const entries = folder && rt.files ? rt.files.list(folder) : null;
  if (entries === null) {
    list.replaceChildren(listMessage(folder ? '无法读取这个目录' : '还没有设置数据钱包目录'));
    return false;
  }
  list.replaceChildren(...visibleEntries(entries).map((entry) => {
    if (!entry.isDirectory) return fileRow(entry.name, 'File', fileSizeText(entry.size));
    const { folders, files } = entryCounts(rt.files?.list(childPath(folder, entry.name)) ?? []);
    return fileRow(entry.name, 'Folder', texts.counts(folders, files));
  }));
  return true;
}

/** Creates the folder named in the prompt under `folder` (names with "/" make nested folders) unless something is there. */
export function promptCreateFolder(rt: AppRuntime, folder: () => string, texts: FolderTexts): void {
  rt.ui.prompt(texts.create.message, ({ index, value }) => {
    if (index !== 1) return rt.ui.toast(CANCELLED);
    const path = childPath(folder(), value);
    if (!rt.files || rt.files.stat(path) !== null) return;
    rt.ui.toast(rt.files.makeDirectory(path) ? '创建成功' : '创建失败');
  }, { title: texts.create.title, placeholder: texts.create.placeholder, buttons: BUTTONS });
}

/** Taps open files (and folders through `openFolder`); a long press asks the deletion question, which deletes nothing. */
export function armFolderList(rt: AppRuntime, list: HTMLElement, folder: () => string, texts: FolderTexts, openFolder: (name: string) => void): void {
  armLongPress(list, '.wallet-row', () =>
    rt.ui.confirm(texts.remove.message, ({ index }) => {
      if (index !== 1) rt.ui.toast(CANCELLED);
    }, { title: texts.remove.title, buttons: BUTTONS }));
  list.addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('.wallet-row');
    if (!row) return;
    const { name, kind } = rowEntry(row);
    if (kind === 'Folder') openFolder(name);
    else rt.files?.open(childPath(folder(), name));
  });
}
