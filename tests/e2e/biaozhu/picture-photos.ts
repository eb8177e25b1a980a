// Photos made in the browser for the picture tests, and real touch input.
import type { CDPSession, Page } from '@playwright/test';

export type PhotoFile = { name: string; mimeType: string; buffer: Buffer };

/** A photo-like picture (gradients and discs, so it compresses like a photo), encoded in the page. */
export async function makePhoto(page: Page, width: number, height: number, mimeType = 'image/jpeg', name?: string): Promise<PhotoFile> {
  // The callback runs in the browser and can't close over variables here, so the sizes go in as an
  // argument and the bytes come back as base64 text.
  const base64 = await page.evaluate(async ({ width, height, mimeType }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, '#4a90d9');
    sky.addColorStop(1, '#f5d76e');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    for (let i = 0; i < 40; i++) {
      ctx.fillStyle = `hsl(${(i * 47) % 360} 60% 50%)`;
      ctx.beginPath();
      // Position and radius follow from i alone, so the same sizes draw the same picture each
      // time. For i = 1 the centre is at 940/997 of the width and 674/991 of the height, with
      // twice the base radius.
      ctx.arc(((i * 7919) % 997) / 997 * width, ((i * 104729) % 991) / 991 * height, (Math.min(width, height) / 12) * (1 + (i % 3)), 0, Math.PI * 2);
      ctx.fill();
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), mimeType, 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Spreading passes each byte as its own argument, and engines limit how many a call may take,
    // so the bytes go in chunks of 32768; 70000 bytes take three.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, { width, height, mimeType });
  const ext = mimeType === 'image/png' ? 'png' : 'jpg';
  return { name: name ?? `photo-${width}x${height}.${ext}`, mimeType, buffer: Buffer.from(base64, 'base64') };
}

/** Natural size and media type of a stored data URL, decoded by the browser. */
export async function decodeDataUrl(page: Page, url: string): Promise<{ width: number; height: number; type: string }> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Rejects when the source can't be decoded as a picture, so the test fails here rather than
    // reading a size of 0.
    await img.decode();
    // Skips the five characters of "data:" and stops at the first semicolon, so the URL needs one.
    return { width: img.naturalWidth, height: img.naturalHeight, type: src.slice(5, src.indexOf(';')) };
  }, url);
}

/** Real touch input through the browser's input pipeline. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }
  async start(...points: [number, number][]) {
    // A finger's id is its position in the list, so move() must name the fingers in the same order
    // as start().
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  }
  async move(...points: [number, number][]) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  }
  /** Lifts every finger. */
  async end() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  /** One finger from a to b in `steps` moves. */
  async drag(from: [number, number], to: [number, number], steps = 5) {
    await this.start(from);
    // The start point is not repeated and the last move lands exactly on `to`: x from 300 to 100
    // in 5 steps gives 260, 220, 180, 140, 100.
    for (let i = 1; i <= steps; i++) await this.move([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
    await this.end();
  }
}
