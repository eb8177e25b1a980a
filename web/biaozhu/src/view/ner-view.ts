// The entity view of "ner" items: highlighted spans, marking from the text selection, removal by a tap.
// Both are changes of the item on screen, which its history can take back.
import { saveData } from '../persistence.ts';
import { currentProject, state } from '../state.ts';
import { layoutPieces, markSpan, removeSpansAt, type TextPiece } from '../model/entity-spans.ts';
import { listSnapshot } from '../model/item-history.ts';
import { contentOf, entitiesOf, isItemRecord, itemsOf } from '../model/records.ts';
import { trimText } from '../model/text.ts';
import { ENTITY_TYPES, entityTypeInfo, type EntitySpan, type EntityType, type Item } from '../model/types.ts';
import { byId, h } from './dom.ts';
import { showToast } from './toast.ts';
import { recordChange } from './undo-redo.ts';

const REDRAW_DELAY_MS = 100;
const STRIPE_PX = 3;

function pieceElement(piece: TextPiece, previous: TextPiece | undefined): Node {
  if (!piece.owner) return document.createTextNode(piece.text);
  const el = h('span', {
    className: `entity entity-${entityTypeInfo(piece.owner.type) ? piece.owner.type : 'unknown'}`,
    text: piece.text,
    dataset: { start: String(piece.owner.start), end: String(piece.owner.end) },
    title: piece.owner.type,
  });
  // A span that starts right where another highlight ends gets a visible seam, so that two spans of
  // the same type do not read as one.
  if (previous?.owner && beginsSpan(piece, previous)) el.classList.add('entity-seam');
  // Every other span that covers this run leaves a coloured stripe under it.
  if (piece.under.length) {
    el.classList.add('entity-overlap');
    el.style.boxShadow = piece.under
      .map((span, i) => `inset 0 -${(i + 1) * STRIPE_PX}px 0 ${entityTypeInfo(span.type)?.color ?? '#6B7280'}`)
      .join(', ');
    el.style.paddingBottom = `${piece.under.length * STRIPE_PX}px`;
  }
  return el;
}

/** Whether `piece` begins its span, rather than going on with a span that also covered `previous`. */
function beginsSpan(piece: TextPiece, previous: TextPiece): boolean {
  return previous.owner !== piece.owner && !previous.under.includes(piece.owner!);
}

export function renderNerContent(item: Item): void {
  const content = byId('annoContent');
  const text = contentOf(item);
  const entities = entitiesOf(item);
  const view = h('div', { className: 'ner-text' });
  if (entities.length === 0) view.textContent = text;
  else view.append(...layoutPieces(text, entities).map((piece, i, pieces) => pieceElement(piece, pieces[i - 1])));
  content.replaceChildren(view);
}

export function setEntityType(key: EntityType): void {
  state.selectedEntityType = key;
  for (const button of byId('entityButtons').querySelectorAll<HTMLElement>('[data-entity]')) {
    button.classList.toggle('selected', button.dataset.entity === key);
  }
  showToast('已选择实体类型：' + key);
}

/** The shown item of an open "ner" project. */
function currentNerItem(): Item | undefined {
  const project = currentProject();
  if (project?.type !== 'ner') return undefined;
  const item = itemsOf(project)[state.currentItemIndex];
  return isItemRecord(item) ? item : undefined;
}

function onSelectionChange(): void {
  if (state.view.mouseSelecting) return;
  const item = currentNerItem();
  if (!item) return;
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const text = trimText(selection.toString());
  if (text === '') return;
  const area = byId('annoContent');
  if (!selection.anchorNode || !area.contains(selection.anchorNode)) return;
  const result = markSpan(contentOf(item), entitiesOf(item), text, state.selectedEntityType);
  if (result.kind === 'not-found') return;
  if (result.kind === 'marked') {
    setSpans(item, result.entities);
    saveData();
    setTimeout(() => {
      // The user may have moved on within the delay: only redraw the item still on screen.
      if (currentNerItem() === item) renderNerContent(item);
      showToast('已标记实体');
    }, REDRAW_DELAY_MS);
  }
  selection.removeAllRanges();
}

function onContentTap(event: MouseEvent): void {
  if (state.view.clickEndsSelection) {
    state.view.clickEndsSelection = false;
    return;
  }
  const item = currentNerItem();
  if (!item) return;
  const span = (event.target as HTMLElement).closest<HTMLElement>('.entity[data-start]');
  if (!span || !byId('annoContent').contains(span)) return;
  setSpans(item, removeSpansAt(entitiesOf(item), Number(span.dataset.start)));
  saveData();
  renderNerContent(item);
}

/** The user changed the item's spans: the change goes into its history. */
function setSpans(item: Item, entities: EntitySpan[]): void {
  const before = listSnapshot(item.entities);
  item.entities = entities;
  recordChange({ part: 'entities', before, after: listSnapshot(entities) });
}

/** Puts the item's spans back as its history held them (a missing list stays missing), stores them
 *  at once as every span change is, and shows them. */
export function restoreSpans(item: Item, entities: readonly unknown[] | undefined): void {
  if (entities === undefined) delete item.entities;
  else item.entities = listSnapshot(entities) as EntitySpan[];
  saveData();
  if (currentNerItem() === item) renderNerContent(item);
}

export function installNerView(): void {
  // A finger's selection (a long press) is taken at once; a mouse selection grows with every move, so
  // taking it at once would mark only its first character.
  byId('annoContent').addEventListener('mousedown', (event) => {
    state.view.clickEndsSelection = false;
    if (event.button === 0 && currentNerItem()) state.view.mouseSelecting = true;
  });
  document.addEventListener('mouseup', () => {
    if (!state.view.mouseSelecting) return;
    state.view.mouseSelecting = false;
    state.view.clickEndsSelection = trimText(document.getSelection()?.toString() ?? '') !== '';
    onSelectionChange();
  });
  byId('entityButtons').replaceChildren(...ENTITY_TYPES.map((t) => h('button', {
    className: `btn entity-btn entity-btn-${t.key}${t.key === state.selectedEntityType ? ' selected' : ''}`,
    type: 'button',
    text: t.button,
    dataset: { entity: t.key },
    onClick: () => setEntityType(t.key),
  })));
  document.addEventListener('selectionchange', onSelectionChange);
  byId('annoContent').addEventListener('click', onContentTap);
}
