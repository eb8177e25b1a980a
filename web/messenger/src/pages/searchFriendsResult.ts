// "详细资料": the found user, with the friend request.
import { currentApp } from '../app/current-app.ts';
import { withQuery } from '../boundary/http.ts';
import { runtime } from '../boundary/runtime.ts';
import { byId, h } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { openMainWindow } from './main-window.ts';
import type { FoundUser } from './user-search.ts';
import { postWithWaiting } from './waiting-post.ts';

const rt = runtime();
const app = currentApp();
let found: FoundUser | null = null;

function render(user: FoundUser): void {
  found = user;
  byId('result').replaceChildren(
    h('div', { class: 'found-user' },
      h('img', { class: 'found-face', src: app.imgServerUrl + String(user.faceImage ?? ''), alt: '' }),
      h('div', { class: 'found-text' }, h('b', { class: 'found-nickname' }, String(user.nickname ?? '')), h('span', { class: 'found-username' }, 'Navoli号：' + String(user.username ?? '')))),
    h('button', { class: 'wide-button green', type: 'button', onclick: () => void addFriend() }, '添加好友'),
    h('button', { class: 'wide-button', type: 'button', onclick: () => rt.windows.current().close() }, '返回'),
  );
}

async function addFriend(): Promise<void> {
  const me = app.getUserGlobalInfo();
  if (!me || !found) return;
  const answer = await postWithWaiting(rt, app, '请稍后...', withQuery('/u/addFriendRequest', { myUserId: String(me.id), friendUsername: found.username }));
  if (!answer) return;
  if (answer.status !== 200) return app.showToast(answer.msg, 'error');
  app.showToast('好友请求已发送...', 'success');
  openMainWindow(rt);
}

/** A later lookup hands this window its user (the window is reused). */
function showWillBeFriend(text: string): void {
  try {
    render(JSON.parse(String(text)) as FoundUser);
  } catch {
    console.warn('[searchFriendsResult] unreadable user');
  }
}
Object.assign(window, { showWillBeFriend });

rt.onReady(() => {
  document.body.prepend(headerBar({ title: '详细资料', onBack: () => rt.windows.current().close() }).element);
  const user = rt.windows.current().extras.willBeFriend;
  if (user && typeof user === 'object' && !Array.isArray(user)) render(user as unknown as FoundUser);
  document.body.dataset.ready = '1';
});
