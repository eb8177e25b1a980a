// The annotation workbench page: attaches its listeners, loads the stored projects and shows home.
import { show } from './navigation.ts';
import { installPersistence, loadData, saveData, saveDataSoon, setSaveFailureHandler } from './persistence.ts';
import { openPictures } from './picture-startup.ts';
import { currentProject, state } from './state.ts';
import { pictureTools } from './picture/index.ts';
import { byId } from './view/dom.ts';
import { installAnnotatePage } from './view/annotate-page.ts';
import { installDataAdmin } from './view/data-admin.ts';
import { installDataList } from './view/data-list.ts';
import { installExportDialog } from './view/export-dialog.ts';
import { installHome } from './view/home.ts';
import { installImportDialog } from './view/import-dialog.ts';
import { selectedLabels } from './view/label-chips.ts';
import { installLabelManager } from './view/label-manager.ts';
import { installModals } from './view/modals.ts';
import { installNerView } from './view/ner-view.ts';
import { installNewProjectDialog } from './view/new-project-dialog.ts';
import { installSettingsPage } from './view/settings-page.ts';
import { installStorageCard } from './view/storage-card.ts';
import { installShell } from './view/shell.ts';
import { installShortcuts } from './view/shortcuts.ts';
import { installTabSync } from './view/tab-sync.ts';
import { showPicturesArrived } from './view/pictures-arrived.ts';
import { showToast } from './view/toast.ts';
import { recordChange, undoIfRemovesLast } from './view/undo-redo.ts';

/** Said whenever a write fails, also a deferred one after "保存成功" was shown. */
const STORAGE_FULL = '本地存储空间不足，未能保存';

/**
 * Up to the await on openPictures this runs in one synchronous stretch, so no click or key press
 * is handled between the first install call and the load of the data.
 */
async function init(): Promise<void> {
  // Set before any other step, so a write that fails during the steps below already has its
  // message.
  setSaveFailureHandler(() => showToast(STORAGE_FULL, true));
  installModals();
  installHome();
  installNewProjectDialog();
  installAnnotatePage();
  installDataList();
  installNerView();
  installLabelManager();
  installImportDialog();
  installExportDialog();
  installDataAdmin();
  installShortcuts();
  installSettingsPage();
  installStorageCard();
  // The picture tools get the page's state and actions handed in here. Both elements are looked up
  // at this moment, so they must be in the document by now.
  pictureTools.install({
    state,
    currentProject,
    saveData,
    showToast,
    renderAnnotationItem: () => show('currentItem'),
    jumpToItem: (index) => show('item', index),
    updateStats: () => show('stats'),
    selectedLabels,
    recordChange,
    undoIfRemovesLast,
    // A draft change takes the deferred save, not the saveData passed above, and then asks for the
    // draft marks alone to be shown again.
    draftChanged: () => {
      saveDataSoon();
      show('draftMarks');
    },
  }, byId('imageViewer'), byId('drawTools'));
  installTabSync();
  installPersistence();
  // The result is kept for openPictures; the shell is installed in between, so it does not wait
  // for the pictures.
  const loaded = loadData();
  installShell();
  await openPictures(loaded);
  showPicturesArrived();
  // Set last: data-ready appears on the body only once openPictures has resolved and
  // showPicturesArrived has returned.
  document.body.dataset.ready = '1';
}

void init();
