// Header, the three pages and the bottom navigation, and where the phone's back key leads.
import { APP_BACK_EVENT } from '../../../../contracts/app-view.ts';
import { state } from '../state.ts';
import { byId } from './dom.ts';
import { renderProjectList, updateStats } from './home.ts';

const PAGES = ['home', 'annotate', 'settings'] as const;
export type PageName = (typeof PAGES)[number];

let shown: PageName = 'home';

export function switchPage(page: PageName): void {
  shown = page;
  for (const name of PAGES) byId(`page-${name}`).hidden = name !== page;
  if (page === 'home') byId('headerTitle').textContent = '📝 数据标注助手';
  if (page === 'settings') byId('headerTitle').textContent = '⚙️ 设置';
  byId('navHome').classList.toggle('active', page === 'home');
  byId('navSettings').classList.toggle('active', page === 'settings');
  if (page === 'home') {
    renderProjectList();
    updateStats();
  }
  window.scrollTo(0, 0);
}

export function goHome(): void {
  state.currentProjectId = null;
  switchPage('home');
}

export function showSettings(): void {
  switchPage('settings');
}

export function installShell(openExport: () => void): void {
  byId('btnHeaderExport').addEventListener('click', openExport);
  byId('btnHeaderSettings').addEventListener('click', showSettings);
  byId('navHome').addEventListener('click', () => switchPage('home'));
  byId('navSettings').addEventListener('click', showSettings);
  byId('btnBack').addEventListener('click', goHome);
  // The phone's back key closes an open dialog, else returns from a project or the settings to the
  // project list; on the list it leaves the app.
  window.addEventListener(APP_BACK_EVENT, (event) => {
    const dialog = document.querySelector<HTMLElement>('.modal:not([hidden])');
    if (dialog) dialog.hidden = true;
    else if (shown !== 'home') goHome();
    else return;
    event.preventDefault();
  });
  switchPage('home');
}
