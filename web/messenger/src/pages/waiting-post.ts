// A service call behind the runtime's waiting indicator. The indicator always goes away: when no
// answer comes (no network, time-out) the user is told so instead of being left behind a spinner.
import type { App } from '../app/app-object.ts';
import { callService, type EndpointAnswer, type ServiceRequest } from '../boundary/http.ts';
import type { EndpointName } from '../../../../contracts/messenger-http.ts';
import type { Waiting } from '../../../../contracts/runtime.ts';
import type { AppRuntime } from '../boundary/runtime.ts';

export const NO_ANSWER = '网络不给力，请稍后再试...';

/** `waiting`: an indicator already shown (with its text) for work before the call. */
export async function postWithWaiting<N extends EndpointName>(
  rt: AppRuntime,
  app: App,
  waiting: string | Waiting,
  name: N,
  request: ServiceRequest<N>,
): Promise<EndpointAnswer<N> | null> {
  if (typeof waiting === 'string') waiting = rt.ui.showWaiting(waiting);
  const answer = await callService(app.serverUrl, name, request);
  waiting.close();
  if (!answer) app.showToast(NO_ANSWER, 'error');
  return answer;
}
