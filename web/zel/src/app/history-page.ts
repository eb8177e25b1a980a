// The history page: the latest records of all categories together, as the host sums them up.
import { ZelBridge } from '../boundary/singletons.ts';
import { badgeKindOf } from '../model/record-summary.ts';
import { byId, el, fill } from '../view/el.ts';
import { recordEntry } from '../view/record-entry.ts';
import { boot, requireFamily } from './boot.ts';
import { provide } from './zel-app.ts';
import { text } from '../model/text.ts';

/**
 * Draws the combined list once, at page start: `queryHistory` supplies items that are already
 * summed up, and each becomes one `recordEntry` row. With nothing to show, the box holds a link to
 * the home page instead.
 */
const HISTORY_LIMIT = 60;

provide({
  initHistory() {
    if (!boot() || !requireFamily('history')) return;
    const box = byId('history-list');
    if (!box) return;
    const list = ZelBridge.queryHistory(HISTORY_LIMIT)?.list;
    // The limit is applied again here, so a longer answer still draws at most 60 rows; a missing
    // list counts as empty.
    const items = Array.isArray(list) ? list.slice(0, HISTORY_LIMIT) : [];
    if (!items.length) {
      fill(
        box,
        el(
          'div',
          { class: 'empty-state' },
          el('div', { class: 'empty-icon' }, '📭'),
          el('p', {}, '还没有任何填报记录'),
          el('a', { href: 'index.html' }, '返回首页开始填报'),
        ),
      );
      return;
    }
    // A row gets upload details only with a state, a category and a non-zero local id: 'service'
    // and 12 give the key 'service:12'.
    fill(
      box,
      items.map((item) =>
        recordEntry({
          title: text(item.icon) + ' ' + text(item.title),
          badge: text(item.status_text),
          kind: badgeKindOf(item.status),
          content: text(item.content),
          time: text(item.time),
          upload: item.upload_state && item.category && item.local_id ? { state: item.upload_state, key: item.category + ':' + item.local_id } : undefined,
        }),
      ),
    );
  },
});
