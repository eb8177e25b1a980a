// Uploaded faces: a PNG picture sent as a data URL, checked and stored in two sizes. The service
// decodes the picture itself, so a text that only claims to be a PNG is refused, and the stored
// images are always pictures the service wrote.
import { PNG, type PngImage } from 'pngjs';

export const FACE_DATA_PREFIX = 'data:image/png;base64,';
/** Side of the small face (chat rows, the me tab) and the largest side of the large one. */
export const SMALL_FACE_SIDE = 120;
export const BIG_FACE_SIDE = 640;
/** A picture larger than this on either side is not decoded at all. */
const MAX_DECODED_SIDE = 4096;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type FacePictures = { small: Buffer; big: Buffer };

/** The uploaded face's two stored sizes, or the reason it is refused, as shown to the user. */
export function facePictures(faceData: string, maxBytes: number): FacePictures | string {
  if (!faceData.startsWith(FACE_DATA_PREFIX)) return '头像必须是PNG图片...';
  const base64 = faceData.slice(FACE_DATA_PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return '头像数据不完整...';
  if ((base64.length * 3) / 4 > maxBytes + 2) return `头像图片不能超过${formatBytes(maxBytes)}...`;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > maxBytes) return `头像图片不能超过${formatBytes(maxBytes)}...`;
  // Width and height stand at fixed places of the first chunk (IHDR).
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return '头像不是有效的图片...';
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0 || width > MAX_DECODED_SIDE || height > MAX_DECODED_SIDE) return '头像图片尺寸不正确...';
  let picture: PngImage;
  try {
    picture = PNG.sync.read(bytes);
  } catch {
    return '头像不是有效的图片...';
  }
  return { small: encode(scaled(picture, SMALL_FACE_SIDE)), big: encode(scaled(picture, BIG_FACE_SIDE)) };
}

function formatBytes(bytes: number): string {
  return bytes >= 1 << 20 ? `${+(bytes / (1 << 20)).toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`;
}

function encode(picture: PngImage): Buffer {
  return PNG.sync.write(picture);
}

/** The picture with its longer side at most `side`, each target pixel the average of the source pixels it covers. */
export function scaled(source: PngImage, side: number): PngImage {
  const factor = Math.min(1, side / Math.max(source.width, source.height));
  const width = Math.max(1, Math.round(source.width * factor));
  const height = Math.max(1, Math.round(source.height * factor));
  const target = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * source.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * source.height) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * source.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * source.width) / width));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[at + c];
        }
      const count = (y1 - y0) * (x1 - x0);
      const out = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) target.data[out + c] = Math.round(sum[c] / count);
    }
  }
  return target;
}
