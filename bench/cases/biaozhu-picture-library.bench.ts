// A labeller's day in the workbench, with the pictures in the picture library: importing 300 photos
// of 2000 × 1500, "下一条" in a project of 300 stored photos, and opening that project. Each beside
// what the browser itself needs for the same pictures, measured in the same run.
import type { Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench, INTERACTION, type BenchContext } from '../harness.ts';

const COUNT = 300;
const WORKBENCH = pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href;
const PROJECT = { id: '1700000000000', name: '一天的照片', type: 'image-bbox', labels: ['猫', '狗'], createdAt: '2026-12-22T00:00:00.000Z' };

type BenchWindow = { benchPhotos: File[] };

/** A page with the 300 photos made in it (`benchPhotos`), JPEGs of 2000 × 1500 at quality 0.9. */
async function pageWithPhotos(ctx: BenchContext, width: number, height: number, quality: number): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(WORKBENCH);
  await page.evaluate(async ({ count, width, height, quality }) => {
    const canvas = Object.assign(document.createElement('canvas'), { width, height });
    const g = canvas.getContext('2d')!;
    const photos: File[] = [];
    for (let i = 0; i < count; i++) {
      const sky = g.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, `hsl(${(i * 7) % 360} 60% 55%)`);
      sky.addColorStop(1, '#f5d76e');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      for (let d = 0; d < 12; d++) {
        g.fillStyle = `hsl(${(i * 31 + d * 47) % 360} 60% 50%)`;
        g.beginPath();
        g.arc((d * 7919 + i * 13) % width, (d * 104729 + i * 17) % height, (60 + (d % 4) * 70) * (width / 2000), 0, Math.PI * 2);
        g.fill();
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality));
      photos.push(new File([blob], `IMG_${String(i + 1).padStart(4, '0')}.jpg`, { type: 'image/jpeg' }));
    }
    (window as unknown as BenchWindow).benchPhotos = photos;
  }, { count: COUNT, width, height, quality });
  return page;
}

/** A new, empty project, made through the new-project dialog and open; the photos stay in the page. */
async function newEmptyProject(page: Page, run: number): Promise<void> {
  await page.locator('#navHome').click();
  await page.getByRole('button', { name: '+ 新建' }).click();
  await page.locator('#projectName').fill(`照片 ${run}`);
  await page.locator('.type-tile', { hasText: '边界框标注' }).click();
  await page.getByRole('button', { name: '创建项目' }).click();
  await page.locator('#page-annotate').waitFor();
}

/**
 * A project of the 300 photos as the workbench stores them: 1536 × 1152 JPEGs in the picture
 * library, the list with a key per picture. The page is reloaded and shows the project list.
 */
async function storedProject(ctx: BenchContext): Promise<Page> {
  const page = await pageWithPhotos(ctx, 1536, 1152, 0.82);
  await page.evaluate(async (project) => {
    const photos = (window as unknown as BenchWindow).benchPhotos;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('annotation_app_pictures', 1);
      open.onupgradeneeded = () => open.result.objectStoreNames.contains('pictures') || open.result.createObjectStore('pictures');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = photos.map((_, i) => `${Date.now().toString(36)}-${String(i).padStart(10, '0')}`);
    const tx = db.transaction('pictures', 'readwrite');
    photos.forEach((photo, i) => tx.objectStore('pictures').put(photo, keys[i]));
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    const items = photos.map((photo, i) => ({
      id: `1700000000000${String(i).padStart(9, '0')}`, content: '', labels: [], annotated: i % 4 === 0, boxes: [], points: [], mask: null,
      fileName: photo.name, width: 1536, height: 1152, originalWidth: 2000, originalHeight: 1500, picture: keys[i],
    }));
    localStorage.setItem('annotation_app_data', JSON.stringify([{ ...project, items }]));
  }, PROJECT);
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  return page;
}

/** Ms from a click on `selector` to the drawn picture on screen at its full size, with one frame after it. */
function timeClickToPicture(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (selector) => {
    const before = document.querySelector('canvas.pic-surface');
    const start = performance.now();
    document.querySelector<HTMLElement>(selector)!.click();
    // (No named helpers in here: the page gets this function's source as it stands.)
    for (;;) {
      const surface = document.querySelector<HTMLCanvasElement>('canvas.pic-surface');
      if (surface && surface !== before && surface.width === 1536) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  }, selector);
}

/** Ms to show one stored picture from its Blob: an object URL, decoded, drawn at full size, one frame. */
function showOneFromBlob(page: Page, index: number): Promise<number> {
  return page.evaluate(async (index) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('annotation_app_pictures');
      open.onsuccess = () => resolve(open.result);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = db.transaction('pictures').objectStore('pictures').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    const blob = await new Promise<Blob>((resolve) => {
      const request = db.transaction('pictures').objectStore('pictures').get(keys[index % keys.length]!);
      request.onsuccess = () => resolve(request.result as Blob);
    });
    db.close();
    const start = performance.now();
    const img = new Image();
    img.src = URL.createObjectURL(blob);
    await img.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight });
    canvas.style.cssText = 'position:fixed;left:0;top:0;width:300px';
    document.body.append(canvas);
    canvas.getContext('2d')!.drawImage(img, 0, 0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const ms = performance.now() - start;
    canvas.remove();
    URL.revokeObjectURL(img.src);
    return ms;
  }, index);
}

/** Ms to lay out a strip of 300 lazy 56 × 56 thumbnails of the stored photos, as a minimal page would. */
function stripFloor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('annotation_app_pictures');
      open.onsuccess = () => resolve(open.result);
    });
    const blobs = await new Promise<Blob[]>((resolve) => {
      const request = db.transaction('pictures').objectStore('pictures').getAll();
      request.onsuccess = () => resolve(request.result as Blob[]);
    });
    db.close();
    const urls = blobs.map((blob) => URL.createObjectURL(blob));
    const start = performance.now();
    const strip = document.createElement('div');
    strip.style.cssText = 'display:flex;overflow-x:auto;position:fixed;left:0;top:0;width:100%';
    for (const url of urls) {
      const img = document.createElement('img');
      img.loading = 'lazy';
      img.decoding = 'async';
      img.style.cssText = 'width:56px;height:56px;flex:none;object-fit:cover';
      img.src = url;
      strip.append(img);
    }
    document.body.append(strip);
    void strip.offsetHeight;
    const ms = performance.now() - start;
    strip.remove();
    urls.forEach((url) => URL.revokeObjectURL(url));
    return ms;
  });
}

let nextRun = 0;

export default [
  defineBench<Page>({
    name: 'biaozhu: import 300 photos of 2000 × 1500 into the picture library',
    unit: 'ms',
    floor: "the browser's own decode and JPEG encode of the same 300 photos at the stored size",
    maxRatio: 1.5,
    runs: 3,
    prepare: (ctx) => pageWithPhotos(ctx, 2000, 1500, 0.9),
    async measure(_ctx, page) {
      await newEmptyProject(page, nextRun++);
      return page.evaluate(async (count) => {
        const photos = (window as unknown as BenchWindow).benchPhotos;
        let start = performance.now();
        for (const photo of photos) {
          const bitmap = await createImageBitmap(photo);
          const canvas = Object.assign(document.createElement('canvas'), { width: 1536, height: 1152 });
          canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 1536, 1152);
          bitmap.close();
          await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.82));
        }
        const floor = performance.now() - start;

        const input = document.getElementById('imageFile') as HTMLInputElement;
        const files = new DataTransfer();
        for (const photo of photos) files.items.add(photo);
        start = performance.now();
        input.files = files.files;
        input.dispatchEvent(new Event('change'));
        // (No named helpers in here: the page gets this function's source as it stands.)
        while (!(JSON.parse(localStorage.getItem('annotation_app_data') ?? '[]').at(-1)?.items?.length >= count)) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        return { value: performance.now() - start, floor };
      }, COUNT);
    },
  }),

  defineBench<Page>({
    name: 'biaozhu: "下一条" in a project of 300 stored photos, to the next photo drawn',
    unit: 'ms',
    floor: 'showing one stored picture from its Blob (decoded and drawn at full size)',
    maxRatio: 3,
    phoneBudget: INTERACTION,
    runs: 9,
    async prepare(ctx) {
      const page = await storedProject(ctx);
      await page.locator('.project-row').first().click();
      await page.locator('canvas.pic-surface[width="1536"]').waitFor({ state: 'attached' });
      return page;
    },
    async measure(_ctx, page) {
      const value = await timeClickToPicture(page, '#btnNext');
      const floor = await showOneFromBlob(page, 150 + nextRun++);
      return { value, floor };
    },
  }),

  defineBench<Page>({
    name: 'biaozhu: opening a project of 300 stored photos, to its first photo drawn',
    unit: 'ms',
    floor: 'showing one stored picture from its Blob, plus a strip of 300 lazy thumbnails laid out',
    maxRatio: 3,
    phoneBudget: INTERACTION,
    runs: 7,
    prepare: storedProject,
    async measure(_ctx, page) {
      // A fresh page each run: its first photo is not decoded yet, as after opening the app.
      await page.reload();
      await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
      const value = await timeClickToPicture(page, '.project-row');
      const floor = (await showOneFromBlob(page, 0)) + (await stripFloor(page));
      return { value, floor };
    },
  }),
];
