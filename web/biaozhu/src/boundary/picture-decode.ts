// Decoding stored pictures and masks for the standard exports.

/** The bytes and type of a base64 data URL; null for anything else. */
export function dataUrlBytes(url: string): { mime: string; bytes: Uint8Array } | null {
  const [, mime, base64] = /^data:([\w/+.-]+);base64,(.*)$/s.exec(url) ?? [];
  if (mime === undefined || base64 === undefined) return null;
  try {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { mime, bytes };
  } catch {
    return null;
  }
}

async function bitmapOf(url: string): Promise<ImageBitmap | null> {
  const data = dataUrlBytes(url);
  if (!data) return null;
  try {
    return await createImageBitmap(new Blob([data.bytes as BlobPart], { type: data.mime }));
  } catch {
    return null;
  }
}

/** The stored picture's size in pixels, or null when it does not decode. */
export async function pictureSize(url: string): Promise<{ width: number; height: number } | null> {
  const bitmap = await bitmapOf(url);
  if (!bitmap) return null;
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

const rgbOf = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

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
    const at = i * 4;
    if ((pixels[at + 3] ?? 0) < 128) continue;
    const [red, green, blue] = [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
    let best = -1;
    let bestDistance = Infinity;
    palette.forEach(([r, g, b], index) => {
      const d = (red - r) ** 2 + (green - g) ** 2 + (blue - b) ** 2;
      if (d < bestDistance) [best, bestDistance] = [index, d];
    });
    out[i] = best;
  }
  return out;
}
