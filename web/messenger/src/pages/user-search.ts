// Looking up a user by account name (friend search, scanner) and showing the result window.
import type { App } from '../app/app-object.ts';
import { withQuery } from '../boundary/http.ts';
import type { AppRuntime, JsonValue } from '../boundary/runtime.ts';
import { postWithWaiting } from './waiting-post.ts';

/** The user search's answer: handed to the result window as `willBeFriend`. */
export type FoundUser = { id: string; username: string; nickname: string; faceImage: string };

export const RESULT_WINDOW = 'searchFriendsResult';

/** True when the search found someone and the result window (`resultWindow`, page of the same name) shows them. */
export async function searchUser(rt: AppRuntime, app: App, friendUsername: string, resultWindow = RESULT_WINDOW): Promise<boolean> {
  const me = app.getUserGlobalInfo();
  if (!me) return false;
  const answer = await postWithWaiting<FoundUser>(rt, app, '请稍后...', withQuery('/u/search', { myUserId: String(me.id), friendUsername }));
  if (!answer) return false;
  if (answer.status !== 200 || typeof answer.data !== 'object' || answer.data === null) {
    app.showToast(answer.msg, 'error');
    return false;
  }
  showFoundUser(rt, answer.data, resultWindow);
  return true;
}

/** The result window is one for every lookup: an open one is handed the new user and shown again. */
function showFoundUser(rt: AppRuntime, user: FoundUser, resultWindow: string): void {
  const willBeFriend = { id: String(user.id), username: String(user.username), nickname: String(user.nickname), faceImage: String(user.faceImage ?? '') };
  const open = rt.windows.find(resultWindow);
  if (open) {
    open.call('showWillBeFriend', [JSON.stringify(willBeFriend)]);
    open.show();
    return;
  }
  rt.windows.open(resultWindow, `${resultWindow}.html`, { extras: { willBeFriend: willBeFriend as Record<string, JsonValue> } });
}
