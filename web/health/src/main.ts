// Start-up: state and bridge exist, "ready" goes to the host (or the demo pairing is installed),
// then the app is mounted.
import { createApp } from 'vue';
import { createDemoPairing } from './model/demo-pairing.ts';
import { APP_BACK_EVENT } from '../../../contracts/app-view.ts';
import { BleBridge, dispatcher, goBack, goTo, HealthState } from './boundary/health-store.ts';
import { hasHost, sendCommand } from './boundary/send-command.ts';
import { watchDayChange } from './boundary/day-watch.ts';
import { watchSyncSilence } from './boundary/sync-watch.ts';
import type {} from './boundary/page-globals.ts';
import App from './view/App.vue';
import '../styles/main.css';

window.HealthState = HealthState;
window.BleBridge = BleBridge;
window.goTo = goTo;
window.sendCommand = sendCommand;
// The phone's back key returns through the pages the user came by, before it leaves the app.
window.addEventListener(APP_BACK_EVENT, (event) => {
  if (goBack()) event.preventDefault();
});

if (hasHost()) sendCommand('ready');
else {
  window.__mockPair = createDemoPairing(HealthState, (type, data) => dispatcher.apply(type, data), {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    random: Math.random,
  });
}

watchSyncSilence();
watchDayChange();
createApp(App).mount('#app');
