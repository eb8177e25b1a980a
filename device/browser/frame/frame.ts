// The phone frame: a launcher, a phone-sized screen and the owner's control panel.
import { h } from '../dom.ts';
import type { DeviceStateSnapshot } from '../../shared/device-state.ts';
import type { ConnectionType } from '../../../contracts/runtime.ts';
import type { DeviceConfig, FrameApi, ModuleEntry } from './frame-api.ts';
import { PANELS } from './panels.ts';
import { createAppHost, NETWORK_EVENT } from './app-shell.ts';
import { APP_BACK_EVENT } from '../../../contracts/app-view.ts';
import { createPageTrail, type PageTrail } from './page-trail.ts';
import { launcherIcon } from './launcher-icons.ts';
import { keepOutsideLinksOut } from './outside-links.ts';
import { networkName } from './network-panel.ts';
import { keepScrollInPage } from './app-scroll.ts';


async function main(): Promise<void> {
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

  // The app view's own pages, followed through every new document and hash change it shows.
  const trails = new WeakMap<HTMLIFrameElement, PageTrail>();
  const follow = (view: HTMLIFrameElement) => {
    const trail = createPageTrail();
    trails.set(view, trail);
    const note = () => {
      try {
        const page = view.contentWindow;
        if (page) trail.visit(page.location.href, page.history.length);
      } catch {
        // a page of another origin: nothing to follow
      }
    };
    view.addEventListener('load', () => {
      note();
      try {
        const page = view.contentWindow;
        page?.addEventListener('hashchange', note);
        // A link off the device opens in a tab of its own; the app stays on its page.
        if (page) keepOutsideLinksOut(page, location.origin, (url) => void window.open(url, '_blank', 'noopener,noreferrer'));
        // Bringing an element into view scrolls the app page, not the frame around the phone.
        if (page) keepScrollInPage(page as Window & typeof globalThis, window);
      } catch {
        // as above
      }
    });
  };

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
      const view = h('iframe', { class: 'app-view', name: 'app-view', 'data-app': entry.id, src: entry.path, title: entry.name });
      follow(view);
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
    // An app that switches its pages by itself goes back by itself first.
    try {
      if (!view.contentWindow?.dispatchEvent(new CustomEvent(APP_BACK_EVENT, { cancelable: true }))) return;
    } catch {
      // A page of another origin (none is served in an app view) cannot be asked.
    }
    const previous = trails.get(view)?.back();
    if (!previous) return frame.goHome();
    try {
      view.contentWindow?.location.replace(previous);
    } catch {
      frame.goHome();
    }
  });

  const panel = document.getElementById('panel') as HTMLElement;
  for (const section of PANELS) {
    const body = h('div', { class: 'panel-body' });
    panel.append(h('section', { class: 'panel-section', 'aria-label': section.title }, h('h2', {}, section.title), body));
    section.mount(body, frame);
  }

  const start = new URLSearchParams(location.search).get('app');
  const entry = config.modules.find((m) => m.id === start);
  if (entry) frame.openApp(entry);
  else frame.goHome();
}

void main();
