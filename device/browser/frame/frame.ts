// The phone frame: a launcher, a phone-sized screen and the owner's control panel.
import { h } from '../dom.ts';
import type { DeviceStateSnapshot } from '../../shared/device-state.ts';
import type { ConnectionType } from '../../../contracts/runtime.ts';
import type { DeviceConfig, FrameApi, ModuleEntry } from './frame-api.ts';
import { PANEL_INTRO, PANELS, SCOPE_NAMES } from './panels.ts';
import { createAppHost, NETWORK_EVENT } from './app-shell.ts';
import { createAppViews } from './app-views.ts';
import { launcherIcon } from './launcher-icons.ts';
import { relayConsole } from '../console-relay.ts';
import { networkName } from './network-panel.ts';


async function main(): Promise<void> {
  relayConsole(window);
  const config = (await (await fetch('/__device/config')).json()) as DeviceConfig;
  const screen = document.getElementById('screen') as HTMLElement;
  const network = document.getElementById('status-network') as HTMLElement;
  const clock = document.getElementById('status-clock') as HTMLElement;

  const networkListeners: ((state: DeviceStateSnapshot) => void)[] = [];
  const showNetwork = (state: DeviceStateSnapshot) => {
    network.textContent = state.online ? networkName(state.networkType) : '无网络';
    for (const listener of networkListeners) listener(state);
  };
  window.addEventListener(NETWORK_EVENT, (event) => {
    const type = (event as CustomEvent<ConnectionType>).detail;
    showNetwork({ online: type !== 'none', networkType: type });
  });
  const tick = () => {
    const now = new Date();
    clock.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  setInterval(tick, 10_000);
  showNetwork(config.state);

  // The app view's pages live on their app's own origin; the page tells the frame what it shows.
  const views = createAppViews();
  window.addEventListener('message', (event) => views.heard(event));

  const launcher = h(
    'div',
    { class: 'launcher', 'data-testid': 'launcher' },
    ...config.modules.map((entry) =>
      h('button', { class: 'app-icon', 'data-app': entry.id, onclick: () => frame.openApp(entry) },
        launcherIcon(entry.id),
        h('span', { class: 'label' }, entry.name)),
    ),
  );

  const frame: FrameApi = {
    config,
    screen,
    openApp(entry: ModuleEntry) {
      apps.end();
      if (apps.hosts(entry)) return void apps.launch(entry);
      const view = h('iframe', { class: 'app-view', name: 'app-view', 'data-app': entry.id, src: entry.url, title: entry.name });
      views.follow(view, new URL(entry.url, location.href).origin);
      screen.replaceChildren(view);
    },
    goHome() {
      apps.end();
      screen.replaceChildren(launcher);
    },
    async setState(change) {
      const res = await fetch('/__device/state', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(change) });
      const state = (await res.json()) as DeviceStateSnapshot;
      showNetwork(state);
      return state;
    },
    onNetwork: (listener) => void networkListeners.push(listener),
  };

  // Packaged hybrid apps (the messenger) run in the app runtime's window stack.
  const apps = createAppHost(frame);

  document.getElementById('key-home')?.addEventListener('click', () => frame.goHome());
  document.getElementById('key-back')?.addEventListener('click', () => {
    // A runtime drawn in the screen takes the back key first; else the app view opens its own earlier
    // page, else the phone shows its launcher. The browser tab's history is never touched.
    const event = new CustomEvent('device-back', { cancelable: true });
    if (!window.dispatchEvent(event)) return;
    const view = screen.querySelector<HTMLIFrameElement>('iframe.app-view');
    if (!view) return;
    void views.back(view).then((outcome) => {
      if (outcome === 'home' && view.isConnected) frame.goHome();
    });
  });

  const panel = document.getElementById('panel') as HTMLElement;
  panel.append(h('p', { class: 'panel-intro' }, PANEL_INTRO));
  for (const section of PANELS) {
    const body = h('div', { class: 'panel-body' });
    panel.append(h('section', { class: 'panel-section', 'aria-label': section.title },
      h('div', { class: 'panel-head' }, h('h2', {}, section.title), h('span', { class: `panel-scope ${section.scope}` }, SCOPE_NAMES[section.scope])),
      h('p', { class: 'panel-purpose' }, section.purpose),
      body));
    section.mount(body, frame);
  }

  const start = new URLSearchParams(location.search).get('app');
  const entry = config.modules.find((m) => m.id === start);
  if (entry) frame.openApp(entry);
  else frame.goHome();
}

void main();
