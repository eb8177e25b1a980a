// Items from pasted text and from JSON, TXT or CSV files.
import { createImportedItem, createTextItem } from './items.ts';
import { isObject, isSpan } from './records.ts';
import { trimText } from './text.ts';
import type { AnnotationType, EntitySpan, Item } from './types.ts';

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

export class FileFormatError extends Error {}

/** Items of an imported file; throws `FileFormatError` when a ".json" file does not parse. */
export function itemsFromFile(name: string, text: string, type: AnnotationType, now: number = Date.now()): Item[] {
  if (!name.endsWith('.json')) return itemsFromLines(text, type, now);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FileFormatError(String(error));
  }
  const items: Item[] = [];
  for (const entry of jsonEntries(value)) {
    const item = itemFromEntry(entry, type, now);
    if (item) items.push(item);
  }
  return items;
}
