// The item list of the "数据管理" card: the first 50 items with their statuses.
import { answer, show } from '../navigation.ts';
import { currentProject, state, type ListedRows } from '../state.ts';
import { LIST_LIMIT, moreLine, rowStatus, rowText } from '../model/list-rows.ts';
import { isAnnotated, isItemRecord, itemsOf } from '../model/records.ts';
import { isImageType, type Item, type Project } from '../model/types.ts';
import { pictureSrc } from '../picture/picture-urls.ts';
import { byId, h } from './dom.ts';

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
  el.addEventListener('click', () => show('item', index));
  return el;
}

function showsSameRows(listed: ListedRows | null, project: Project, items: Item[]): listed is ListedRows {
  return !!listed && listed.project === project && listed.total === items.length &&
    byId('dataList').firstElementChild === (listed.rows[0] ?? null) && listed.shown.every((item, i) => item === items[i]);
}

function renderDataList(): void {
  const project = currentProject();
  if (!project) return;
  const items = itemsOf(project);
  const listed = state.view.listed;
  if (showsSameRows(listed, project, items)) {
    updateRows(listed, project);
    return;
  }
  const shown = items.slice(0, LIST_LIMIT);
  const rows = shown.map((item, index) => row(project, item, index));
  const more = moreLine(items.length);
  byId('dataList').replaceChildren(...rows, ...(more ? [h('div', { className: 'data-more', text: more })] : []));
  state.view.listed = { project, shown, total: items.length, rows, current: state.currentItemIndex };
}

function updateRows(list: ListedRows, project: Project): void {
  list.shown.forEach((item, index) => {
    const record = isItemRecord(item) ? item : ({} as Item);
    const el = list.rows[index];
    if (!el) return;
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

export function installDataList(): void {
  answer('itemList', renderDataList);
}
