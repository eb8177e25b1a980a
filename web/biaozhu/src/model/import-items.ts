// Items from pasted text and from JSON, TXT or CSV files.
import { parseCsv } from './csv.ts';
import { EXPORTED_ITEM_FIELDS, PICTURE_FIELDS, PROJECT_CSV_HEADER } from './export.ts';
import { createImportedItem, createTextItem } from './items.ts';
import { isObject, isSpan } from './records.ts';
import { trimText } from './text.ts';
import type { AnnotationType, Box, EntitySpan, Item, Keypoint } from './types.ts';

/** One item per non-blank line, trimmed (so also without the carriage return of CRLF line ends). */
export function itemsFromLines(text: string, type: AnnotationType, now: number = Date.now()): Item[] {
  const items: Item[] = [];
  for (const line of text.split('\n')) {
    const content = trimText(line);
    if (content !== '') items.push(createTextItem(content, type, now));
  }
  return items;
}

function jsonEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isObject(value)) return [];
  if (Array.isArray(value.items)) return value.items;
  if (Array.isArray(value.data)) return value.data;
  return [];
}

const textsOnly = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

function spansOf(value: unknown): EntitySpan[] {
  return Array.isArray(value) ? value.filter(isSpan).map((s) => ({ start: s.start, end: s.end, text: String(s.text ?? ''), type: s.type })) : [];
}

/** The item of one JSON entry, or null for an entry that is skipped. */
function itemFromEntry(entry: unknown, type: AnnotationType, now: number): Item | null {
  if (typeof entry === 'string') return createTextItem(entry, type, now);
  if (!isObject(entry)) return null;
  // Every item's content must stay a text: an entry with a non-text content or text is skipped.
  if ('content' in entry && typeof entry.content !== 'string') return null;
  if ('text' in entry && typeof entry.text !== 'string') return null;
  const content = (entry.content as string | undefined) || (entry.text as string | undefined);
  if (!content) return null;
  const labels = 'labels' in entry ? textsOnly(entry.labels) : undefined;
  const entities = 'entities' in entry ? spansOf(entry.entities) : undefined;
  return createImportedItem(content, type, labels, entities, now);
}

const isFraction = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBox = (value: unknown): value is Box => isObject(value) && typeof value.label === 'string' &&
  isFraction(value.x) && isFraction(value.y) && isFraction(value.w) && isFraction(value.h);
const isKeypoint = (value: unknown): value is Keypoint => isObject(value) && typeof value.label === 'string' && isFraction(value.x) && isFraction(value.y);

/**
 * Whether a JSON file is the workbench's own export of one project: a list of its annotated items,
 * each with a text `content`, its `labels` and only the exported fields (a picture's also its name and sizes).
 */
function isOwnExport(value: unknown): value is Record<string, unknown>[] {
  const fields: readonly string[] = [...EXPORTED_ITEM_FIELDS, ...PICTURE_FIELDS];
  return Array.isArray(value) && value.length > 0 && value.every((entry) => isObject(entry) && typeof entry.content === 'string' &&
    Array.isArray(entry.labels) && Object.keys(entry).every((key) => fields.includes(key)));
}

/** An item of the workbench's own export: annotated, with its shapes and mask as they were. */
function exportedItem(entry: Record<string, unknown>, type: AnnotationType, now: number): Item | null {
  const item = itemFromEntry(entry, type, now);
  if (!item) return null;
  item.annotated = true;
  if (Array.isArray(entry.boxes)) item.boxes = entry.boxes.filter(isBox).map(({ x, y, w, h, label }) => ({ x, y, w, h, label }));
  if (Array.isArray(entry.points)) item.points = entry.points.filter(isKeypoint).map(({ x, y, label }) => ({ x, y, label }));
  if ('mask' in entry) item.mask = typeof entry.mask === 'string' ? entry.mask : null;
  // The picture's name and its size before it was first brought down go with it.
  if (typeof entry.fileName === 'string') item.fileName = entry.fileName;
  for (const key of ['originalWidth', 'originalHeight'] as const) {
    const size = entry[key];
    if (typeof size === 'number' && Number.isInteger(size) && size > 0) item[key] = size;
  }
  return item;
}

/**
 * The items of the workbench's own CSV export of a text project (known by its header line): its
 * annotated items, with their labels (joined by "|" in the file). Null for any other CSV text.
 */
function itemsFromOwnCsv(text: string, type: AnnotationType, now: number): Item[] | null {
  const body = text.replace(/^\uFEFF/, '');
  const [header, ...rows] = parseCsv(body);
  if (header?.join(',') !== PROJECT_CSV_HEADER || !body.startsWith(PROJECT_CSV_HEADER + '\n')) return null;
  const items: Item[] = [];
  for (const [content, labels = ''] of rows) {
    if (!content) continue;
    const item = createImportedItem(content, type, labels.split('|').filter((label) => label !== ''), undefined, now);
    item.annotated = true;
    items.push(item);
  }
  return items;
}

export class FileFormatError extends Error {}

/** The items of an imported file, and whether it is one of the workbench's own exports. */
export type FileItems = { items: Item[]; own: boolean };

/** Reads an imported file; throws `FileFormatError` when a ".json" file does not parse. */
export function readImportFile(name: string, text: string, type: AnnotationType, now: number = Date.now()): FileItems {
  if (name.endsWith('.csv')) {
    const own = itemsFromOwnCsv(text, type, now);
    return own ? { items: own, own: true } : { items: itemsFromLines(text, type, now), own: false };
  }
  if (!name.endsWith('.json')) return { items: itemsFromLines(text, type, now), own: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FileFormatError(String(error));
  }
  const own = isOwnExport(value);
  const items: Item[] = [];
  for (const entry of jsonEntries(value)) {
    const item = own && isObject(entry) ? exportedItem(entry, type, now) : itemFromEntry(entry, type, now);
    if (item) items.push(item);
  }
  return { items, own };
}

/** The items of an imported file (see `readImportFile`). */
export function itemsFromFile(name: string, text: string, type: AnnotationType, now: number = Date.now()): Item[] {
  return readImportFile(name, text, type, now).items;
}
