// Decoding stored pictures and masks for the standard exports.

function binaryBytes(binary: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes and type of a base64 data URL; null for anything else. */
export function dataUrlBytes(url: string): { mime: string; bytes: Uint8Array } | null {
  const [, mime, base64] = /^data:([\w/+.-]+);base64,(.*)$/s.exec(url) ?? [];
  if (mime === undefined || base64 === undefined) return null;
  try {
    return { mime, bytes: binaryBytes(atob(base64)) };
  } catch {
    return null;
  }
}

/**
 * The data URL's picture as a Blob, only when reading that Blob back as a data URL gives exactly the
 * same text (a lower-case media type, base64 in its one canonical form); null otherwise.
 */
export function exactDataUrlBlob(url: string): Blob | null {
  const [, mime, base64] = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(url) ?? [];
  if (mime === undefined || base64 === undefined) return null;
  try {
    const binary = atob(base64);
    return btoa(binary) === base64 ? new Blob([binaryBytes(binary)], { type: mime }) : null;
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

type Rgb = [number, number, number];

const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

/** The index in `palette` of the colour nearest to the pixel at byte `at`. */
function nearest(pixels: Uint8ClampedArray, at: number, palette: readonly Rgb[]): number {
  const [red, green, blue] = [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
  let best = -1;
  let bestDistance = Infinity;
  palette.forEach(([r, g, b], index) => {
    const d = (red - r) ** 2 + (green - g) ** 2 + (blue - b) ** 2;
    if (d < bestDistance) [best, bestDistance] = [index, d];
  });
  return best;
}

/** The stored mask drawn on a canvas of `width` × `height` (its own size when not given). */
async function maskCanvas(url: string, width?: number, height?: number) {
  const bitmap = await bitmapOf(url);
  if (!bitmap) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width ?? bitmap.width;
  canvas.height = height ?? bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return { canvas, ctx, image: ctx.getImageData(0, 0, canvas.width, canvas.height) };
}

/**
 * The stored mask stretched over a `width` × `height` picture, as the index in `colours` of each
 * pixel's paint (the nearest colour), or -1 where less than half is painted; null when the mask does
 * not decode.
 */
export async function maskIndexes(url: string, width: number, height: number, colours: readonly string[]): Promise<Int16Array | null> {
  const drawn = await maskCanvas(url, width, height);
  if (!drawn) return null;
  const pixels = drawn.image.data;
  const palette = colours.map(rgbOf);
  const out = new Int16Array(width * height).fill(-1);
  for (let i = 0; i < out.length; i++) {
    if ((pixels[i * 4 + 3] ?? 0) >= 128) out[i] = nearest(pixels, i * 4, palette);
  }
  return out;
}

/**
 * The stored mask without the paint of `colours[index]` (every pixel whose nearest colour it is):
 * whether it held any, and the mask left, null when nothing painted is left. Null when the mask does
 * not decode.
 */
export async function maskWithout(url: string, colours: readonly string[], index: number): Promise<{ held: boolean; mask: string | null } | null> {
  const drawn = await maskCanvas(url);
  if (!drawn) return null;
  const pixels = drawn.image.data;
  const palette = colours.map(rgbOf);
  let held = false;
  let left = false;
  for (let at = 0; at < pixels.length; at += 4) {
    if ((pixels[at + 3] ?? 0) === 0) continue;
    if (nearest(pixels, at, palette) === index) {
      held = true;
      pixels[at + 3] = 0;
    } else {
      left = true;
    }
  }
  if (!held) return { held, mask: url };
  if (!left) return { held, mask: null };
  drawn.ctx.putImageData(drawn.image, 0, 0);
  return { held, mask: drawn.canvas.toDataURL('image/png') };
}
