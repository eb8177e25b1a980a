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

/** What a picture item keeps about its picture besides the picture itself. */
export type PictureMeta = { fileName: string; width: number; height: number; originalWidth: number; originalHeight: number };

/** A picture item: its picture inline as a data URL in `content`, or in the picture library under `picture`. */
export function createPictureItem(where: { content: string } | { picture: string }, meta?: PictureMeta, now: number = Date.now()): Item {
  const item: Item = { id: itemId(now), content: 'content' in where ? where.content : '', labels: [], annotated: false, boxes: [], points: [], mask: null };
  if (meta) Object.assign(item, meta);
  if ('picture' in where) item.picture = where.picture;
  return item;
}
