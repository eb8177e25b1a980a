// Reading one chosen picture file into the form it is stored in: at most 1536 pixels on its longer
// side, re-encoded as JPEG of quality 0.82. Only a failed re-encoding keeps the file's own bytes.
import { storedPictureSize } from './picture-size.ts';

export const STORED_JPEG_QUALITY = 0.82;

type Decoded = { source: CanvasImageSource; width: number; height: number; release(): void };

/** A Blob as a data URL, or null when it cannot be read. */
export function blobToDataUrl(file: Blob): Promise<string | null> {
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

/** A chosen picture as it is stored: the encoded Blob, its size, and the file's own name and size. */
export type ReadPicture = {
  blob: Blob;
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  fileName: string;
};

/** The stored form of a picture file, or null when the file cannot be read or decoded. */
export async function readPicture(file: File): Promise<ReadPicture | null> {
  const decoded = await decode(file);
  if (!decoded) return null;
  const original = { originalWidth: decoded.width, originalHeight: decoded.height };
  let jpeg: Blob | null = null;
  try {
    jpeg = await drawAndEncode(decoded);
  } catch (error) {
    console.warn('[BiaozhuPicture] 图片压缩失败，保留原图：', error);
  } finally {
    decoded.release();
  }
  const size = jpeg ? storedPictureSize(decoded.width, decoded.height) : { width: decoded.width, height: decoded.height };
  return { blob: jpeg ?? file, ...size, ...original, fileName: file.name };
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
