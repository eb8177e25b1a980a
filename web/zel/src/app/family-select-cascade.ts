// The cascade of the family selection page: province, city and district lists, the area list,
// buildings, units and house numbers. `sel` is the selection, kept for the life of the page.
import { areaHeading, areaPlace, buildingChips, buildingOption, buildingTitle, unitsOf } from '../area/area-text.ts';
import { clearBelow, emptySelection, listsAllAreas, saveHint, type CascadeChange, type Redraw } from '../area/cascade.ts';
import { roomCandidates } from '../area/room-candidates.ts';
import { byId, el, fill, show } from '../view/el.ts';
import { showToast } from '../view/toast.ts';
import { ZelArea } from './area-directory.ts';
import { drawAreaList } from './area-list.ts';

/**
 * One mutable object, changed in place by the listeners below and read by the draw functions. The
 * family side of the page imports it too and keeps its search keyword in it, so it must not be
 * replaced by a copy.
 */
export const sel = emptySelection();

const field = <T extends HTMLElement>(id: string) => byId<T>(id);

/**
 * Rebuilds the options with an empty-valued prompt first. The wanted value is selected only if it
 * is among the entries; otherwise the list falls back to the prompt, which callers can detect as
 * an empty select.value.
 */
function fillSelect(id: string, first: string, entries: [string, string][], value: string, enabled: boolean): void {
  const select = field<HTMLSelectElement>(id);
  if (!select) return;
  fill(select, el('option', { value: '' }, first), entries.map(([v, label]) => el('option', { value: v }, label)));
  // This has to follow the filling, because a select can only take a value for which it already
  // has an option.
  select.value = entries.some(([v]) => v === value) ? value : '';
  select.disabled = !enabled;
}

const names = (list: string[]): [string, string][] => list.map((n) => [n, n]);

export function renderProvinces(): void {
  fillSelect('sel-province', '请选择省份', names(ZelArea.provinces()), sel.province, true);
}

export function renderCities(): void {
  const on = !!sel.province;
  fillSelect('sel-city', on ? '请选择城市' : '请先选择省份', names(on ? ZelArea.cities(sel.province) : []), sel.city, on);
}

export function renderDistricts(): void {
  const on = !!sel.city;
  fillSelect('sel-district', on ? '请选择区/县' : '请先选择城市', names(on ? ZelArea.districts(sel.province, sel.city) : []), sel.district, on);
}

export function renderAreas(): void {
  const all = listsAllAreas(sel);
  // Four empty filters ask for the areas without narrowing. Otherwise the chosen province, city
  // and district are passed on, and those not chosen yet go as empty strings.
  const list = all ? ZelArea.queryAreas('', '', '', '') : ZelArea.queryAreas(sel.province, sel.city, sel.district, '');
  const heading = byId('area-heading');
  if (heading) heading.textContent = areaHeading(all, [sel.province, sel.city, sel.district], list.length);
  show(byId('area-reset'), !!sel.area);
  const box = byId('area-list');
  if (!box) return;
  // Once an area is chosen the list is emptied without a note, while the heading above still
  // carries the count of the matching areas. The call also stops batches of an earlier drawing
  // that are still waiting.
  if (sel.area) return drawAreaList(box, []);
  drawAreaList(box, list, list.length ? null : noAreas(all));
}

function noAreas(all: boolean): HTMLElement {
  return el(
    'div',
    { class: 'area-empty' },
    all ? [el('div', {}, '本地还没有住区数据'), el('div', { class: 'note' }, '请先点上方「🔄 同步后台配置」拉取')] : el('div', {}, '当前区域暂无住区配置'),
    el('button', { type: 'button', class: 'btn btn-ghost btn-small', 'data-click': 'showAllAreas' }, '显示全部住区'),
  );
}

export function renderBuildings(): void {
  const area = sel.area;
  show(byId('building-section'), !!area);
  const current = byId('area-current');
  show(current, !!area);
  if (area) {
    fill(current, '当前住区：', el('b', {}, '🏢 ' + (area.area_name ?? '')), '（' + areaPlace(area) + '）');
  }
  const select = field<HTMLSelectElement>('sel-building');
  // Without an area the list is disabled and the card is still redrawn, so that it follows the
  // selection instead of keeping its old content.
  if (!area) {
    fillSelect('sel-building', '← 请先选择住区', [], '', false);
    renderBuildingCard();
    return;
  }
  const buildings = ZelArea.queryBuildings(area.remote_id);
  if (!buildings.length) fillSelect('sel-building', '该住区暂未配置楼栋', [], '', false);
  else {
    fillSelect('sel-building', '请选择楼栋', buildings.map((b) => [String(b.remote_id), buildingOption(b)]), String(sel.building?.remote_id ?? ''), true);
  }
  // If the chosen building is not among the new options, fillSelect has left the list at its
  // prompt and the values differ. The selection is dropped here, before the card is drawn, so that
  // list and card agree.
  if (select && sel.building && select.value !== String(sel.building.remote_id)) sel.building = null;
  renderBuildingCard();
}

export function renderBuildingCard(): void {
  const card = byId('building-card');
  const b = sel.building;
  show(card, !!b);
  if (!b) return fill(card);
  fill(
    card,
    el('div', { class: 'bc-head' }, el('b', {}, '✅ 当前楼栋'), el('span', { class: 'badge badge-green' }, '已选')),
    el('div', { class: 'bc-title' }, buildingTitle(b)),
    el('div', { class: 'chips' }, buildingChips(b).map((chip) => el('span', { class: 'chip' }, chip))),
    b.room_number_rule ? el('div', { class: 'note' }, '📝 门牌规则：' + b.room_number_rule) : null,
  );
}

/**
 * Draws the unit list, then the house-number field, then what depends on both. The field must be
 * enabled or disabled before the suggestions are drawn, because renderRoomSuggestions reads its
 * disabled flag.
 */
export function renderUnitAndRoom(): void {
  const b = sel.building;
  if (!b) fillSelect('sel-unit', '← 请先选楼栋', [], '', false);
  else {
    // Units are numbered from 1: a count of 3 gives the values "1", "2" and "3". That leaves 0
    // free to mean that no unit is chosen, which the next line turns into the empty value.
    const units = Array.from({ length: unitsOf(b) }, (_, i): [string, string] => [String(i + 1), i + 1 + ' 单元']);
    fillSelect('sel-unit', '请选择单元', units, sel.unit ? String(sel.unit) : '', true);
  }
  const room = field<HTMLInputElement>('inp-room');
  const on = !!b && !!sel.unit;
  if (room) {
    room.disabled = !on;
    room.classList.toggle('is-greyed', !on);
  }
  renderRoomSuggestions();
  updateSaveButton();
}

/** The house-number suggestions of the chosen building, narrowed to what was typed. */
export function renderRoomSuggestions(): void {
  const box = byId('room-suggest');
  if (!box) return;
  const room = field<HTMLInputElement>('inp-room');
  const on = !!sel.building && !!sel.unit && !!room && !room.disabled;
  const typed = room?.value.trim() ?? '';
  // Typing "10" keeps "101" and "102" but leaves out "10" itself, as there is nothing left to
  // complete. An empty field matches every candidate, so the full set is offered before typing
  // begins.
  const list = on && sel.building ? roomCandidates(sel.building).filter((c) => c.startsWith(typed) && c !== typed) : [];
  show(box, list.length > 0);
  const fragment = document.createDocumentFragment();
  for (const c of list) fragment.appendChild(el('button', { type: 'button', class: 'room-chip', role: 'option', 'data-room': c }, c));
  box.replaceChildren(fragment);
}

export function updateSaveButton(): void {
  const room = field<HTMLInputElement>('inp-room')?.value ?? '';
  const name = field<HTMLInputElement>('inp-family-name')?.value ?? '';
  // The hint alone decides: an empty string enables the button and hides the line, and a non-empty
  // one disables the button and is shown as the reason.
  const hint = saveHint(sel, room, name);
  const button = field<HTMLButtonElement>('btn-save-cascade');
  if (button) button.disabled = hint !== '';
  const line = byId('save-hint');
  if (line) line.textContent = hint;
  show(line, hint !== '');
}

/**
 * Typed over Redraw, so a new part added to that type fails type checking until it has a draw
 * function here.
 */
const DRAW: Record<Redraw, () => void> = {
  cities: renderCities,
  districts: renderDistricts,
  areas: renderAreas,
  buildings: renderBuildings,
  buildingCard: renderBuildingCard,
  unitAndRoom: renderUnitAndRoom,
};

/** Clears what a change clears and draws the parts it touches again. */
export function applyChange(change: CascadeChange): void {
  // clearBelow runs once, before the first draw, and the parts are then drawn in the order it
  // returns. Callers must therefore store the new value in sel before they call this.
  for (const part of clearBelow(sel, change)) DRAW[part]();
}

/**
 * Buildings come before units: renderBuildings can drop a building that is no longer listed, and
 * renderUnitAndRoom has to see that result.
 */
export function renderCascade(): void {
  renderProvinces();
  renderCities();
  renderDistricts();
  renderAreas();
  renderBuildings();
  renderUnitAndRoom();
}

/** Wires the selection lists and the suggestions (the lists are not controller operations). */
export function wireCascade(): void {
  // An element missing from the page is skipped silently. The handler gets currentTarget, the
  // element the listener sits on, not the inner element that was hit.
  const on = (id: string, type: string, fn: (target: HTMLInputElement & HTMLSelectElement, event: Event) => void) =>
    byId(id)?.addEventListener(type, (event) => fn(event.currentTarget as HTMLInputElement & HTMLSelectElement, event));
  on('sel-province', 'change', (s) => {
    sel.province = s.value;
    applyChange('province');
  });
  on('sel-city', 'change', (s) => {
    sel.city = s.value;
    applyChange('city');
  });
  on('sel-district', 'change', (s) => {
    sel.district = s.value;
    applyChange('district');
  });
  on('sel-building', 'change', (s) => {
    sel.building = s.value ? ZelArea.getBuilding(s.value) : null;
    // A listed building can still fail the lookup. The list is then set back to its prompt, and
    // applyChange runs with a null building, so the parts below are not left showing the previous
    // one.
    if (s.value && !sel.building) {
      s.value = '';
      showToast('楼栋数据缺失，请重新同步', 'error');
    }
    applyChange('building');
  });
  on('sel-unit', 'change', (s) => {
    // The prompt's empty value parses to NaN, which becomes 0, the value for no unit.
    sel.unit = parseInt(s.value, 10) || 0;
    applyChange('unit');
  });
  on('inp-room', 'input', () => renderRoomSuggestions());
  // The listener sits on the box because the chips are replaced at each redraw. closest finds the
  // chip from whatever was hit inside it, and a click between chips gives null and is ignored.
  on('room-suggest', 'click', (_box, event) => {
    const chip = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-room]') : null;
    const room = field<HTMLInputElement>('inp-room');
    if (!chip || !room) return;
    // Setting the value from script fires no input event, so the suggestions and the save button
    // are refreshed by hand.
    room.value = chip.dataset.room ?? '';
    renderRoomSuggestions();
    updateSaveButton();
    field<HTMLInputElement>('inp-family-name')?.focus();
  });
}

/** Empties the name and house-number fields and starts the cascade again below the district. */
export function resetCascade(): void {
  // The fields are emptied before the cascade is redrawn, since the suggestions and the save hint
  // read their current text.
  for (const id of ['inp-room', 'inp-family-name']) {
    const input = field<HTMLInputElement>(id);
    if (input) input.value = '';
  }
  applyChange('reset');
}
