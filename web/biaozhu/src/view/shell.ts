// Header, the three pages and the bottom navigation.
import { state } from '../state.ts';
import { byId } from './dom.ts';
import { renderProjectList, updateStats } from './home.ts';

const PAGES = ['home', 'annotate', 'settings'] as const;
export type PageName = (typeof PAGES)[number];

export function switchPage(page: PageName): void {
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
  switchPage('home');
}
