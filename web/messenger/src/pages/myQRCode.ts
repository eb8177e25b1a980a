// "我的二维码": the user's card with the QR code others scan; the download button saves it.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { byId, h } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { downloadToGallery } from './gallery-download.ts';
import { DEFAULT_FACE, showFace } from './profile-faces.ts';

/**
 * Draws the card once from the stored user info, while `saveQrCode` reads that info again at each
 * tap. Both build the picture's address from the image server and the user's `qrcode` path. The
 * code image is kept square by `size`, which runs at the start and after every resize.
 */
const rt = runtime();
const app = currentApp();
/** The QR code is as wide as the screen less the card's margins. */
const QR_MARGIN = 60;

function saveQrCode(): void {
  const path = app.getUserGlobalInfo()?.qrcode;
  downloadToGallery(rt, app.imgServerUrl + String(path ?? ''), (outcome) => {
    // The other two outcomes show no message here.
    if (outcome === 'saved') app.showToast('保存图片到相册成功', 'success');
  });
}

rt.onReady(() => {
  const action = { label: '⬇', title: '下载', onTap: saveQrCode };
  document.body.prepend(headerBar({ title: '我的二维码', onBack: () => rt.windows.current().close(), action }).element);
  const user = app.getUserGlobalInfo();
  const face = h('img', { class: 'qr-face', src: DEFAULT_FACE, alt: '' });
  showFace(app, face, user?.faceImage);
  const code = h('img', { class: 'qr-image', id: 'qr-image', alt: '二维码' });
  if (user?.qrcode) code.src = app.imgServerUrl + String(user.qrcode);
  const size = () => {
    const side = `${Math.max(0, window.innerWidth - QR_MARGIN)}px`;
    Object.assign(code.style, { width: side, height: side });
  };
  size();
  window.addEventListener('resize', size);
  byId('qrcode').append(
    h('div', { class: 'qr-card' },
      h('div', { class: 'qr-who' }, face, h('b', { class: 'qr-nickname' }, String(user?.nickname ?? ''))),
      code,
      h('p', { class: 'qr-hint' }, '扫一扫上面的二维码图案，加我为链友~')),
  );
  document.body.dataset.ready = '1';
});
