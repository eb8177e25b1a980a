// Page components by name, and which bottom tab is marked on each page.
import { isPageName, type PageName } from './health-state.ts';

export type Tab = { icon: string; label: string; page: PageName };

export const TABS: Tab[] = [
  { icon: 'watch', label: '首页', page: 'home' },
  { icon: 'database', label: '健康数据', page: 'data' },
  { icon: 'bars', label: '消费数据', page: 'xiaofei' },
  { icon: 'user', label: '我的', page: 'profile' },
];

const MINE: readonly PageName[] = ['profile', 'analysis', 'account', 'login', 'register', 'permission', 'push', 'healthlogin'];

/** The tab marked active on a page: every page not claimed by another tab belongs to 首页. */
export function activeTab(page: PageName): PageName {
  if (page === 'data' || page === 'xiaofei') return page;
  if (MINE.includes(page)) return 'profile';
  return 'home';
}

/** The page named by a location hash, or null when it names none. */
export function pageFromHash(hash: string): PageName | null {
  const name = hash.replace(/^#/, '');
  return isPageName(name) ? name : null;
}
