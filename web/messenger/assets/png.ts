// Small generated pictures for the package (toast icons, the avatar, the app icon): an RGBA
// canvas painted by a function and encoded as PNG, so the package carries no binary sources.
import { deflateSync } from 'node:zlib';

/**
 * Gives red, green, blue and alpha for a point in pixels. Each should be a whole number from 0 to
 * 255, because the byte buffer wraps larger values: 256 would be stored as 0.
 */
export type Paint = (x: number, y: number) => [number, number, number, number];

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup per
 * byte instead of eight shifts. XOR yields signed numbers in JavaScript; `>>> 0` makes them
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` is needed because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. For the empty
 * IEND chunk that means length 0 and a checksum over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(size: number, paint: Paint): Buffer {
  // Each row is one filter byte plus four bytes a pixel: at size 48, 193 bytes a row and 9264 in
  // all. Zero filling leaves every filter byte at 0, which PNG reads as an unfiltered row.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    // Half a pixel is added to sample at the pixel's centre, which keeps shapes symmetric; the 1
    // skips the filter byte.
    for (let x = 0; x < size; x++) raw.set(paint(x + 0.5, y + 0.5), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

type Rgb = [number, number, number];
const clamp = (v: number) => Math.max(0, Math.min(1, v));
/** Distance from point p to segment a–b. */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  // How far along a–b the nearest point lies. Clamping holds it between the ends, which rounds the
  // stroke's caps. The ends must differ, or this divides by zero.
  const t = clamp(((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

/** A filled disc with white strokes (each a polyline in unit coordinates) drawn on it. */
export function badge(size: number, colour: Rgb, strokes: [number, number][][]): Buffer {
  const r = size / 2;
  return encodePng(size, (x, y) => {
    // Fades the rim over one pixel: at size 48 a point 23.5 from the centre gets 0.5, hence alpha
    // 128.
    const disc = clamp(r - Math.hypot(x - r, y - r));
    if (disc === 0) return [0, 0, 0, 0];
    let ink = 0;
    for (const line of strokes)
      for (let i = 1; i < line.length; i++) {
        const d = segment(x / size, y / size, line[i - 1][0], line[i - 1][1], line[i][0], line[i][1]) * size;
        // Half the stroke's width is 4.5% of the size. At 48 that is 2.16 pixels: full white up to
        // 1.66 from the line, none from 2.66. Taking the maximum keeps joints and crossings from
        // adding up.
        ink = Math.max(ink, clamp(size * 0.045 - d + 0.5));
      }
    const [cr, cg, cb] = colour.map((c) => Math.round(c + (255 - c) * ink));
    return [cr, cg, cb, Math.round(disc * 255)];
  });
}

/** The stand-in face of a user without one: a light head and shoulders on grey. */
export function face(size: number): Buffer {
  return encodePng(size, (x, y) => {
    const [u, v] = [x / size, y / size];
    const head = clamp((0.19 - Math.hypot(u - 0.5, v - 0.4)) * size + 0.5);
    // Centred on the bottom edge, so only the upper half shows. The factor 0.8 widens it to 0.45
    // each side, and its top at 0.64 leaves a gap below the head, which ends at 0.59.
    const shoulders = clamp((0.36 - Math.hypot((u - 0.5) * 0.8, v - 1.0)) * size + 0.5);
    const ink = Math.max(head, shoulders);
    const shade = Math.round(206 + (250 - 206) * ink);
    return [shade, shade, Math.round(212 + (252 - 212) * ink), 255];
  });
}

/**
 * Keys are output paths, which the build joins to its output directory. The values are functions,
 * so nothing is painted until the build calls them.
 */
export const PICTURES: Record<string, () => Buffer> = {
  'image/success.png': () => badge(64, [26, 173, 25], [[[0.28, 0.52], [0.44, 0.68], [0.74, 0.36]]]),
  'image/error.png': () => badge(64, [230, 67, 64], [[[0.33, 0.33], [0.67, 0.67]], [[0.67, 0.33], [0.33, 0.67]]]),
  'image/avatar.png': () => badge(176, [201, 57, 74], [[[0.3, 0.38], [0.5, 0.62], [0.7, 0.38]]]),
  'image/face.png': () => face(80),
  // The face shown until a user's own has been shown (me tab, face pages, QR code page).
  'image/face-default-cat.png': () => face(160),
  'image/moments.png': () => badge(48, [247, 152, 36], [[[0.5, 0.25], [0.5, 0.75]], [[0.25, 0.5], [0.75, 0.5]]]),
  'image/add-friend.png': () => badge(48, [26, 173, 25], [[[0.3, 0.5], [0.7, 0.5]], [[0.5, 0.3], [0.5, 0.7]]]),
  'image/scan.png': () => badge(48, [0, 98, 204], [[[0.3, 0.4], [0.3, 0.3], [0.4, 0.3]], [[0.6, 0.3], [0.7, 0.3], [0.7, 0.4]], [[0.3, 0.6], [0.3, 0.7], [0.4, 0.7]], [[0.6, 0.7], [0.7, 0.7], [0.7, 0.6]], [[0.28, 0.5], [0.72, 0.5]]]),
  'image/chain.png': () => badge(48, [120, 80, 200], [[[0.25, 0.5], [0.45, 0.5]], [[0.55, 0.5], [0.75, 0.5]], [[0.45, 0.4], [0.55, 0.6]]]),
  'image/wallet-search.png': () => badge(48, [0, 140, 140], [[[0.3, 0.3], [0.55, 0.3], [0.55, 0.55], [0.3, 0.55], [0.3, 0.3]], [[0.55, 0.55], [0.72, 0.72]]]),
  'image/qrcode-icon.png': () => badge(48, [90, 90, 90], [[[0.3, 0.3], [0.45, 0.3], [0.45, 0.45], [0.3, 0.45], [0.3, 0.3]], [[0.55, 0.55], [0.7, 0.55], [0.7, 0.7], [0.55, 0.7], [0.55, 0.55]], [[0.55, 0.3], [0.7, 0.3]], [[0.3, 0.7], [0.45, 0.7]]]),
  'icon.png': () => badge(72, [201, 57, 74], [[[0.3, 0.38], [0.5, 0.62], [0.7, 0.38]]]),
};
