// A page left open across midnight follows the new day by itself: the day's activity starts again,
// the host is asked for the new day's figures, and the pages showing a day hear of it.
import { raiseAppEvent } from './app-events.ts';
import { HealthState as state } from './health-store.ts';
import { hasHost, sendCommand } from './send-command.ts';

export const DAY_CHANGED_EVENT = 'day:changed';
const CHECK_MS = 60_000;

export function watchDayChange(): void {
  let day = new Date().toDateString();
  window.setInterval(() => {
    const today = new Date().toDateString();
    if (today === day) return;
    day = today;
    state.steps.steps = null;
    state.steps.calories = null;
    state.steps.distance = null;
    if (hasHost()) sendCommand('ready');
    raiseAppEvent(DAY_CHANGED_EVENT, today);
  }, CHECK_MS);
}
