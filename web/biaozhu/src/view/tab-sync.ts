// What the page does after it took in another tab's changes: shows the list again, says so, and
// asks about every item both tabs changed (both versions are kept until the user chooses).
import type { Conflict } from '../model/merge-lists.ts';
import { findProject, itemsOf } from '../model/records.ts';
import { show } from '../navigation.ts';
import { saveData, setTakenInHandler } from '../persistence.ts';
import { state } from '../state.ts';
import { showNewLibraryPictures } from '../picture-library.ts';
import { showPicturesArrived } from './pictures-arrived.ts';
import { showToast } from './toast.ts';

export const TAKEN_IN = '已载入另一个标签页中的修改';

/** Asks whether to drop the other tab's version of an item both changed; true when it was dropped. */
function settle({ projectId, theirs }: Conflict): boolean {
  const project = findProject(state.projects, projectId);
  if (!project) return false;
  const items = itemsOf(project);
  const at = items.indexOf(theirs as (typeof items)[number]);
  if (at < 1) return false;
  const asked = `第 ${at} 条数据在另一个标签页中也被修改了，两个版本都已保留（第 ${at} 条是本页的版本，第 ${at + 1} 条是另一个标签页的版本）。\n` +
    '只保留本页的版本吗？';
  if (!window.confirm(asked)) return false;
  items.splice(at, 1);
  if (project.id === state.currentProjectId && state.currentItemIndex > at) state.currentItemIndex--;
  return true;
}

function showTakenIn(conflicts: Conflict[]): void {
  const dropped = conflicts.filter(settle).length;
  if (dropped) saveData();
  if (state.view.page === 'annotate' && state.currentProjectId === null) show('home');
  else if (state.view.page === 'annotate') {
    show('labels');
    show('currentItem');
  }
  show('projectList');
  show('stats');
  showToast(TAKEN_IN);
  void showNewLibraryPictures(state.projects).then((found) => found && showPicturesArrived());
}

export function installTabSync(): void {
  setTakenInHandler(showTakenIn);
}
