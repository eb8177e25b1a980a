// Where a picture item's picture is. Either inline, as a data URL in `content` (how pictures were
// stored before the picture library, how they are kept where a browser has none, and how they travel
// in every backup and export), or in the picture library under the key in `picture`, with `content`
// left empty so that the project list stays small.
import { isPictureDataUrl } from '../picture/picture-size.ts';
import { isObject, itemsOf, listOf, projectRecords } from './records.ts';
import { isImageType, type Item } from './types.ts';

/** The library key of the item's picture, or null when the picture is inline (or missing). */
export function pictureKeyOf(item: Item): string | null {
  return typeof item.picture === 'string' && item.picture !== '' ? item.picture : null;
}

/** Every picture item of the list (items of picture projects). */
export function pictureItems(projects: readonly unknown[]): Item[] {
  return projectRecords(projects).filter((p) => isImageType(p.type)).flatMap((p) => itemsOf(p).filter(isObject));
}

/** Every library key the list refers to. */
export function referencedKeys(projects: readonly unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const item of pictureItems(projects)) {
    const key = pictureKeyOf(item);
    if (key) keys.add(key);
  }
  return keys;
}

/** The picture items whose picture is still inline, to be moved into the library. */
export function inlinePictureItems(projects: readonly unknown[]): Item[] {
  return pictureItems(projects).filter((item) => !pictureKeyOf(item) && isPictureDataUrl(item.content));
}

const KEY_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A fresh library key: its creation time in base 36, a dash and ten random characters. */
export function newPictureKey(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 10; i++) suffix += KEY_CHARS[Math.floor(random() * KEY_CHARS.length)];
  return `${now.toString(36)}-${suffix}`;
}

/** When a key was made, or NaN for a key of another form. */
export function keyCreatedAt(key: string): number {
  const [, time] = /^([0-9a-z]+)-[0-9a-z]{10}$/.exec(key) ?? [];
  return time === undefined ? NaN : parseInt(time, 36);
}

/** The item with its picture moved into the library under `key`. */
export function movedToLibrary(item: Item, key: string): void {
  item.picture = key;
  item.content = '';
}

/**
 * A copy of the list in which every library picture is inline again, `content` holding its data URL
 * and `picture` left out: the form of backups and exports. A picture the library no longer has keeps
 * an empty `content` and is counted in `missing`. The list itself is not changed.
 */
export function withInlinePictures(projects: readonly unknown[], dataUrlOf: (key: string) => string | undefined): { projects: unknown[]; missing: number } {
  let missing = 0;
  const inlineItem = (item: unknown): unknown => {
    if (!isObject(item)) return item;
    const key = pictureKeyOf(item as Item);
    if (!key) return item;
    const { picture: _key, ...rest } = item;
    const url = dataUrlOf(key);
    if (url === undefined) missing++;
    return { ...rest, content: url ?? '' };
  };
  const copy = projects.map((project) => {
    if (!isObject(project) || !Array.isArray(project.items)) return project;
    return { ...project, items: listOf<unknown>(project.items).map(inlineItem) };
  });
  return { projects: copy, missing };
}
