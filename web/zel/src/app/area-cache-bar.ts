// The cache bar of the family selection page: what the device holds, when it last synced, and the
// button that syncs again (`syncAreaConfig`).
import { lastSyncMs } from '../area/cache-info.ts';
import { fmtTime } from '../model/text.ts';
import { byId, el, fill } from '../view/el.ts';
import { ZelArea } from './area-directory.ts';

export function drawCacheBar(): void {
  const bar = byId('area-cache-bar');
  if (!bar) return;
  const info = ZelArea.cacheInfo();
  const last = lastSyncMs(info.last_sync);
  fill(
    bar,
    el(
      'div',
      { class: 'cache-text' },
      el(
        'div',
        { class: 'cache-line' },
        '🏢 本地已缓存 ',
        el('b', { id: 'cache-area-count' }, info.area),
        ' 个住区 · ',
        el('b', { id: 'cache-building-count' }, info.building),
        ' 栋楼',
      ),
      el('div', { class: 'cache-sub', id: 'cache-last-sync' }, '上次同步：' + (last ? fmtTime(last) : '尚未同步')),
    ),
    el('button', { type: 'button', class: 'btn btn-small', id: 'btn-sync-areas', 'data-click': 'syncAreaConfig' }, '🔄 同步后台配置'),
  );
}
