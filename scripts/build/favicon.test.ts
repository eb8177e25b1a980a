/*
 * Reads the icon back at fixed byte offsets, from the directory to the PNG's inflated pixels.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { faviconIco } from './favicon.ts';

describe('faviconIco', () => {
  it('is an icon file with one 32 × 32 PNG whose pixels are all there', () => {
    const ico = faviconIco();
    expect([...ico.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
    const size = ico.readUInt32LE(14);
    const png = ico.subarray(ico.readUInt32LE(18));
    expect(png.length).toBe(size);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
    // The 8-byte signature and the 25-byte IHDR chunk come first, so IDAT starts at 33.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // Each row is a filter byte plus 128 bytes of RGBA, 4128 in all.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(32 * (1 + 32 * 4));
  });
});
