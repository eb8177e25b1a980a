// Photos made in the browser for the picture tests, and small helpers over the workbench page.
import type { CDPSession, Page } from '@playwright/test';

export type PhotoFile = { name: string; mimeType: string; buffer: Buffer };
export type StoredProject = { id: string; name: string; type: string; labels: string[]; items: StoredItem[] };
export type StoredItem = {
  content: string; labels: string[]; annotated: boolean; picture?: string; fileName?: string;
  width?: number; height?: number; originalWidth?: number; originalHeight?: number;
  boxes?: { x: number; y: number; w: number; h: number; label: string }[];
  points?: { x: number; y: number; label: string }[];
  mask?: string | null;
};

/** A photo-like picture (gradients and discs, so it compresses like a photo), encoded in the page. */
export async function makePhoto(page: Page, width: number, height: number, mimeType = 'image/jpeg', name?: string): Promise<PhotoFile> {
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
      ctx.arc(((i * 7919) % 997) / 997 * width, ((i * 104729) % 991) / 991 * height, (Math.min(width, height) / 12) * (1 + (i % 3)), 0, Math.PI * 2);
      ctx.fill();
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), mimeType, 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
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
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight, type: src.slice(5, src.indexOf(';')) };
  }, url);
}

export async function storedProjects(page: Page): Promise<StoredProject[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('annotation_app_data') ?? '[]'));
}

/** The stored pictures of the given items as data URLs: from the picture library, or inline. */
export async function storedPictures(page: Page, items: readonly StoredItem[]): Promise<(string | null)[]> {
  return page.evaluate(async (items) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('annotation_app_pictures');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = (key: string) => new Promise<Blob | undefined>((resolve, reject) => {
      const request = db.transaction('pictures').objectStore('pictures').get(key);
      request.onsuccess = () => resolve(request.result as Blob | undefined);
      request.onerror = () => reject(request.error);
    });
    const asUrl = (blob: Blob) => new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(blob);
    });
    const urls: (string | null)[] = [];
    for (const item of items) {
      const blob = item.picture ? await get(item.picture) : undefined;
      urls.push(item.picture ? (blob ? await asUrl(blob) : null) : item.content);
    }
    db.close();
    return urls;
  }, items);
}

/** A project with pictures of the given sizes, written to storage as the workbench stores it; then the page reloads. */
export async function seedPictureProject(page: Page, type: string, sizes: [number, number][], labels = ['猫', '狗']): Promise<void> {
  const urls: string[] = [];
  for (const [w, h] of sizes) {
    const photo = await makePhoto(page, w, h);
    urls.push(`data:image/jpeg;base64,${photo.buffer.toString('base64')}`);
  }
  await page.evaluate(({ type, urls, labels }) => {
    const items = urls.map((content, i) => ({ id: `1700000000000abc${i}`, content, labels: [], annotated: false, boxes: [], points: [], mask: null }));
    const project = { id: '1700000000000', name: '图片项目', type, labels, items, createdAt: '2026-12-22T00:00:00.000Z' };
    localStorage.setItem('annotation_app_data', JSON.stringify([project]));
  }, { type, urls, labels });
  await page.reload();
}

export async function openFirstProject(page: Page): Promise<void> {
  await page.locator('.project-row').first().click();
  await page.locator('#page-annotate').waitFor();
}

/** Real touch input through the browser's input pipeline. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }
  async start(...points: [number, number][]) {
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
    for (let i = 1; i <= steps; i++) await this.move([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
    await this.end();
  }
}
