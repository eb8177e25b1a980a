// The page's picture library: picture Blobs in IndexedDB, each under a key that its item keeps (see
// model/picture-refs.ts). Without IndexedDB the pictures stay inline in the project list, as before.
import { dataUrlBytes, exactDataUrlBlob } from './boundary/picture-decode.ts';
import { inlinePictureItems, keyCreatedAt, movedToLibrary, newPictureKey, pictureKeyOf, referencedKeys, withInlinePictures } from './model/picture-refs.ts';
import type { Item } from './model/types.ts';
import { forgetLibraryPictures, isShowable, showLibraryPicture } from './picture/picture-urls.ts';
import { blobToDataUrl } from './picture/read-picture.ts';
import { openPictureDb, PictureDbError, type PictureDb, type PictureDbProblem } from './store/picture-db.ts';

const PROBLEM_TEXT: Record<PictureDbProblem, string> = {
  full: '设备存储空间已满',
  closed: '图片库已被另一个页面关闭（可能正在升级），请重新打开本页',
  blocked: '图片库正被另一个打开的页面占用，请关闭其他页面后重试',
  newer: '图片库已被新版本的页面升级，本页无法再读写，请重新打开本页',
  failed: '图片库读写失败',
};

/** The words for a failure of the picture library. */
export function pictureProblemText(error: unknown): string {
  return PROBLEM_TEXT[error instanceof PictureDbError ? error.problem : 'failed'];
}

/** Pictures that nothing refers to are removed only when this page made them or they are older than
 *  this, so that another page's import that is not yet in the list is left alone. */
const FOREIGN_GRACE_MS = 10 * 60_000;
/** Pictures moved per transaction when inline pictures move into the library. */
const MOVE_BATCH = 16;

let db: PictureDb | null = null;
let unavailable: string | null = null;
/** Keys this page made; those stored but not yet in the project list are also pending. */
const made = new Set<string>();
const pending = new Set<string>();

/** Opens the library once at page load; `onLost` says when another page has closed it. */
export async function openPictureLibrary(onLost: (text: string) => void): Promise<void> {
  try {
    db = await openPictureDb({ onClosedByOther: () => onLost(PROBLEM_TEXT.closed) });
  } catch (error) {
    db = null;
    unavailable = pictureProblemText(error);
    console.warn('[AnnoPictures] 图片库无法打开，图片仍保存在本地存储中：', error);
  }
}

export const hasPictureLibrary = (): boolean => db !== null;
/** Why the browser's picture library could not be opened, in words; null when it is open or the browser has none. */
export const libraryUnavailableText = (): string | null => unavailable;

/** Makes every stored picture showable. */
export async function showAllLibraryPictures(): Promise<void> {
  if (!db) return;
  for (const [key, blob] of await db.getAll()) showLibraryPicture(key, blob);
}

/** Makes showable the pictures the list refers to that this page has not seen (another tab stored them); true when there were any. */
export async function showNewLibraryPictures(projects: readonly unknown[]): Promise<boolean> {
  let found = false;
  for (const key of referencedKeys(projects)) {
    if (isShowable(key)) continue;
    const blob = await db?.get(key).catch(() => undefined);
    if (blob) showLibraryPicture(key, blob);
    found ||= blob !== undefined;
  }
  return found;
}

/** Stores one picture and makes it showable; its key stays pending until `settlePictures`. */
export async function keepPicture(blob: Blob): Promise<string> {
  if (!db) throw new PictureDbError('failed');
  const key = newPictureKey();
  made.add(key);
  pending.add(key);
  try {
    await db.put(key, blob);
  } catch (error) {
    pending.delete(key);
    throw error;
  }
  showLibraryPicture(key, blob);
  return key;
}

/** The keys are now in the project list (or were dropped from it): they are no longer pending. */
export function settlePictures(keys: Iterable<string>): void {
  for (const key of keys) pending.delete(key);
}

export type MoveResult = { moved: number; left: number; problem: string | null };

/**
 * Moves the inline pictures of the list into the library, a batch per transaction (`left` counts those
 * that stay inline); an item changes
 * only once its batch is stored, so a failure midway leaves the rest inline and nothing is lost. The
 * caller writes the list afterwards.
 */
export async function moveInlinePictures(projects: readonly unknown[]): Promise<MoveResult> {
  const items = inlinePictureItems(projects);
  const result: MoveResult = { moved: 0, left: items.length, problem: null };
  if (!db || items.length === 0) return result;
  for (let i = 0; i < items.length; i += MOVE_BATCH) {
    const batch: { item: Item; key: string; blob: Blob }[] = [];
    for (const item of items.slice(i, i + MOVE_BATCH)) {
      // Only a picture that comes back as the very same text moves: backups and exports stay unchanged.
      const blob = exactDataUrlBlob(item.content);
      if (blob) batch.push({ item, key: newPictureKey(), blob });
    }
    batch.forEach(({ key }) => made.add(key));
    try {
      await db.putAll(batch.map(({ key, blob }) => [key, blob] as const));
    } catch (error) {
      console.warn('[AnnoPictures] 图片移入图片库失败：', error);
      result.problem = pictureProblemText(error);
      return result;
    }
    for (const { item, key, blob } of batch) {
      movedToLibrary(item, key);
      showLibraryPicture(key, blob);
    }
    result.moved += batch.length;
    result.left -= batch.length;
  }
  return result;
}

/** What a move that stopped early left behind, in words; null when nothing was left. */
export function unmovedText(result: MoveResult): string | null {
  return result.problem && `${result.problem}：${result.left} 张图片未能移入图片库，仍保存在本地存储中`;
}

/** The list with every picture inline, for backups and exports; `missing` counts pictures the library lacks. */
export async function inlineCopy(projects: readonly unknown[]): Promise<{ projects: unknown[]; missing: number }> {
  const urls = new Map<string, string>();
  if (db) {
    for (const key of referencedKeys(projects)) {
      const blob = await db.get(key);
      const url = blob ? await blobToDataUrl(blob) : null;
      if (url) urls.set(key, url);
    }
  }
  return withInlinePictures(projects, (key) => urls.get(key));
}

/** The picture's bytes, from the library or from the inline data URL; null when there are none. */
export async function pictureBlobOf(item: Item): Promise<Blob | null> {
  const key = pictureKeyOf(item);
  if (key) return (await db?.get(key)) ?? null;
  const data = dataUrlBytes(item.content);
  return data ? new Blob([data.bytes as BlobPart], { type: data.mime }) : null;
}

/** Removes the pictures that the stored list no longer refers to (call after the list was written). */
export async function releaseUnusedPictures(projects: readonly unknown[], now: number = Date.now()): Promise<void> {
  if (!db) return;
  const used = referencedKeys(projects);
  try {
    const unused = (await db.keys()).filter((key) =>
      !used.has(key) && !pending.has(key) && (made.has(key) || !(now - keyCreatedAt(key) < FOREIGN_GRACE_MS)));
    if (unused.length === 0) return;
    await db.delete(unused);
    forgetLibraryPictures(unused);
  } catch (error) {
    console.warn('[AnnoPictures] 清理未使用的图片失败：', error);
  }
}
