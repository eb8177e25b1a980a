// The family side of the selection page: the current family box, the list of families kept on
// the device, switching, clearing, manual creation and the search on the server.
import type { FamilyRecord, RemoteFamily } from '../../../../contracts/zel-host.ts';
import { ZelApi, ZelBridge } from '../boundary/singletons.ts';
import { sameHouse } from '../area/same-house.ts';
import { payloadRefusals } from '../model/field-limits.ts';
import { maskFamilyName } from '../model/mask-name.ts';
import { backPage } from '../model/pages.ts';
import { byId, el, fill, show } from '../view/el.ts';
import { showToast } from '../view/toast.ts';
import { goTo, getQuery } from './boot.ts';
import { sel } from './family-select-cascade.ts';
import { state } from './state.ts';
import { remoteSync } from './sync-operations.ts';
import { provide } from './zel-app.ts';
import { text } from '../model/text.ts';

const backTarget = () => backPage(getQuery('back'));

/** Makes a saved family current; gives the host's record of it (also kept as the current family). */
export function makeCurrent(localId: number): FamilyRecord | null {
  // The current family changes only when the host answers code 0 together with a family object. On
  // anything else state.currentFamily keeps its earlier value and the caller gets null.
  const answer = ZelBridge.setCurrentFamily(localId);
  const family = answer && answer.code === 0 && answer.family && typeof answer.family === 'object' ? answer.family : null;
  if (family) state.currentFamily = family;
  return family;
}

/**
 * Draws from state.currentFamily alone, so callers must update the state first. Without a current
 * family the box is hidden and emptied.
 */
export function drawCurrentFamily(): void {
  const box = byId('current-family');
  const f = state.currentFamily;
  show(box, !!f);
  if (!f) return fill(box);
  // The unit is tested before its suffix is added, so a family without one gets no bare "单元". With
  // community "A", building "3栋", unit "2" and no room the place reads "A 3栋 2单元".
  const place = [f.community, f.building, f.unit ? f.unit + '单元' : '', f.room].map(text).filter(Boolean).join(' ');
  fill(
    box,
    el('div', { class: 'cf-head' }, el('b', {}, '✅ 当前已选家庭'), el('a', { href: '#', class: 'cf-clear', 'data-click': 'clearCurrentFamily' }, '🗑\uFE0F 清除')),
    el('div', { class: 'cf-name' }, maskFamilyName(f.family_name) + ' #' + text(f.family_code)),
    place ? el('div', { class: 'cf-place' }, place) : null,
  );
}

/**
 * The keyword goes to the host's search, and the empty one brings the whole list. The entries kept
 * are turned into links that run selectFamily.
 */
export function drawFamilyList(keyword: string): void {
  const section = byId('family-list-section');
  const answer = ZelBridge.searchFamilies(keyword);
  // An answer without a list counts as an empty one. Entries lacking a local_id are dropped,
  // because that id is what the link hands to selectFamily.
  const list = (Array.isArray(answer?.list) ? answer.list : []).filter((f) => f && typeof f === 'object' && f.local_id);
  show(section, list.length > 0);
  const box = byId('family-list');
  // Emptying the box as well as hiding the section keeps entries of an earlier search from staying
  // in the page.
  if (!list.length) return fill(box);
  const title = byId('family-list-title');
  if (title) title.textContent = '👨\u200D👩\u200D👧 我的家庭档案（' + list.length + '）';
  // Read from the state at drawing time, so makeCurrent or the clearing has to come before this
  // call for the badge to sit on the right family.
  const currentId = state.currentFamily?.local_id;
  const fragment = document.createDocumentFragment();
  for (const f of list) {
    const isCurrent = f.local_id === currentId;
    const line =
      '#' + text(f.family_code) + ' · ' + text(f.community) +
      (f.building ? ' ' + f.building : '') + (f.unit ? ' ' + f.unit + '单元' : '') + (f.room ? ' ' + f.room : '');
    fragment.appendChild(
      el(
        'a',
        { href: '#', class: 'family-item' + (isCurrent ? ' current' : ''), 'data-click': 'selectFamily', 'data-arg': f.local_id },
        el(
          'span',
          { class: 'fi-head' },
          el('span', { class: 'fi-name' }, maskFamilyName(f.family_name)),
          isCurrent ? el('span', { class: 'badge badge-blue' }, '当前家庭') : el('span', { class: 'fi-go' }, '切换 →'),
        ),
        el('span', { class: 'fi-line' }, line),
      ),
    );
  }
  // The finished fragment replaces the old entries in one step, so a redraw never adds to the
  // previous list.
  box?.replaceChildren(fragment);
}

/** Characters a server search needs at least. */
export const MIN_KEYWORD = 2;

/** Every family kept on the phone (as the list shows them). */
export function knownFamilies(): FamilyRecord[] {
  // A missing or malformed answer becomes an empty array, so the duplicate checks can pass the
  // result straight to sameHouse.
  const list = ZelBridge.searchFamilies('')?.list;
  return Array.isArray(list) ? list : [];
}

/**
 * The warning that the house is registered already (null hides it), in the box `boxId`: open the
 * family kept, or create the new one anyway (`operation` with "anyway").
 */
export function showDuplicate(boxId: string, family: FamilyRecord | null, operation: 'saveCascadeFamily' | 'createLocalFamily'): void {
  // Nothing of the refused attempt is stored here. "仍然新建" runs the same operation again with
  // "anyway", which reads the inputs afresh and skips only the sameHouse check; the field limits
  // still apply.
  const box = byId(boxId);
  show(box, !!family);
  if (!family) return fill(box);
  fill(
    box,
    el('div', { class: 'dup-text' }, '⚠\uFE0F 该房屋已登记：' + maskFamilyName(family.family_name) + ' #' + text(family.family_code)),
    el(
      'div',
      { class: 'dup-actions' },
      el('button', { type: 'button', class: 'btn btn-small', 'data-click': 'selectFamily', 'data-arg': family.local_id }, '打开已登记的家庭'),
      el('button', { type: 'button', class: 'btn btn-small btn-ghost', 'data-click': operation, 'data-arg': 'anyway' }, '仍然新建'),
    ),
  );
  box?.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

/**
 * An input that is not on the page reads the same as an empty one: ''.
 */
const field = (id: string) => byId<HTMLInputElement>(id)?.value.trim() ?? '';

provide({
  clearCurrentFamily() {
    ZelBridge.clearCurrentFamily();
    // The drawing functions below read the state, so it has to be emptied before they run.
    state.currentFamily = null;
    showToast('已清除当前家庭');
    drawCurrentFamily();
    drawFamilyList('');
    return false;
  },

  selectFamily(localId) {
    // The id is turned into a number because the comparison below is strict: "7" would not equal a
    // local_id of 7. Text that is no number becomes 0.
    const id = Number(localId) || 0;
    if (state.currentFamily && state.currentFamily.local_id === id) {
      showToast('已经是当前家庭');
      return false;
    }
    const family = makeCurrent(id);
    // After a failed switch the page stays open and the earlier family remains current.
    if (!family) {
      showToast('切换失败，请重试', 'error');
      return false;
    }
    drawCurrentFamily();
    drawFamilyList('');
    showToast('已切换到：' + maskFamilyName(family.family_name), 'success');
    // The page is redrawn at once and left 600 ms later, which leaves time to see the toast.
    goTo(backTarget(), {}, 600);
    return false;
  },

  toggleCreateFamily() {
    const card = byId('create-family-card');
    if (!card) return false;
    card.hidden = !card.hidden;
    if (!card.hidden) {
      card.scrollIntoView({ behavior: 'smooth', block: 'start' });
      // Focus works only once the card is shown, hence after the change of hidden. preventScroll
      // keeps the focus from jumping the page while the smooth scroll runs.
      byId('mf-name')?.focus({ preventScroll: true });
    }
    return false;
  },

  createLocalFamily(arg) {
    const name = field('mf-name');
    if (!name) return showToast('请填写家庭/户主名称', 'error');
    const house = { community: field('mf-community'), building: field('mf-building'), unit: field('mf-unit'), room: field('mf-room') };
    // Only the first refusal is shown; the next one appears when the user tries again.
    const refused = payloadRefusals('family', { family_name: name, ...house })[0];
    if (refused) return showToast(refused.message, 'error');
    const existing = arg === 'anyway' ? null : sameHouse(knownFamilies(), house);
    // Also called with null, which hides the warning left by an earlier attempt.
    showDuplicate('mf-dup-warning', existing, 'createLocalFamily');
    if (existing) return;
    const saved = ZelBridge.saveFamily({ family_name: name, family_code: field('mf-code'), ...house });
    // A code of 0 without a local_id counts as a failure too, since makeCurrent needs the id.
    if (!saved || saved.code !== 0 || !saved.local_id) return showToast('❌ ' + (saved?.msg || '保存失败'), 'error');
    const family = makeCurrent(saved.local_id);
    showToast('✅ 已创建并选中：' + maskFamilyName(family?.family_name ?? name), 'success');
    // The callback is empty because nothing on this page waits for the remote id.
    if (state.bridgeInfo?.remote_sync === true) remoteSync.resolveRemoteFamilyId(() => undefined);
    goTo(backTarget(), {}, 800);
  },

  // The length check counts code points, not UTF-16 units: a rare character stored as a surrogate
  // pair has length 2 but counts as 1, so alone it is refused.
  searchRemoteFamilies() {
    if (state.bridgeInfo?.remote_sync !== true) return showToast('远程同步已关闭', 'error');
    sel.kw = field('remote-kw');
    // The callback uses this constant, not sel.kw, which a second search may have changed before
    // the first answer arrives.
    const keyword = sel.kw;
    // An empty or one-letter keyword would bring down the phones and addresses of every family.
    if (Array.from(keyword).length < MIN_KEYWORD) {
      byId('remote-kw')?.focus();
      return showToast('请输入至少 ' + MIN_KEYWORD + ' 个字再搜索', 'error');
    }
    showToast('正在从服务器搜索...');
    ZelApi.post({ action: 'lookup_family', kw: keyword }, (ok, answer) => {
      // A failed request and an answer without families both end as an empty list, and so in the
      // same toast.
      const list = ok && Array.isArray(answer?.list) ? (answer.list as RemoteFamily[]) : [];
      if (!list.length) return showToast('服务器未找到匹配家庭', 'error');
      let cached = 0;
      // Counts only the families the host stored with code 0: of five received with one refused,
      // the toast says 4.
      for (const family of list) if (ZelBridge.upsertRemoteFamily(family)?.code === 0) cached++;
      showToast('已缓存 ' + cached + ' 个家庭', 'success');
      // Drawn from the host's own search, after the new families are stored there.
      drawFamilyList(keyword);
    });
  },
});
