// The "我" tab: face, nickname and account of the signed-in user, the QR code and logout. The main
// window draws the header.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { expose } from '../boundary/windows.ts';
import { byId, h } from '../ui/element.ts';
import { DEFAULT_FACE, showFace } from './profile-faces.ts';

const rt = runtime();
const app = currentApp();

/**
 * These three elements exist from the page's load, so refreshUserInfo can write to them even
 * before the ready callback has put them into the document.
 */
const face = h('img', { class: 'me-face', id: 'me-face', src: DEFAULT_FACE, alt: '' });
const nickname = h('span', { class: 'me-value', id: 'me-nickname' });
const username = h('span', { class: 'me-value', id: 'me-username' });

/**
 * Passing `open` makes a row lead somewhere and gives it the arrow. Without it, as for 账号, the
 * arrow is left out and a click does nothing.
 */
const row = (label: string, value: Node | null, open?: () => void) =>
  h('li', { class: 'table-view-cell me-row', 'data-row': label, onclick: () => open?.() },
    h('span', { class: 'me-label' }, label), value, open ? h('span', { class: 'arrow' }) : null);

/**
 * With nobody signed in it returns early and leaves the values shown before untouched.
 */
function refreshUserInfo(): void {
  const user = app.getUserGlobalInfo();
  if (!user) return;
  nickname.textContent = String(user.nickname ?? '');
  username.textContent = String(user.username ?? '');
  showFace(app, face, user.faceImage);
}

function logout(): void {
  app.userLogout();
  rt.windows.open('login', 'login.html');
}

expose('vumex-me', { refreshUserInfo });

rt.onReady(() => {
  byId('me').replaceChildren(
    h('ul', { class: 'table-view group' },
      row('头像', face, () => rt.windows.open('myface', 'myface.html')),
      row('昵称', nickname, () => rt.windows.open('mynickname', 'mynickname.html')),
      row('账号', username),
      row('我的二维码', h('img', { class: 'me-qr-icon', src: 'image/qrcode-icon.png', alt: '' }), () => rt.windows.open('myQRCode', 'myQRCode.html'))),
    h('ul', { class: 'table-view group' }, h('li', { class: 'table-view-cell me-logout', onclick: logout }, '退出登录')),
  );
  // The ready callback fills in no values itself: they arrive with a show or refresh event, or
  // when another window calls the exposed refreshUserInfo.
  rt.on('show', refreshUserInfo);
  rt.on('refresh', refreshUserInfo);
  document.body.dataset.ready = '1';
});
