// The item list of the "数据管理" card: the first 50 items with their statuses.
import { currentProject, state } from '../state.ts';
import { LIST_LIMIT, moreLine, rowStatus, rowText } from '../model/list-rows.ts';
import { isAnnotated, isItemRecord, itemsOf } from '../model/records.ts';
import { isImageType, type Item, type Project } from '../model/types.ts';
import { isPictureDataUrl } from '../picture/picture-size.ts';
import { byId, h } from './dom.ts';
import { jumpToItem } from './annotate-page.ts';

function thumbnail(item: Item): HTMLElement {
  if (!isPictureDataUrl(item.content)) return h('span', { className: 'row-thumb row-thumb-missing', text: '🖼️' });
  const img = h('img', { className: 'row-thumb', attrs: { alt: '', loading: 'lazy', decoding: 'async' } });
  img.src = item.content;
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

export function renderDataList(): void {
  const project = currentProject();
  if (!project) return;
  const items = itemsOf(project);
  const rows: Node[] = items.slice(0, LIST_LIMIT).map((item, index) => row(project, item, index));
  const more = moreLine(items.length);
  if (more) rows.push(h('div', { className: 'data-more', text: more }));
  byId('dataList').replaceChildren(...rows);
}
