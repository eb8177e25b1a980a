// Page components by name, and which bottom tab is marked on each page.
import { PAGE_NAMES, type PageName } from './health-state.ts';

export type Tab = { icon: string; label: string; page: PageName };

export const TABS: Tab[] = [
  { icon: 'watch', label: '首页', page: 'home' },
  { icon: 'database', label: '健康数据', page: 'data' },
  { icon: 'bars', label: '消费数据', page: 'xiaofei' },
  { icon: 'user', label: '我的', page: 'profile' },
];

const MINE: readonly string[] = ['profile', 'analysis', 'account', 'permission', 'push', 'healthlogin'];

/** The tab marked active on a page: every page not claimed by another tab belongs to 首页. */
export function activeTab(page: string): PageName {
  if (page === 'data' || page === 'xiaofei') return page;
  if (MINE.includes(page)) return 'profile';
  return 'home';
}

/** The page named by a location hash, or null when it names none. */
export function pageFromHash(hash: string): PageName | null {
  const name = hash.replace(/^#/, '');
  return (PAGE_NAMES as readonly string[]).includes(name) ? (name as PageName) : null;
}
