// Target sizes of stored pictures and masks.

/** Longest side of an imported picture as stored. */
export const STORED_PICTURE_MAX = 1536;
/** Longest side of a stored segmentation mask. */
export const STORED_MASK_MAX = 512;

export type Size = { width: number; height: number };

/** Size an imported picture is stored at: the longer side brought down to `max`, never enlarged. */
export function storedPictureSize(width: number, height: number, max = STORED_PICTURE_MAX): Size {
  if (width > height && width > max) return { width: max, height: Math.round((height * max) / width) };
  if (height >= width && height > max) return { width: Math.round((width * max) / height), height: max };
  return { width, height };
}

/** Size of the stored mask of a W × H picture: scaled by min(1, 512 ÷ longer side), each side rounded. */
export function storedMaskSize(width: number, height: number, max = STORED_MASK_MAX): Size {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Only image data URLs are ever loaded as pictures: other item contents show a placeholder. */
export function isPictureDataUrl(content: unknown): content is string {
  return typeof content === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(content);
}
