// A service call behind the runtime's waiting indicator. The indicator always goes away: when no
// answer comes (no network, time-out) the user is told so instead of being left behind a spinner.
import type { App } from '../app/app-object.ts';
import { postJson, type Answer } from '../boundary/http.ts';
import type { Waiting } from '../../../../contracts/runtime.ts';
import type { AppRuntime } from '../boundary/runtime.ts';

export const NO_ANSWER = '网络不给力，请稍后再试...';

/** `waiting`: an indicator already shown (with its text) for work before the call. */
export async function postWithWaiting<T = unknown>(rt: AppRuntime, app: App, waiting: string | Waiting, path: string, body: object = {}): Promise<Answer<T> | null> {
  if (typeof waiting === 'string') waiting = rt.ui.showWaiting(waiting);
  const answer = await postJson<T>(app.serverUrl, path, body);
  waiting.close();
  if (!answer) app.showToast(NO_ANSWER, 'error');
  return answer;
}
