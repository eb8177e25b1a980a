// The item list of the "数据管理" card: every item with its status, 50 rows a page.
import { answer, show } from '../navigation.ts';
import { currentProject, state, type ListedRows } from '../state.ts';
import { LIST_LIMIT, pageCount, pageLine, pageOf, rowStatus, rowText } from '../model/list-rows.ts';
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

/**
 * The index counts through the whole list, not the page: with 50 rows a page, the first row of the
 * second page has index 50 and position 51. A click sends that index on, so it must stay the
 * item's place in the project.
 */
function row(project: Project, item: Item, index: number): HTMLElement {
  const position = index + 1;
  const picture = isImageType(project.type);
  // An entry that is not a usable record still gets a row, built from an empty object. Leaving it
  // out would shift the rows against the items they stand for.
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

/**
 * Tells whether the rows on screen can be kept and only updated. Items are compared by identity,
 * so a replaced item object forces a rebuild, while one changed in place does not. The total
 * catches items added or removed outside this page, and the first-child check notices when the
 * list element no longer holds these rows.
 */
function showsSameRows(listed: ListedRows | null, project: Project, items: Item[], page: number): listed is ListedRows {
  return !!listed && listed.project === project && listed.total === items.length && listed.page === page &&
    byId('dataList').firstElementChild === (listed.rows[0] ?? null) && listed.shown.every((item, i) => item === items[i]);
}

function renderDataList(): void {
  const project = currentProject();
  if (!project) return;
  const items = itemsOf(project);
  const listed = state.view.listed;
  const turned = state.view.listPage;
  // A page the user turned to holds only while the same item is on screen; moving to another item
  // brings back the page of that item. The upper bound matters when deletions leave fewer pages
  // than the remembered one.
  const page = Math.min(turned?.whileAt === state.currentItemIndex ? turned.page : pageOf(state.currentItemIndex), pageCount(items.length) - 1);
  if (showsSameRows(listed, project, items, page)) {
    updateRows(listed, project);
    return;
  }
  const first = page * LIST_LIMIT;
  const shown = items.slice(first, first + LIST_LIMIT);
  const rows = shown.map((item, i) => row(project, item, first + i));
  byId('dataList').replaceChildren(...rows, ...pager(page, items.length));
  // Must describe exactly the rows just put in the page, since the next render compares against it
  // and updateRows changes those elements through it.
  state.view.listed = { project, shown, total: items.length, rows, current: state.currentItemIndex, page };
}

function turnTo(page: number): void {
  state.view.listPage = { page, whileAt: state.currentItemIndex };
  renderDataList();
}

/** "上一页", where the list is, "下一页"; nothing for a list of one page. */
function pager(page: number, total: number): HTMLElement[] {
  const line = pageLine(page, total);
  if (!line) return [];
  const previous = h('button', { className: 'btn btn-small', type: 'button', text: '上一页', onClick: () => turnTo(page - 1) });
  const next = h('button', { className: 'btn btn-small', type: 'button', text: '下一页', onClick: () => turnTo(page + 1) });
  previous.disabled = page === 0;
  next.disabled = page >= pageCount(total) - 1;
  return [h('div', { className: 'data-pages' }, [previous, h('span', { className: 'data-page-text', text: line }), next])];
}

/**
 * Works on rows already on screen, so scroll position, loaded thumbnails and click handlers
 * survive a save or a move to another item.
 */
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
  // Rows are numbered within the page, hence the subtraction. Say item 3 was current while the
  // second page was shown, and item 52 is opened: 3 - 50 gives -47, which has no row and is
  // skipped, and 52 - 50 marks row 2.
  if (list.current !== state.currentItemIndex) {
    const first = list.page * LIST_LIMIT;
    list.rows[list.current - first]?.classList.remove('current');
    list.rows[state.currentItemIndex - first]?.classList.add('current');
    list.current = state.currentItemIndex;
  }
}

export function installDataList(): void {
  answer('itemList', renderDataList);
}
