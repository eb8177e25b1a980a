// Uploaded faces: a PNG picture sent as a data URL, checked and stored in two sizes. The service
// decodes the picture itself, so a text that only claims to be a PNG is refused, and the stored
// images are always pictures the service wrote. Decoding and scaling run on the image library's
// own threads, never on the event loop, and a picture with more pixels than a face needs is
// refused from its header, before anything is decoded.
import sharp from 'sharp';

export const FACE_DATA_PREFIX = 'data:image/png;base64,';
/** Side of the small face (chat rows, the me tab) and the largest side of the large one. */
export const SMALL_FACE_SIDE = 120;
export const BIG_FACE_SIDE = 640;
/** The most pixels a face may have: 2048 × 2048, far above what the crop tool sends. */
export const MAX_FACE_PIXELS = 2048 * 2048;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type FacePictures = { small: Buffer; big: Buffer };

/** The PNG of an uploaded face, when its text, size and header fit; else the reason it is refused, as shown to the user. */
export function faceBytes(faceData: string, maxBytes: number): Buffer | string {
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
  if (width === 0 || height === 0 || width * height > MAX_FACE_PIXELS) return '头像图片尺寸不正确...';
  return bytes;
}

/** The face's two stored sizes, or the reason it is refused. */
export async function facePictures(bytes: Buffer): Promise<FacePictures | string> {
  try {
    // The whole picture is decoded once (a broken one fails here), then scaled twice from memory.
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_FACE_PIXELS, failOn: 'error' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const decoded = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    const scaled = (side: number) => decoded().resize(side, side, { fit: 'inside', withoutEnlargement: true }).png().toBuffer();
    const [small, big] = await Promise.all([scaled(SMALL_FACE_SIDE), scaled(BIG_FACE_SIDE)]);
    return { small, big };
  } catch {
    return '头像不是有效的图片...';
  }
}

function formatBytes(bytes: number): string {
  return bytes >= 1 << 20 ? `${+(bytes / (1 << 20)).toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`;
}
