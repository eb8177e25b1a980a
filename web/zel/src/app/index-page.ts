// The home page: family card, sync tip, then the silent upload of what is pending.
import { ZelBridge } from '../boundary/singletons.ts';
import { maskFamilyName } from '../model/mask-name.ts';
import { pageUrl } from '../model/pages.ts';
import { byId, el, fill, show } from '../view/el.ts';
import { boot } from './boot.ts';
import { state } from './state.ts';
import { outboxRun, scheduler, watchOutbox } from './sync-operations.ts';
import { ZelApp, provide } from './zel-app.ts';

const SELECT_URL = pageUrl('family_select', { back: 'index' });

export function drawFamilyCard(): void {
  const card = byId('family-card');
  if (!card) return;
  const f = state.currentFamily;
  // The second argument sets the class outright instead of flipping it, so the card can be drawn
  // any number of times.
  card.classList.toggle('empty', !f);
  // "点击选择家庭": without a family the whole card leads to the selection, not only its link.
  card.onclick = f ? null : (event) => {
    // A link inside the card navigates by itself; without this test a click on it would start a
    // second navigation. The handler is a property, so drawing the card with a family removes it
    // again.
    if (!(event.target as Element).closest('a')) location.assign(SELECT_URL);
  };
  if (!f) {
    fill(
      card,
      el('div', { class: 'fc-head' }, el('span', { class: 'fc-name' }, '👆 点击选择家庭'), el('span', { class: 'fc-badge' }, '未选择')),
      el('div', { class: 'fc-line' }, '选择家庭编号后即可开始数据填报'),
      el('div', { class: 'fc-line' }, '所有数据将与您的家庭档案关联'),
      el('a', { class: 'fc-link', href: SELECT_URL }, '🔍 搜索家庭 →'),
    );
    return;
  }
  // Each part brings its own suffix and drops out with it. Building 3, unit 2, room 501 gives
  // "3栋2单元501"; without a unit it is "3栋501".
  const place = [
    f.building ? f.building + '栋' : '',
    f.unit ? f.unit + '单元' : '',
    f.room ?? '',
  ].join('');
  fill(
    card,
    el(
      'div',
      { class: 'fc-head' },
      el('span', { class: 'fc-name' }, '🏠 ' + maskFamilyName(f.family_name)),
      el('span', { class: 'fc-code' }, '#' + (f.family_code ?? '')),
    ),
    el('div', { class: 'fc-line' }, '📍 ' + (f.community ?? '') + ' ' + place),
    el('div', { class: 'fc-line' }, '👥 ' + (f.member_count || 1) + ' 人 · 📞 ' + (f.contact_phone ?? '')),
    el('a', { class: 'fc-link', href: SELECT_URL }, '🔄 切换家庭'),
  );
}

export function drawSyncTip(): void {
  const tip = byId('sync-tip');
  if (!tip) return;
  const counts = ZelBridge.counts();
  const unsynced = Number(counts && typeof counts === 'object' ? counts.unsynced : 0) || 0;
  if (unsynced <= 0) {
    show(tip, false);
    fill(tip);
    return;
  }
  fill(
    tip,
    // The tip opens the outbox, which lists exactly what it counts; while a run is under way it
    // says so instead of promising an upload "once online".
    outboxRun.uploading().size > 0
      ? el('a', { class: 'sync-open', href: pageUrl('outbox') }, '📶 正在上传 ', el('b', { id: 'sync-count' }, unsynced), ' 项…')
      : el('a', { class: 'sync-open', href: pageUrl('outbox') }, '📶 有 ', el('b', { id: 'sync-count' }, unsynced), ' 条数据待上传服务器，联网后自动补传'),
    el(
      'a',
      {
        class: 'sync-retry',
        href: '#',
        onclick: (event: Event) => {
          event.preventDefault();
          ZelApp.syncPending(true);
        },
      },
      '立即重试',
    ),
  );
  show(tip, true);
}

provide({
  initIndex() {
    if (!boot()) return;
    drawFamilyCard();
    drawSyncTip();
    // Registered before the scheduler starts, so that the tip is already listening when the first
    // upload changes the count.
    watchOutbox(drawSyncTip);
    scheduler.start();
  },
});
