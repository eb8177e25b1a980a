// The family selection page: start, the cascade's operations, the cascade save and the area sync.
import { cascadeFamily } from '../area/cascade.ts';
import { ZelBridge } from '../boundary/singletons.ts';
import { payloadRefusals } from '../model/field-limits.ts';
import { maskFamilyName } from '../model/mask-name.ts';
import { backPage, pageUrl } from '../model/pages.ts';
import { cascadeFamilyPayload } from '../area/cascade-payload.ts';
import { sameHouse } from '../area/same-house.ts';
import { byId } from '../view/el.ts';
import { showToast } from '../view/toast.ts';
import { ZelArea } from './area-directory.ts';
import { drawCacheBar } from './area-cache-bar.ts';
import { boot, getQuery } from './boot.ts';
import { drawCurrentFamily, drawFamilyList, knownFamilies, makeCurrent, showDuplicate } from './family-select-families.ts';
import {
  applyChange, renderAreas, renderBuildings, renderCascade, renderCities, renderDistricts, renderUnitAndRoom, resetCascade, sel, updateSaveButton,
  wireCascade,
} from './family-select-cascade.ts';
import { state } from './state.ts';
import { remoteSync } from './sync-operations.ts';
import { provide } from './zel-app.ts';

const scrollToMiddle = (id: string) => byId(id)?.scrollIntoView({ behavior: 'smooth', block: 'center' });

/**
 * A function, not a constant, because boot fills state.bridgeInfo only when the page starts.
 * Anything but a strict true, including no bridge info, means off.
 */
const remoteSyncOn = () => state.bridgeInfo?.remote_sync === true;

/** Redraws the cache bar and the lists after a sync brought new areas. */
function afterSync(withBuildings: boolean): void {
  // Buildings and rooms are redrawn only on request and with an area chosen, since they depend on
  // it.
  drawCacheBar();
  renderAreas();
  if (withBuildings && sel.area) {
    renderBuildings();
    renderUnitAndRoom();
  }
}

provide({
  initFamilySelect() {
    // boot has to come first: it sets the current family and the bridge info that the drawing and
    // remoteSyncOn read. Without a host the page stops here.
    if (!boot()) return;
    const back = byId<HTMLAnchorElement>('top-back');
    if (back) back.href = pageUrl(backPage(getQuery('back')));
    drawCurrentFamily();
    // Missing province data only gives a warning; the family list and the cache bar are still
    // drawn.
    if (!ZelArea.hasConfig()) console.warn('[ZelArea] 省市区数据（ZEL_AREA_DATA）缺失或格式不对，省份选择不可用');
    wireCascade();
    renderCascade();
    drawFamilyList('');
    drawCacheBar();
    // The automatic sync runs only while the cache holds no area. Its callback redraws whatever
    // the answer was and shows no toast of its own.
    if (ZelArea.cacheInfo().area <= 0 && remoteSyncOn()) ZelArea.sync(true, () => afterSync(false));
  },

  syncAreaConfig() {
    if (!remoteSyncOn()) {
      showToast('远程同步已关闭', 'error');
      return;
    }
    ZelArea.sync(true, (answer) => {
      // Redrawn before the answer is judged, so the bar is brought up to date after a failed sync
      // too. No answer at all is treated as a failure with the default text.
      drawCacheBar();
      if (answer && answer.code === 0) {
        showToast('✅ ' + (answer.msg ?? ''), 'success');
        afterSync(true);
      } else {
        showToast('❌ ' + (answer?.msg || '同步失败，请检查网络'), 'error');
      }
    });
  },

  showAllAreas() {
    sel.allAreas = true;
    renderAreas();
    return false;
  },

  selectArea(areaRemoteId) {
    const area = ZelArea.getArea(areaRemoteId ?? 0);
    if (!area) {
      showToast('住区数据缺失，请重新同步', 'error');
      return false;
    }
    sel.area = area;
    // Building and unit belong to the area chosen before, so they are cleared together with it.
    sel.building = null;
    sel.unit = 0;
    // The location follows the area, so that the lists say where it is.
    const province = area.province && area.province !== sel.province;
    // Blanking the lower levels makes the comparisons below see a change. Going from province A,
    // city B to an area in province C, city D leaves city '' first, so D differs and is taken; an
    // area without a city leaves it blank instead of keeping B.
    if (province) {
      sel.province = area.province;
      sel.city = '';
      sel.district = '';
    }
    const city = area.city && area.city !== sel.city;
    if (city) {
      sel.city = area.city;
      sel.district = '';
    }
    if (area.district && area.district !== sel.district) sel.district = area.district;
    // The options are rebuilt before the values are set, because a select given a value it has no
    // option for shows nothing chosen.
    if (province) renderCities();
    if (province || city) renderDistricts();
    for (const [id, value] of [['sel-province', sel.province], ['sel-city', sel.city], ['sel-district', sel.district]] as const) {
      const select = byId<HTMLSelectElement>(id);
      if (select) select.value = value;
    }
    // Setting a select's value from script fires no change event, so the follow-up of the new area
    // is started here.
    applyChange('area');
    scrollToMiddle('sel-building');
    return false;
  },

  resetArea() {
    applyChange('resetArea');
    return false;
  },

  updateSaveButton,

  saveCascadeFamily(arg) {
    // The unit is 0 while none is chosen, which the check below catches as missing.
    const { area, building, unit } = sel;
    if (!area) return showToast('请先选择住区', 'error');
    if (!building) return showToast('请先选择楼栋', 'error');
    if (!unit) return showToast('请先选择单元', 'error');
    const roomInput = byId<HTMLInputElement>('inp-room');
    const nameInput = byId<HTMLInputElement>('inp-family-name');
    const room = roomInput?.value.trim() ?? '';
    const name = nameInput?.value.trim() ?? '';
    if (!room) {
      showToast('请输入门牌号', 'error');
      roomInput?.focus();
      return;
    }
    if (!name) {
      showToast('请输入户主/家庭名', 'error');
      nameInput?.focus();
      return;
    }
    // The limits check, the duplicate check and the save all work on this one object, so what is
    // checked is what is stored.
    const family = cascadeFamily(area, building, unit, room, name);
    const refused = payloadRefusals('family', family)[0];
    if (refused) return showToast(refused.message, 'error');
    // The same house again: offer the household already kept instead of a second one.
    const existing = arg === 'anyway' ? null : sameHouse(knownFamilies(), family);
    if (existing) return showDuplicate('dup-warning', existing, 'saveCascadeFamily');
    showDuplicate('dup-warning', null, 'saveCascadeFamily');
    const saved = ZelBridge.saveFamily(family);
    // On failure the function leaves before resetCascade, so the user's choices stay for another
    // try.
    if (!saved || saved.code !== 0 || !saved.local_id) {
      showToast('❌ ' + (saved?.msg || '保存失败'), 'error');
      return;
    }
    const localId = saved.local_id;
    const current = makeCurrent(localId);
    showToast('✅ 已保存并设为当前家庭：' + maskFamilyName(current?.family_name ?? name), 'success');
    if (remoteSyncOn()) {
      // The host's family number goes along, so the service files the family under the same code.
      const record = current ?? saved.family;
      const code = record?.family_code ?? '';
      // The save on the device stands whether or not this is sent. The callback draws the current
      // family again later, while the lines below go on without waiting.
      if (record) remoteSync.sendFamily(record, null, () => drawCurrentFamily(), cascadeFamilyPayload(family, code));
    }
    drawCurrentFamily();
    // Unlike selectFamily, this operation stays on the page: the cascade is reset and the view
    // moves to the list with the new family.
    resetCascade();
    drawFamilyList('');
    scrollToMiddle('family-list-section');
  },
});
