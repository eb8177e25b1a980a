// Reading one chosen picture file into the form it is stored in: at most 1536 pixels on its longer
// side, re-encoded as JPEG of quality 0.82. Only a failed re-encoding keeps the file's own data.
import { storedPictureSize } from './picture-size.ts';

export const STORED_JPEG_QUALITY = 0.82;

type Decoded = { source: CanvasImageSource; width: number; height: number; release(): void };

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

async function decodeWithElement(file: Blob): Promise<Decoded | null> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  try {
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

/** Decodes straight from the file; formats the bitmap decoder refuses (such as SVG) go through an image element. */
async function decode(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // fall through to the image element
    }
  }
  return decodeWithElement(file);
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', STORED_JPEG_QUALITY);
    } catch {
      resolve(null);
    }
  });
}

/** The stored data URL of a picture file, or null when the file cannot be read or decoded. */
export async function readImageAsDataURL(file: Blob): Promise<string | null> {
  const decoded = await decode(file);
  if (!decoded) return null;
  let jpeg: Blob | null = null;
  try {
    jpeg = await drawAndEncode(decoded);
  } catch (error) {
    console.warn('[BiaozhuPicture] 图片压缩失败，保留原图：', error);
  } finally {
    decoded.release();
  }
  const url = jpeg ? await readAsDataUrl(jpeg) : null;
  return url ?? (await readAsDataUrl(file));
}

async function drawAndEncode(decoded: Decoded): Promise<Blob | null> {
  const { width, height } = storedPictureSize(decoded.width, decoded.height);
  if (width <= 0 || height <= 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // JPEG has no transparency: transparent parts of a picture turn white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(decoded.source, 0, 0, width, height);
  const jpeg = await encodeJpeg(canvas);
  canvas.width = canvas.height = 0;
  return jpeg;
}

export type PictureReadResult = { urls: string[]; failed: number };

/**
 * Reads the files strictly one after another, so the pictures keep the order in which they were
 * chosen, and reports after each how many are done.
 */
export async function readPictures(files: readonly Blob[], onProgress?: (done: number, total: number) => void): Promise<PictureReadResult> {
  const result: PictureReadResult = { urls: [], failed: 0 };
  onProgress?.(0, files.length);
  for (const [i, file] of files.entries()) {
    let url: string | null = null;
    try {
      url = await readImageAsDataURL(file);
    } catch (error) {
      console.warn('[BiaozhuPicture] 图片读取失败：', error);
    }
    if (url) result.urls.push(url);
    else result.failed++;
    onProgress?.(i + 1, files.length);
  }
  return result;
}
