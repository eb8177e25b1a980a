// The item list of the "数据管理" card: the first 50 items with their statuses.
import { currentProject, state } from '../state.ts';
import { LIST_LIMIT, moreLine, rowStatus, rowText } from '../model/list-rows.ts';
import { isAnnotated, isItemRecord, itemsOf } from '../model/records.ts';
import { isImageType, type Item, type Project } from '../model/types.ts';
import { pictureSrc } from '../picture/picture-urls.ts';
import { byId, h } from './dom.ts';
import { jumpToItem } from './annotate-page.ts';

function thumbnail(item: Item): HTMLElement {
  const src = pictureSrc(item);
  if (!src) return h('span', { className: 'row-thumb row-thumb-missing', text: '🖼️' });
  const img = h('img', { className: 'row-thumb', attrs: { alt: '', loading: 'lazy', decoding: 'async' } });
  img.src = src;
  return img;
}

function row(project: Project, item: Item, index: number): HTMLElement {
  const position = index + 1;
  const picture = isImageType(project.type);
  const record = isItemRecord(item) ? item : ({} as Item);
  const el = h('div', { className: 'data-row' + (isAnnotated(record) ? ' done' : ''), dataset: { index: String(index) } }, [
    ...(picture ? [thumbnail(record)] : []),
    h('span', { className: 'row-text', text: rowText(project.type, record, position) }),
    h('span', { className: 'row-status', text: rowStatus(project.type, record) }),
  ]);
  if (index === state.currentItemIndex) el.classList.add('current');
  el.addEventListener('click', () => jumpToItem(index));
  return el;
}

/** What the list shows now, so that moving between items or saving one only touches the rows concerned. */
type ListState = { project: Project; shown: Item[]; total: number; rows: HTMLElement[]; current: number };
let listed: ListState | null = null;

function showsSameRows(state: ListState | null, project: Project, items: Item[]): state is ListState {
  return !!state && state.project === project && state.total === items.length &&
    byId('dataList').firstElementChild === (state.rows[0] ?? null) && state.shown.every((item, i) => item === items[i]);
}

export function renderDataList(): void {
  const project = currentProject();
  if (!project) return;
  const items = itemsOf(project);
  if (showsSameRows(listed, project, items)) {
    updateRows(listed, project);
    return;
  }
  const shown = items.slice(0, LIST_LIMIT);
  const rows = shown.map((item, index) => row(project, item, index));
  const more = moreLine(items.length);
  byId('dataList').replaceChildren(...rows, ...(more ? [h('div', { className: 'data-more', text: more })] : []));
  listed = { project, shown, total: items.length, rows, current: state.currentItemIndex };
}

function updateRows(list: ListState, project: Project): void {
  list.shown.forEach((item, index) => {
    const record = isItemRecord(item) ? item : ({} as Item);
    const el = list.rows[index];
    el.classList.toggle('done', isAnnotated(record));
    const status = el.querySelector('.row-status')!;
    const text = rowStatus(project.type, record);
    if (status.textContent !== text) status.textContent = text;
  });
  if (list.current !== state.currentItemIndex) {
    list.rows[list.current]?.classList.remove('current');
    list.rows[state.currentItemIndex]?.classList.add('current');
    list.current = state.currentItemIndex;
  }
}
