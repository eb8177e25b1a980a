// The address every picture place shows an item's picture from: its data URL when the picture is
// inline, else an object URL of its Blob in the picture library, made once when the Blob is known.
import { pictureKeyOf } from '../model/picture-refs.ts';
import type { Item } from '../model/types.ts';
import { isPictureDataUrl } from './picture-size.ts';
import { NOT_A_PICTURE } from './picture-placeholder.ts';

export const PICTURE_MISSING = '图片不在本机的图片库中，无法显示';

const urls = new Map<string, string>();

/** The address to load the item's picture from; null when it has none to show. */
export function pictureSrc(item: Item): string | null {
  const key = pictureKeyOf(item);
  if (key) return urls.get(key) ?? null;
  return isPictureDataUrl(item.content) ? item.content : null;
}

/** What a picture place says for an item without an address. */
export function noPictureText(item: Item): string {
  return pictureKeyOf(item) ? PICTURE_MISSING : NOT_A_PICTURE;
}

export const isShowable = (key: string): boolean => urls.has(key);

/** Makes the library's pictures showable. */
export function showLibraryPicture(key: string, blob: Blob): void {
  if (!urls.has(key)) urls.set(key, URL.createObjectURL(blob));
}

/** Lets go of pictures that left the library. */
export function forgetLibraryPictures(keys: Iterable<string>): void {
  for (const key of keys) {
    const url = urls.get(key);
    if (url) URL.revokeObjectURL(url);
    urls.delete(key);
  }
}
