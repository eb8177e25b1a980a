// Looking up a user by account name (friend search, scanner) and showing the result window.
import type { App } from '../app/app-object.ts';
import type { AppRuntime, JsonValue } from '../boundary/runtime.ts';
import { postWithWaiting } from './waiting-post.ts';
import { findWindow } from '../boundary/windows.ts';

import type { FoundUser } from '../model/records.ts';

export type { FoundUser };

/** The result windows of the searches, each of the page of the same name. */
export type FoundUserPage = 'searchFriendsResult' | 'searchDataFriendsResult';
export const RESULT_WINDOW: FoundUserPage = 'searchFriendsResult';

/** True when the search found someone and the result window (`resultWindow`, page of the same name) shows them. */
export async function searchUser(rt: AppRuntime, app: App, friendUsername: string, resultWindow: FoundUserPage = RESULT_WINDOW): Promise<boolean> {
  const me = app.getUserGlobalInfo();
  if (!me) return false;
  const answer = await postWithWaiting(rt, app, '请稍后...', 'search', { query: { myUserId: String(me.id), friendUsername } });
  if (!answer) return false;
  if (answer.status !== 200 || typeof answer.data !== 'object' || answer.data === null) {
    app.showToast(answer.msg, 'error');
    return false;
  }
  showFoundUser(rt, answer.data, resultWindow);
  return true;
}

/** The result window is one for every lookup: an open one is handed the new user and shown again. */
function showFoundUser(rt: AppRuntime, user: FoundUser, resultWindow: FoundUserPage): void {
  const willBeFriend = { id: String(user.id), username: String(user.username), nickname: String(user.nickname), faceImage: String(user.faceImage ?? '') };
  const open = findWindow(rt, resultWindow);
  if (open) {
    open.call('showWillBeFriend', JSON.stringify(willBeFriend));
    open.window.show();
    return;
  }
  rt.windows.open(resultWindow, `${resultWindow}.html`, { extras: { willBeFriend: willBeFriend as Record<string, JsonValue> } });
}
