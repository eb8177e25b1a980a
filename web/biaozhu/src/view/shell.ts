// Header, the three pages and the bottom navigation, and where the phone's back key leads.
import { APP_BACK_EVENT } from '../../../../contracts/app-view.ts';
import { answer, show } from '../navigation.ts';
import { PAGES, state, type PageName } from '../state.ts';
import { byId } from './dom.ts';

function switchPage(page: PageName): void {
  state.view.page = page;
  for (const name of PAGES) byId(`page-${name}`).hidden = name !== page;
  if (page === 'home') byId('headerTitle').textContent = '📝 数据标注助手';
  if (page === 'settings') byId('headerTitle').textContent = '⚙️ 设置';
  byId('navHome').classList.toggle('active', page === 'home');
  byId('navSettings').classList.toggle('active', page === 'settings');
  if (page === 'home') {
    show('projectList');
    show('stats');
  }
  if (page === 'settings') show('storage');
  window.scrollTo(0, 0);
}

function goHome(): void {
  state.currentProjectId = null;
  switchPage('home');
}

export function installShell(): void {
  answer('page', switchPage);
  answer('home', goHome);
  byId('btnHeaderExport').addEventListener('click', () => show('exportDialog'));
  byId('btnHeaderSettings').addEventListener('click', () => switchPage('settings'));
  byId('navHome').addEventListener('click', () => switchPage('home'));
  byId('navSettings').addEventListener('click', () => switchPage('settings'));
  byId('btnBack').addEventListener('click', goHome);
  // The phone's back key closes an open dialog, else returns from a project or the settings to the
  // project list; on the list it leaves the app.
  window.addEventListener(APP_BACK_EVENT, (event) => {
    const dialog = document.querySelector<HTMLElement>('.modal:not([hidden])');
    if (dialog) dialog.hidden = true;
    else if (state.view.page !== 'home') goHome();
    else return;
    event.preventDefault();
  });
  switchPage('home');
}
