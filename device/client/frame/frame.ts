// The phone frame: a launcher, a phone-sized screen and the owner's control panel.
import { h } from '../dom.ts';
import type { DeviceStateSnapshot } from '../../server/device-state.ts';
import type { DeviceConfig, FrameApi, ModuleEntry } from './frame-api.ts';
import { PANELS } from './panels.ts';
import { createAppHost } from './app-shell.ts';

const ICONS: Record<string, string> = { zel: '🏠', health: '❤', messenger: '💬', biaozhu: '🏷' };

/**
 * Loads the configuration, builds launcher and panel around one shared frame object, then opens
 * the first view. That view comes last because openApp and goHome use both launcher and apps,
 * which must be initialised by then.
 */
async function main(): Promise<void> {
  const config = (await (await fetch('/__device/config')).json()) as DeviceConfig;
  const screen = document.getElementById('screen') as HTMLElement;
  const network = document.getElementById('status-network') as HTMLElement;
  const clock = document.getElementById('status-clock') as HTMLElement;

  const showNetwork = (state: DeviceStateSnapshot) => {
    network.textContent = state.online ? state.networkType.toUpperCase() : '无网络';
  };
  const tick = () => {
    const now = new Date();
    clock.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  // Draws the time at once instead of leaving the clock blank for the first ten seconds.
  tick();
  setInterval(tick, 10_000);
  showNetwork(config.state);

  // Built once and put back by each goHome. The click handlers name frame before it is declared,
  // which works because they read it only when a button is clicked.
  const launcher = h(
    'div',
    { class: 'launcher', 'data-testid': 'launcher' },
    ...config.modules.map((entry) =>
      h('button', { class: 'app-icon', 'data-app': entry.id, onclick: () => frame.openApp(entry) },
        h('span', { class: 'glyph' }, ICONS[entry.id] ?? '▣'),
        h('span', { class: 'label' }, entry.name)),
    ),
  );

  const frame: FrameApi = {
    config,
    screen,
    // Ends the running app first, then picks one of two ways: entries that the app host takes are
    // launched there, and the others load their path in a single iframe that replaces the screen's
    // content.
    openApp(entry: ModuleEntry) {
      apps.end();
      if (apps.hosts(entry)) return void apps.launch(entry);
      screen.replaceChildren(h('iframe', { class: 'app-view', name: 'app-view', 'data-app': entry.id, src: entry.path, title: entry.name }));
    },
    goHome() {
      apps.end();
      screen.replaceChildren(launcher);
    },
    // The status bar follows the state the server answers with, not the requested change, and
    // callers receive that same answer to update their own controls.
    async setState(change) {
      const res = await fetch('/__device/state', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(change) });
      const state = (await res.json()) as DeviceStateSnapshot;
      showNetwork(state);
      return state;
    },
  };

  // Packaged hybrid apps (the messenger) run in the app runtime's window stack.
  const apps = createAppHost(frame);

  document.getElementById('key-home')?.addEventListener('click', () => frame.goHome());
  document.getElementById('key-back')?.addEventListener('click', () => {
    // A runtime drawn in the screen may take the back key; otherwise the app page goes back.
    const event = new CustomEvent('device-back', { cancelable: true });
    // dispatchEvent returns false when a listener called preventDefault, which means the key has
    // been taken.
    if (!window.dispatchEvent(event)) return;
    // On the launcher there is no iframe, so the key does nothing there.
    const view = screen.querySelector('iframe');
    view?.contentWindow?.history.back();
  });

  const panel = document.getElementById('panel') as HTMLElement;
  for (const section of PANELS) {
    const body = h('div', { class: 'panel-body' });
    panel.append(h('section', { class: 'panel-section' }, h('h2', {}, section.title), body));
    section.mount(body, frame);
  }

  // With ?app=health in the address the frame opens the module with that id directly; an unknown
  // id or none leads to the launcher.
  const start = new URLSearchParams(location.search).get('app');
  const entry = config.modules.find((m) => m.id === start);
  if (entry) frame.openApp(entry);
  else frame.goHome();
}

void main();
