// Settings page actions that replace the whole list: backup import and clearing all data.
import { show } from '../navigation.ts';
import { saveData } from '../persistence.ts';
import { moveInlinePictures, unmovedText } from '../picture-library.ts';
import { state } from '../state.ts';
import { parseBackup } from '../model/backup.ts';
import { readFileAsText, takeFiles, UNKNOWN_ENCODING, UnknownEncodingError } from '../boundary/files.ts';
import { byId } from './dom.ts';
import { showToast } from './toast.ts';

/**
 * Each check returns before state.projects is assigned, so a file that is unreadable, unparseable,
 * invalid or holds duplicate ids leaves the current list as it was.
 */
export async function importBackup(): Promise<void> {
  const [file] = takeFiles(byId<HTMLInputElement>('backupFile'));
  if (!file) return;
  let text: string;
  try {
    text = await readFileAsText(file);
  } catch (error) {
    console.warn('[Backup] 备份文件读取失败：', error);
    showToast(error instanceof UnknownEncodingError ? UNKNOWN_ENCODING : '导入失败：文件格式错误');
    return;
  }
  const backup = parseBackup(text);
  if (backup.kind === 'unparseable') {
    showToast('导入失败：文件格式错误');
    return;
  }
  if (backup.kind === 'invalid') {
    showToast('无效的备份文件');
    return;
  }
  if (backup.kind === 'duplicate') {
    showToast('备份文件中有编号相同的项目，未导入');
    return;
  }
  // Asked only once the backup has passed the checks, so the user is never asked to give up data
  // for an unusable file.
  if (!window.confirm('导入备份将覆盖现有数据，确定继续吗？')) return;
  state.projects = backup.projects;
  // The backup's pictures go into the picture library before the list is written without them.
  const moved = await moveInlinePictures(state.projects);
  const saved = saveData();
  show('projectList');
  show('stats');
  // A picture problem takes precedence over the save result, and success is reported only when
  // there is no such problem and the save succeeded as well.
  const problem = unmovedText(moved);
  if (problem) showToast(`备份已导入，但${problem}`, true);
  else if (saved) showToast('备份导入成功');
}

export function clearAllData(): void {
  // Both questions must be accepted; cancelling either one returns before anything changes.
  if (!window.confirm('确定要清空所有数据吗？此操作不可恢复！')) return;
  if (!window.confirm('再次确认：所有项目和标注数据都将被删除！')) return;
  state.projects = [];
  saveData();
  showToast('所有数据已清空');
  show('home');
}

export function installDataAdmin(): void {
  // The button only opens the file chooser of the backupFile input. The import itself starts from
  // that input's change event, once a file is chosen.
  byId('btnImportBackup').addEventListener('click', () => byId('backupFile').click());
  byId('backupFile').addEventListener('change', () => void importBackup());
  byId('btnClearAll').addEventListener('click', clearAllData);
}
