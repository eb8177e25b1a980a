// Building new items. Fields are created in their written order.
import { itemId } from './ids.ts';
import type { AnnotationType, EntitySpan, Item } from './types.ts';

/** A text item; a "ner" project's items start with an empty span list. */
export function createTextItem(content: string, type: AnnotationType, now: number = Date.now()): Item {
  const item: Item = { id: itemId(now), content, labels: [], annotated: false };
  if (type === 'ner') item.entities = [];
  return item;
}

/** An item that brings its own labels and spans (file import). */
export function createImportedItem(content: string, type: AnnotationType, labels: string[] | undefined,
  entities: EntitySpan[] | undefined, now: number = Date.now()): Item {
  const item: Item = { id: itemId(now), content, labels: labels ?? [], annotated: false };
  if (entities) item.entities = entities;
  else if (type === 'ner') item.entities = [];
  return item;
}

/** A picture item: `content` is the picture as a data URL. */
export function createPictureItem(dataUrl: string, now: number = Date.now()): Item {
  return { id: itemId(now), content: dataUrl, labels: [], annotated: false, boxes: [], points: [], mask: null };
}
