// "详细资料" of the wallet user search (window "searchDataFriendsResult"): the found user and the
// button that sends a data request, then a data chat with the stored data file path.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { findWindow } from '../boundary/windows.ts';
import { ACTION, ChatMsg, DataContent } from '../model/records.ts';
import { serialiseDataContent } from '../model/wire.ts';
import { armFoundUserWindow } from './found-user-window.ts';
import type { FoundUser } from './user-search.ts';
import { postWithWaiting } from './waiting-post.ts';

const rt = runtime();
const app = currentApp();

async function sendDataRequest(user: FoundUser): Promise<void> {
  const me = app.getUserGlobalInfo();
  if (!me) return;
  const waiting = rt.ui.showWaiting('请稍后...');
  // Never stored: the request says "null" and the data chat's msg is null.
  const path = rt.store.get('trndatafilepath');
  const answer = await postWithWaiting(rt, app, waiting, 'addFriendDataRequest', {
    query: { myUserId: String(me.id), friendUsername: String(user.username), trndatafilepath: String(path) },
  });
  if (!answer) return;
  if (answer.status !== 200) return app.showToast(answer.msg, 'error');
  app.showToast('数据推送信息已发送...', 'success');
  const frame = serialiseDataContent(DataContent(ACTION.DATACHAT, ChatMsg(String(me.id), String(user.id), path, null), null));
  findWindow(rt, 'vumex-chatlist')?.call('CHAT.dataChat', frame);
}

armFoundUserWindow(rt, app, { page: 'searchDataFriendsResult', accountLabel: '链号：', action: { label: '发送数据需求', run: sendDataRequest } });
