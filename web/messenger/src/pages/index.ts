// The main window: header with the network state, the tab bar and the four tab windows under it.
import { runtime } from '../boundary/runtime.ts';
import { networkTitle } from '../model/network-title.ts';
import { headerBar } from '../ui/header-bar.ts';
import { byId } from '../ui/element.ts';
import { mountTabBar, type TabSpec } from '../ui/tab-bar.ts';

/**
 * The order of this table ties everything together: the position reported by the tab bar is used
 * as the index into the windows created from the same entries. Each window loads `<id>.html`,
 * starts hidden and is appended to the main window; then the first one is shown. A switch fades
 * one window in and the others out.
 */
const TABS: readonly (TabSpec & { id: string })[] = [
  { label: 'Navoli', icon: 'flame', id: 'vumex-chatlist' },
  { label: '通讯录', icon: 'book', id: 'vumex-contact' },
  { label: '发现', icon: 'compass', id: 'vumex-discover' },
  { label: '我', icon: 'person', id: 'vumex-me' },
];
/** Tab windows sit between the header and the tab bar. */
const TAB_PLACEMENT = { top: '44px', bottom: '50px' };
const REFRESH_DELAY_MS = 1000;
const FADE_MS = 200;

const rt = runtime();

rt.onReady(() => {
  rt.statusBar.setStyle('light', '#C9394A');
  rt.back.disable();

  const header = headerBar({ title: 'Navoli数据共享与交换' });
  document.body.prepend(header.element);
  rt.network.onChange((type) => header.setTitle(networkTitle(type)));

  const main = rt.windows.current();
  const tabWindows = TABS.map((tab) => {
    const tabWindow = rt.windows.create(tab.id, `${tab.id}.html`, { style: TAB_PLACEMENT });
    tabWindow.hide('none', 0);
    main.append(tabWindow);
    return tabWindow;
  });
  tabWindows[0]?.show('none', 0);

  mountTabBar(byId('tab-bar'), TABS, (position) => {
    tabWindows.forEach((tabWindow, i) => {
      if (i === position) tabWindow.show('fade-in', FADE_MS);
      else tabWindow.hide('fade-out', FADE_MS);
    });
  });

  setTimeout(() => {
    rt.windows.find('vumex-chatlist')?.fire('refresh');
    rt.windows.find('vumex-me')?.fire('refresh');
  }, REFRESH_DELAY_MS);
  document.body.dataset.ready = '1';
});
