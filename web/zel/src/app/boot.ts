// Boot and guards: the first step of every start operation, and of submitting and pushing.
import { FALLBACK_KIV_BASE } from '../build-settings.ts';
import { ZelApi, ZelBridge } from '../boundary/singletons.ts';
import { pageUrl, queryParam, type ZelPageName } from '../model/pages.ts';
import { showToast } from '../view/toast.ts';
import { provide } from './zel-app.ts';
import { state } from './state.ts';

/** Reads `hello` and the current family. False (after the error toast) when there is no host. */
export function boot(): boolean {
  if (!ZelBridge.available()) {
    showToast('本地数据桥未就绪，请更新 App', 'error');
    return false;
  }
  const info = ZelBridge.hello();
  state.bridgeInfo = info && typeof info === 'object' ? info : null;
  if (state.bridgeInfo) ZelApi.configure(state.bridgeInfo);
  console.log('[ZelApp] boot', {
    db_path: state.bridgeInfo?.db_path,
    chat_uid: state.bridgeInfo?.chat_uid,
    unsynced: state.bridgeInfo?.unsynced,
  });
  const current = ZelBridge.getCurrentFamily();
  const family = current && typeof current === 'object' ? current.family : null;
  state.currentFamily = family && typeof family === 'object' && family.local_id ? family : null;
  pointKivLinks();
  return true;
}

/** Opens a page of the module, after `delayMs` when given. */
export function goTo(page: ZelPageName, query: Record<string, string> = {}, delayMs = 0): void {
  const go = () => window.location.assign(pageUrl(page, query));
  if (delayMs > 0) setTimeout(go, delayMs);
  else go();
}

/** With a current family go on (true); without one tell the user and open the family choice. */
export function requireFamily(back: ZelPageName = 'index'): boolean {
  if (state.currentFamily) return true;
  showToast('请先选择家庭');
  goTo('family_select', { back }, 800);
  return false;
}

export function getQuery(name: string): string {
  return queryParam(window.location.search, name);
}

/** The current family's local id, or 0. */
export function familyId(): number {
  return Number(state.currentFamily?.local_id) || 0;
}

/** The address of the family information box: the host's, else the built-in one. */
export function kivBase(): string {
  const base = state.bridgeInfo?.kiv_base;
  return typeof base === 'string' && base ? base : FALLBACK_KIV_BASE;
}

/** Points the tab bar's information-box entries at its pages ("index.html#/chat", "…#/community"). */
export function pointKivLinks(): void {
  const base = kivBase();
  for (const link of Array.from(document.querySelectorAll<HTMLAnchorElement>('a[data-kiv]'))) {
    link.href = base + 'index.html#/' + link.dataset.kiv;
  }
}

provide({
  checkFamily(_arg, event) {
    if (state.currentFamily) return true;
    event?.preventDefault();
    showToast('请先选择家庭');
    goTo('family_select', { back: 'index' }, 600);
    return false;
  },
  openKiv(_arg, event) {
    event?.preventDefault();
    if (ZelBridge.available()) ZelBridge.openKiv();
    else window.location.assign(kivBase() + 'index.html#/chat');
  },
});
