// "设置昵称": a new nickname of 1 to 8 characters, set by the service.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { nicknameProblem } from '../model/nickname-rule.ts';
import { isUserInfo } from '../model/records.ts';
import { clearableInput } from '../ui/clearable-input.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { postWithWaiting } from './waiting-post.ts';

/**
 * `save` checks the nickname on the device, posts it with the user's id and replaces the whole
 * stored user record with the one in the answer. The window closes only after that succeeds; at
 * every earlier exit it stays open with the typed text.
 */
const rt = runtime();
const app = currentApp();

async function save(nickname: string): Promise<void> {
  const problem = nicknameProblem(nickname);
  if (problem) return app.showToast(problem, 'error');
  const me = app.getUserGlobalInfo();
  if (!me) return;
  const answer = await postWithWaiting(rt, app, '请稍微...', 'setNickname', { body: { userId: String(me.id), nickname } });
  if (!answer) return;
  if (answer.status !== 200 || !isUserInfo(answer.data)) return app.showToast(answer.msg, 'error');
  app.setUserGlobalInfo(answer.data);
  rt.windows.find('vumex-me')?.fire('refresh');
  rt.windows.current().close();
}

rt.onReady(() => {
  const field = clearableInput({ placeholder: '修改昵称', value: String(app.getUserGlobalInfo()?.nickname ?? ''), id: 'nickname-input' });
  const action = { label: '完成', onTap: () => void save(field.input.value) };
  document.body.prepend(headerBar({ title: '设置昵称', onBack: () => rt.windows.current().close(), action }).element);
  byId('nickname').append(field.element);
  document.body.dataset.ready = '1';
});
