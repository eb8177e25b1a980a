// The outbox ("📤 待上传"): everything not yet on the service, by family, with its state and last
// reason; each row can be sent again, and a refused one edited in its form or discarded.
import type { RemoteFamily, ZelCategory } from '../../../../contracts/zel-host.ts';
import { ZelApi, ZelBridge } from '../boundary/singletons.ts';
import { lookupMatch } from '../model/remote-payloads.ts';
import { isRecordCategory } from '../model/categories.ts';
import { groupByFamily } from '../model/outbox.ts';
import type { ZelPageName } from '../model/pages.ts';
import { byId, el, fill } from '../view/el.ts';
import { outboxGroups } from '../view/outbox-rows.ts';
import { showToast } from '../view/toast.ts';
import { boot, goTo } from './boot.ts';
import { makeCurrent } from './family-select-families.ts';
import { outboxRun, scheduler, watchOutbox } from './sync-operations.ts';
import { state } from './state.ts';
import { provide } from './zel-app.ts';

/** "service:12" → its category and local id. */
function parseKey(key: string | undefined): { category: ZelCategory | 'permission'; localId: number } | null {
  // An undefined key becomes an empty string, so `id` is undefined, `localId` is NaN and the check
  // below turns it away.
  const [category = '', id] = (key ?? '').split(':');
  const localId = Number(id);
  if (!(Number.isInteger(localId) && localId > 0)) return null;
  if (category === 'family' || category === 'permission' || isRecordCategory(category)) return { category, localId };
  return null;
}

/**
 * Rebuilds the whole list from a fresh `queryOutbox`, at page start, on outbox changes and after a
 * row's action. The rows are replaced each time, so `markAsked` has to run again after the fill.
 */
function drawOutbox(): void {
  const box = byId('outbox-list');
  const summary = byId('outbox-summary');
  if (!box) return;
  const answer = ZelBridge.queryOutbox();
  const list = Array.isArray(answer?.list) ? answer.list : [];
  const families = Array.isArray(answer?.families) ? answer.families : [];
  const retryAll = byId<HTMLButtonElement>('outbox-retry-all');
  if (retryAll) retryAll.disabled = list.length === 0;
  if (summary) summary.textContent = list.length ? '共 ' + list.length + ' 条待上传' : '';
  if (!list.length) {
    fill(box, el('div', { class: 'empty-state' }, el('div', { class: 'empty-icon' }, '✅'), el('p', {}, '所有数据都已上传'), el('a', { href: 'index.html' }, '返回首页')));
    return;
  }
  fill(box, outboxGroups(groupByFamily(list, families), outboxRun.uploading()));
  markAsked(box);
}

/** The row a record list led here to ("outbox.html#service:12"), marked and brought into view once. */
let askedShown = false;
/**
 * Puts the mark back after each redraw but scrolls only the first time, so an upload finishing
 * later does not pull the view away from where the worker is reading. While the row is not found,
 * `askedShown` stays false, and a later draw that contains it still scrolls.
 */
function markAsked(box: HTMLElement): void {
  const key = decodeURIComponent(location.hash.slice(1));
  if (!key) return;
  const row = Array.from(box.querySelectorAll<HTMLElement>('.ob-item')).find((item) => item.dataset.item === key);
  if (!row) return;
  row.classList.add('ob-target');
  if (!askedShown) row.scrollIntoView({ block: 'center' });
  askedShown = true;
}

/** Sending needs remote sync on; otherwise the worker is told why nothing happens. */
function canSend(): boolean {
  if (state.bridgeInfo?.remote_sync === true) return true;
  showToast('远程同步已关闭', 'error');
  return false;
}

provide({
  initOutbox() {
    if (!boot()) return;
    drawOutbox();
    watchOutbox(drawOutbox);
    scheduler.start();
  },

  retryAll() {
    // Without `includeRefused` the run would pass over the refused items, which are the ones
    // waiting for the worker's decision.
    if (canSend()) scheduler.runNow({ manual: true, includeRefused: true, sayOutcome: true });
  },

  retryItem(key) {
    const item = parseKey(key);
    // The key is put together again from its parsed parts, so 'service:012' is sent as
    // 'service:12'. Naming it in `only` makes the run take this one item, even a refused one.
    if (item && canSend()) scheduler.runNow({ manual: true, sayOutcome: true, only: new Set([item.category + ':' + item.localId]) });
  },

  editItem(key) {
    const item = parseKey(key);
    if (!item) return;
    if (item.category === 'family' || item.category === 'permission') {
      // For these two categories the item's local id is the family's own id, so it can be made
      // current directly.
      if (makeCurrent(item.localId)) goTo(item.category === 'family' ? 'fill_family' : 'permission');
      return;
    }
    // The record's form needs its own family as the current one.
    const found = ZelBridge.getRecord(item.category, item.localId);
    // A missing or unreadable family id becomes 0, which the next check treats like a record that
    // was not found.
    const familyLocalId = Number(found?.family_local_id) || 0;
    if (found?.code !== 0 || !familyLocalId || !makeCurrent(familyLocalId)) {
      showToast('记录不存在', 'error');
      drawOutbox();
      return;
    }
    // The `edit` parameter makes the record page load this stored record into its form instead of
    // starting a new one.
    goTo(('fill_' + item.category) as ZelPageName, { edit: String(item.localId) });
  },

  restoreItem(key) {
    const item = parseKey(key);
    const family = item?.category === 'family' ? ZelBridge.searchFamilies('')?.list?.find((f) => f.local_id === item.localId) : undefined;
    // Only a family with a remote id has a version on the service to go back to. `canSend` stands
    // last because it shows a message, which should appear only when the item could otherwise be
    // restored.
    if (!family || !(Number(family.remote_id) > 0) || !canSend()) return;
    if (!window.confirm('本机未上传的修改将被服务器上的版本替换，无法撤销。确定恢复吗？')) return;
    showToast('正在取得服务器上的版本...');
    ZelApi.post({ action: 'lookup_family', kw: family.family_code }, (ok, answer, reason) => {
      const match = ok ? lookupMatch<RemoteFamily>(answer?.list, family.family_code) : null;
      // The lookup goes by family code, so the id is compared as well: a match with id 8 must not
      // overwrite a family whose remote id is 7. `Number` lets '7' and 7 count as equal.
      if (!match || Number(match.id) !== Number(family.remote_id)) {
        showToast('❌ 无法取得服务器上的版本' + (reason || answer?.msg ? '：' + String(reason || answer?.msg) : ''), 'error');
        return;
      }
      const restored = ZelBridge.restoreFamily(family.local_id, match);
      if (restored?.code !== 0) return showToast('❌ ' + (restored?.msg || '恢复失败'), 'error');
      // The state holds its own reference to the current family; without this step it would go on
      // showing the values from before the restore.
      if (restored.family && state.currentFamily?.local_id === family.local_id) state.currentFamily = restored.family;
      showToast('✅ 已恢复为服务器上的版本', 'success');
      drawOutbox();
    });
  },

  discardItem(key) {
    const item = parseKey(key);
    // Only records can be discarded; a family edit or a permission set is left alone.
    if (!item || item.category === 'family' || item.category === 'permission') return;
    if (!window.confirm('确定丢弃这条记录吗？丢弃后它不会再上传，也无法恢复。')) return;
    const answer = ZelBridge.discardRecord(item.category, item.localId);
    if (answer?.code === 0) showToast('已丢弃', 'success');
    else showToast('❌ ' + (answer?.msg || '丢弃失败'), 'error');
    // Drawn again after a failure too, so the list shows what the host holds now.
    drawOutbox();
  },
});
