// Decoding stored pictures and masks for the standard exports.

/** The bytes and type of a base64 data URL; null for anything else. */
export function dataUrlBytes(url: string): { mime: string; bytes: Uint8Array } | null {
  const found = /^data:([\w/+.-]+);base64,(.*)$/s.exec(url);
  if (!found) return null;
  try {
    const binary = atob(found[2]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { mime: found[1], bytes };
  } catch {
    return null;
  }
}

/**
 * The data URL's picture as a Blob, only when reading that Blob back as a data URL gives exactly the
 * same text (a lower-case media type, base64 in its one canonical form); null otherwise.
 */
export function exactDataUrlBlob(url: string): Blob | null {
  const found = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(url);
  if (!found) return null;
  try {
    const binary = atob(found[2]);
    if (btoa(binary) !== found[2]) return null;
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: found[1] });
  } catch {
    return null;
  }
}

async function decodeBlob(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

async function bitmapOf(url: string): Promise<ImageBitmap | null> {
  const data = dataUrlBytes(url);
  return data ? decodeBlob(new Blob([data.bytes as BlobPart], { type: data.mime })) : null;
}

/** The stored picture's size in pixels, or null when it does not decode. */
export async function pictureSize(picture: Blob): Promise<{ width: number; height: number } | null> {
  const bitmap = await decodeBlob(picture);
  if (!bitmap) return null;
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The stored mask stretched over a `width` × `height` picture, as the index in `colours` of each
 * pixel's paint (the nearest colour), or -1 where less than half is painted; null when the mask does
 * not decode.
 */
export async function maskIndexes(url: string, width: number, height: number, colours: readonly string[]): Promise<Int16Array | null> {
  const bitmap = await bitmapOf(url);
  if (!bitmap) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const pixels = ctx.getImageData(0, 0, width, height).data;
  const palette = colours.map(rgbOf);
  const out = new Int16Array(width * height).fill(-1);
  for (let i = 0; i < out.length; i++) {
    if (pixels[i * 4 + 3] < 128) continue;
    let best = -1;
    let bestDistance = Infinity;
    palette.forEach(([r, g, b], index) => {
      const d = (pixels[i * 4] - r) ** 2 + (pixels[i * 4 + 1] - g) ** 2 + (pixels[i * 4 + 2] - b) ** 2;
      if (d < bestDistance) [best, bestDistance] = [index, d];
    });
    out[i] = best;
  }
  return out;
}
