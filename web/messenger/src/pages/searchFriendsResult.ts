// "详细资料": the found user, with the friend request.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { armFoundUserWindow } from './found-user-window.ts';
import { openMainWindow } from './main-window.ts';
import type { FoundUser } from './user-search.ts';
import { postWithWaiting } from './waiting-post.ts';

const rt = runtime();
const app = currentApp();

/**
 * Addresses the found user by username, while the sender goes as an id. Only a 200 answer leads on
 * to the main window; after any other outcome this window stays where it is.
 */
async function addFriend(found: FoundUser): Promise<void> {
  const me = app.getUserGlobalInfo();
  if (!me) return;
  const answer = await postWithWaiting(rt, app, '请稍后...', 'addFriendRequest', { query: { myUserId: String(me.id), friendUsername: found.username } });
  // No toast here, because postWithWaiting has already told the user that no answer came.
  if (!answer) return;
  if (answer.status !== 200) return app.showToast(answer.msg, 'error');
  app.showToast('好友请求已发送...', 'success');
  openMainWindow(rt);
}

armFoundUserWindow(rt, app, { page: 'searchFriendsResult', accountLabel: 'Navoli号：', action: { label: '添加好友', run: addFriend } });
