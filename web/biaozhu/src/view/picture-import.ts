// Importing chosen pictures: each read, brought down and stored before the next one is started, so the
// pictures keep the order in which they were chosen and only one is in memory at a time. A picture
// that does not fit (or that the library refuses) is named, and the others are still kept.
import { createPictureItem } from '../model/items.ts';
import type { Item } from '../model/types.ts';
import { hasPictureLibrary, keepPicture, pictureProblemText } from '../picture-library.ts';
import { blobToDataUrl, readPicture, type ReadPicture } from '../picture/read-picture.ts';
import { isPictureDataUrl } from '../picture/picture-size.ts';
import { dataUrlBytes } from '../boundary/picture-decode.ts';
import { PictureDbError } from '../store/picture-db.ts';

export type PictureImport = {
  items: Item[];
  /** Names of the files that could not be read or decoded. */
  unreadable: string[];
  /** Names of the files read but not stored, and why. */
  notStored: string[];
  problem: string | null;
};

async function keep(picture: ReadPicture): Promise<Item | null> {
  const { fileName, width, height, originalWidth, originalHeight } = picture;
  const meta = { fileName, width, height, originalWidth, originalHeight };
  if (hasPictureLibrary()) return createPictureItem({ picture: await keepPicture(picture.blob) }, meta);
  const url = await blobToDataUrl(picture.blob);
  return url ? createPictureItem({ content: url }, meta) : null;
}

export async function importPictureFiles(files: readonly File[], onProgress: (done: number, total: number) => void): Promise<PictureImport> {
  const result: PictureImport = { items: [], unreadable: [], notStored: [], problem: null };
  // A full disk may still take a smaller picture; a library that was closed takes none.
  let refused = false;
  for (const [i, file] of files.entries()) {
    if (refused) {
      result.notStored.push(file.name);
      continue;
    }
    try {
      const picture = await readPicture(file);
      const item = picture && (await keep(picture));
      if (item) result.items.push(item);
      else result.unreadable.push(file.name);
    } catch (error) {
      console.warn('[Import] 图片未能保存：', error);
      result.notStored.push(file.name);
      result.problem = pictureProblemText(error);
      refused = !(error instanceof PictureDbError && error.problem === 'full');
    }
    onProgress(i + 1, files.length);
  }
  return result;
}

/**
 * Items of an imported file that bring their picture inline (a project's own export): each picture
 * is brought down and stored as a chosen picture would be, the item's marks untouched. A picture
 * that cannot be read or stored stays inline as it came.
 */
export async function storeInlinePictures(items: readonly Item[], onProgress: (done: number, total: number) => void): Promise<void> {
  for (const [i, item] of items.entries()) {
    const data = isPictureDataUrl(item.content) ? dataUrlBytes(item.content) : null;
    try {
      const name = typeof item.fileName === 'string' ? item.fileName : `图片${i + 1}.${data?.mime === 'image/png' ? 'png' : 'jpg'}`;
      const picture = data && (await readPicture(new File([data.bytes as BlobPart], name, { type: data.mime })));
      const stored = picture && (await keep(picture));
      if (stored) {
        const { id: _id, labels: _labels, annotated: _annotated, boxes: _boxes, points: _points, mask: _mask, ...where } = stored;
        const { originalWidth, originalHeight } = item;
        Object.assign(item, where);
        // Sizes the file knew from the first import stay; the picture read here is already brought down.
        if (originalWidth && originalHeight) Object.assign(item, { originalWidth, originalHeight });
      }
    } catch (error) {
      console.warn('[Import] 图片未能保存，保留在数据中：', error);
    }
    onProgress(i + 1, items.length);
  }
}
