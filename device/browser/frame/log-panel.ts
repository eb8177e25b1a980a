// The log section: the pages' console lines and the simulated hosts' lines (sync runs, pushes,
// transfers), newest first, of every app or of the one chosen, so that what happens in the
// background can be read without the browser's developer tools.
import { h } from '../dom.ts';
import type { LogEntry } from '../../shared/device-log.ts';
import type { Panel } from './frame-api.ts';
import { choice } from './panel-controls.ts';

/** How often the section asks the device for new lines, while the window is shown. */
const LOG_POLL_MS = 1000;
/** The lines the section keeps: enough to scroll back a while. */
const SHOWN = 300;

const OTHER_APPS = [{ value: 'device', text: '模拟器' }];
const LEVEL_NAMES: Record<LogEntry['level'], string> = { log: '', info: '', warn: '警告', error: '错误' };

function time(at: number): string {
  const d = new Date(at);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

export const logPanel: Panel = {
  title: '日志',
  purpose: '页面的控制台和模拟主机的记录（同步、推送、传输），最新的在最上面。',
  scope: 'simulator',
  mount(container, frame) {
    const apps = [{ value: '', text: '全部应用' }, ...frame.config.modules.map((m) => ({ value: m.id, text: m.name })), ...OTHER_APPS];
    const filter = choice('应用', 'log-app', apps);
    const names = new Map(apps.map((a) => [a.value, a.text]));
    const list = h('ol', { class: 'panel-log', 'data-testid': 'device-log', 'aria-label': '日志', tabindex: 0 });
    const clear = h('button', { type: 'button', class: 'panel-button small', 'data-testid': 'log-clear' }, '清空');
    let entries: LogEntry[] = [];
    let last = 0;

    const row = (entry: LogEntry) => h('li', { class: `log-line ${entry.level}`, 'data-log-app': entry.app },
      h('span', { class: 'log-time' }, time(entry.at)),
      h('span', { class: 'log-app' }, names.get(entry.app) ?? entry.app),
      LEVEL_NAMES[entry.level] ? h('span', { class: 'log-level' }, LEVEL_NAMES[entry.level]) : null,
      h('span', { class: 'log-text' }, entry.text));
    const draw = () => {
      const shown = filter.select.value ? entries.filter((e) => e.app === filter.select.value) : entries;
      list.replaceChildren(...(shown.length ? shown.map(row) : [h('li', { class: 'log-empty' }, '还没有日志')]));
    };
    const fetchNew = async () => {
      try {
        const res = await fetch(`/__device/log?after=${last}`, { cache: 'no-store' });
        const answer = (await res.json()) as { entries: LogEntry[]; last: number };
        if (answer.last < last) {
          // The device started again, counting its lines from one: ask for all of them.
          last = 0;
          return void fetchNew();
        }
        const fresh = answer.entries;
        if (!fresh.length) return;
        last = fresh[0]?.id ?? last;
        entries = [...fresh, ...entries].slice(0, SHOWN);
        draw();
      } catch {
        // the device is away: the lines come once it answers again
      }
    };
    filter.select.addEventListener('change', draw);
    clear.addEventListener('click', () => {
      entries = [];
      draw();
    });
    setInterval(() => {
      if (document.visibilityState === 'visible') void fetchNew();
    }, LOG_POLL_MS);
    draw();
    void fetchNew();
    container.append(h('div', { class: 'panel-actions log-tools' }, filter.row, clear), list);
  },
};
