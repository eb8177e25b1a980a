// The live objects of the page: the reactive HealthState, BleBridge and goTo, made when the
// script starts and alive as long as the page.
import { reactive } from 'vue';
import { createHealthState, goToPage, type HealthStateData, type PageName } from '../model/health-state.ts';
import { createDispatcher } from '../model/message-dispatch.ts';
import { createPageHistory } from '../model/page-history.ts';
import { raiseAppEvent } from './app-events.ts';
import { answerBook } from './send-command.ts';
import type { BleBridgeApi } from '../../../../contracts/health-host.ts';

export const HealthState: HealthStateData = reactive(createHealthState());

export const dispatcher = createDispatcher(HealthState, {
  raise: raiseAppEvent,
  log: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
  alert: (text) => window.alert(text),
  answered: (type) => answerBook.answered(type),
});

export const BleBridge: BleBridgeApi = { onMessage: (message) => dispatcher.onMessage(message) };

const history = createPageHistory();

export function goTo(page: PageName, metric?: string): void {
  if (HealthState.page) history.leave({ page: HealthState.page, metric: HealthState.metric }, { page, metric: metric ?? HealthState.metric });
  goToPage(HealthState, page, metric);
}

/** Back to the page the user came from; false when there is none (the phone then leaves the app). */
export function goBack(): boolean {
  const visit = history.back();
  if (!visit) return false;
  goToPage(HealthState, visit.page, visit.metric);
  return true;
}
