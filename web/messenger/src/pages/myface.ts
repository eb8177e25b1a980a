// "个人头像": the large face at full width; "…" offers choosing a new one and saving this one.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { actionSheetToggle } from '../ui/action-sheet.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { downloadToGallery } from './gallery-download.ts';
import { showFace } from './profile-faces.ts';

/**
 * Shows the large face from the stored user info and draws it again on `refresh`, which the upload
 * page fires here after storing the new record. The header button toggles a sheet whose two
 * choices lead to `chooseNewFace` and `saveFace`.
 */
export const UPLOADER_WINDOW = 'myface-uploader';

const rt = runtime();
const app = currentApp();

function showBigFace(): void {
  showFace(app, byId<HTMLImageElement>('face-big'), app.getUserGlobalInfo()?.faceImageBig);
}

/** The upload page starts anew every time: an old one is closed first. */
function chooseNewFace(): void {
  // Opening a window that exists only shows it again, with its old picture and crop, so it has to
  // go first; this close runs without animation.
  rt.windows.find(UPLOADER_WINDOW)?.close('none', 0);
  rt.windows.open(UPLOADER_WINDOW, 'plugin/v3.1.6/myface-uploader.html');
}

function saveFace(): void {
  const path = app.getUserGlobalInfo()?.faceImageBig;
  downloadToGallery(rt, app.imgServerUrl + String(path ?? ''), (outcome) => {
    // 'not-saved', a finished download that the gallery did not take, passes without a message.
    if (outcome === 'saved') app.showToast('保存照片成功！', 'success');
    else if (outcome === 'download-failed') app.showToast('下载错误...', 'error');
  });
}

rt.onReady(() => {
  const sheet = actionSheetToggle({
    groups: [[{ label: '选择照片', onSelect: chooseNewFace }, { label: '下载照片', keepOpen: true, onSelect: saveFace }]],
  });
  document.body.prepend(headerBar({ title: '个人头像', onBack: () => rt.windows.current().close(), action: { label: '…', title: '更多', onTap: sheet } }).element);
  showBigFace();
  rt.on('refresh', showBigFace);
  document.body.dataset.ready = '1';
});
