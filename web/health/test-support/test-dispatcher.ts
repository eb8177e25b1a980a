// A dispatcher over a fresh state with recorded effects, for the model's tests.
import { createHealthState } from '../src/model/health-state.ts';
import { createDispatcher } from '../src/model/message-dispatch.ts';

/** `answered` decides which awaited answers are taken; by default every message is. */
export function testDispatcher(answered: (type: string) => boolean = () => true) {
  const state = createHealthState();
  const logs: string[] = [];
  const warnings: string[] = [];
  const events: [string, unknown][] = [];
  const alerts: string[] = [];
  const dispatcher = createDispatcher(state, {
    raise: (name, detail) => events.push([name, detail]),
    log: (...parts) => logs.push(parts.join(' ')),
    warn: (...parts) => warnings.push(parts.join(' ')),
    alert: (text) => alerts.push(text),
    answered,
  });
  const send = (type: string, data?: unknown) => dispatcher.onMessage(JSON.stringify(data === undefined ? { type } : { type, data }));
  return { state, logs, warnings, events, alerts, dispatcher, send };
}
