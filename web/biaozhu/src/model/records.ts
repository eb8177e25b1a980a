// Tolerant reads of the stored records: the stored list and backups are not validated on load, so a
// missing or malformed list reads as empty and a malformed entry is skipped rather than breaking a page.
import { annotationTypeInfo, type Box, type EntitySpan, type Item, type ItemDraft, type Keypoint, type Project } from './types.ts';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a list, else an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A project record as the pages need one: a known type, a text id and a text name. */
export function isProjectRecord(value: unknown): value is Project {
  return isObject(value) && typeof value.id === 'string' && typeof value.name === 'string' &&
    typeof value.type === 'string' && annotationTypeInfo(value.type) !== undefined;
}

export function isItemRecord(value: unknown): value is Item {
  return isObject(value);
}

/** The entries of a project list that the pages can show. */
export function projectRecords(projects: readonly unknown[]): Project[] {
  return projects.filter(isProjectRecord);
}

export function findProject(projects: readonly unknown[], id: string | null): Project | undefined {
  if (id === null) return undefined;
  return projects.find((p): p is Project => isProjectRecord(p) && p.id === id);
}

export const itemsOf = (project: Project): Item[] => listOf<Item>(project.items);
export const labelsOf = (project: Project): string[] => listOf<unknown>(project.labels).filter((l): l is string => typeof l === 'string');
export const itemLabelsOf = (item: Item): string[] => listOf<unknown>(item.labels).filter((l): l is string => typeof l === 'string');

/** An item's text; a stored item whose `content` is not a text reads as empty. */
export function contentOf(item: Item): string {
  return typeof item.content === 'string' ? item.content : '';
}

export function isSpan(value: unknown): value is EntitySpan {
  return isObject(value) && Number.isInteger(value.start) && Number.isInteger(value.end) &&
    (value.start as number) >= 0 && (value.end as number) > (value.start as number);
}

/** The item's well-formed spans (those with integer offsets and a positive length). */
export function entitiesOf(item: Item): EntitySpan[] {
  return listOf<unknown>(item.entities).filter(isSpan);
}

export function isAnnotated(item: unknown): boolean {
  return isObject(item) && item.annotated === true;
}

export function annotatedCount(project: Project): number {
  let count = 0;
  for (const item of itemsOf(project)) if (isAnnotated(item)) count++;
  return count;
}

/** The item's unsaved marks, read tolerantly (a draft of the wrong shape reads as none). */
export function draftOf(item: Item): ItemDraft | undefined {
  const draft: unknown = item.draft;
  if (!isObject(draft)) return undefined;
  return { boxes: listOf<Box>(draft.boxes), points: listOf<Keypoint>(draft.points), mask: typeof draft.mask === 'string' ? draft.mask : null };
}
