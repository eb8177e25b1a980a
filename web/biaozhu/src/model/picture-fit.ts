// How many chosen pictures the space left will hold, guessed before they are read: a stored picture
// is at most 1536 pixels on its longer side as JPEG, which stays under `STORED_PICTURE_BYTES_MAX` in
// practice, and is never much larger than the chosen file.

export const STORED_PICTURE_BYTES_MAX = 1_200_000;

/** The stored size guessed for a chosen file of `fileBytes`. */
export const storedBytesGuess = (fileBytes: number): number => Math.min(fileBytes, STORED_PICTURE_BYTES_MAX);

/** How many of the files, in the order chosen, fit into `room` bytes. */
export function picturesThatFit(fileSizes: readonly number[], room: number): number {
  let left = room;
  let count = 0;
  for (const size of fileSizes) {
    const need = storedBytesGuess(size);
    if (need > left) break;
    left -= need;
    count++;
  }
  return count;
}

/** A storage size with one decimal, in MB or, from 1000 MB on, in GB. */
export const storageSize = (bytes: number): string =>
  bytes < 1e9 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e9).toFixed(1)} GB`;

/** File names for a message: all of them up to `limit`, then how many more. */
export function namedList(names: readonly string[], limit = 20): string {
  const shown = names.slice(0, limit).join('、');
  return names.length > limit ? `${shown} 等 ${names.length} 张` : shown;
}
