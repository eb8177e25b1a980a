// The face upload page: a photo from the gallery in the square crop tool; the upload button sends
// the framed part as a PNG data URL and, once the service has it, goes back to the main window.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { isUserInfo } from '../model/records.ts';
import { createCropTool, type CropTool } from '../ui/crop-tool.ts';
import { byId, h } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { openMainWindow } from './main-window.ts';
import { showFace } from './profile-faces.ts';
import { postWithWaiting } from './waiting-post.ts';

/** Largest side of the uploaded face, in pixels: sharp on any phone, well under the service's limit. */
export const UPLOAD_SIDE = 480;

const rt = runtime();
const app = currentApp();
let crop: CropTool | null = null;

function startCrop(url: string): void {
  const waiting = rt.ui.showWaiting('请稍等...');
  const picture = h('img', { alt: '' });
  picture.addEventListener('load', () => {
    crop = createCropTool(byId('crop-box'), picture);
    waiting.close();
  }, { once: true });
  picture.addEventListener('error', () => {
    waiting.close();
    app.showToast('无法打开这张图片...', 'error');
  }, { once: true });
  picture.src = url;
}

async function upload(): Promise<void> {
  const waiting = rt.ui.showWaiting('上传中...');
  const faceData = crop?.toDataUrl(UPLOAD_SIDE) ?? null;
  const me = app.getUserGlobalInfo();
  if (!faceData || !me) return waiting.close();
  const answer = await postWithWaiting(rt, app, waiting, 'uploadFaceBase64', { body: { userId: String(me.id), faceData } });
  if (!answer) return;
  if (answer.status !== 200 || !isUserInfo(answer.data)) return app.showToast(answer.msg, 'error');
  app.setUserGlobalInfo(answer.data);
  for (const id of ['vumex-me', 'myface']) rt.windows.find(id)?.fire('refresh');
  openMainWindow(rt);
}

rt.onReady(() => {
  const action = { label: '⬆', title: '上传', onTap: () => void upload() };
  document.body.prepend(headerBar({ title: '个人头像', onBack: () => rt.windows.current().close(), action }).element);
  showFace(app, byId<HTMLImageElement>('face-current'), app.getUserGlobalInfo()?.faceImageBig);
  document.body.dataset.ready = '1';
  if (!rt.gallery) return void console.warn('[myface-uploader] this device has no gallery');
  rt.gallery.pickImage((url) => {
    if (url) startCrop(url);
    else openMainWindow(rt);
  });
});
