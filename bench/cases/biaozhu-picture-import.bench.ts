// Importing one 4000 × 3000 JPEG photo into a picture project, from the chosen file to the stored
// item, against the browser's own decode and JPEG encode of the same photo at the stored size.
import type { Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

const PROJECT = { id: '1700000000000', name: '照片', type: 'image-bbox', labels: ['猫'], items: [], createdAt: '2026-12-22T00:00:00.000Z' };

/** The open, empty project, with the photo kept in the page as `benchPhoto`. */
async function emptyProject(page: Page): Promise<void> {
  await page.evaluate((project) => localStorage.setItem('annotation_app_data', JSON.stringify([project])), PROJECT);
  await page.reload();
  await page.locator('.project-row').first().click();
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#4a90d9');
    g.addColorStop(1, '#f5d76e');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 60; i++) {
      ctx.fillStyle = `hsl(${(i * 47) % 360} 60% 50%)`;
      ctx.beginPath();
      ctx.arc((i * 7919) % 4000, (i * 104729) % 3000, 120 + (i % 5) * 90, 0, Math.PI * 2);
      ctx.fill();
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
    (window as unknown as { benchPhoto: File }).benchPhoto = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
  });
}

export default defineBench({
  name: 'biaozhu: import a 4000 × 3000 JPEG to the stored item',
  unit: 'ms',
  floor: "the browser's own decode and JPEG encode of the photo at the stored size",
  maxRatio: 1.5,
  runs: 7,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
    return page;
  },
  async measure(_ctx, page) {
    await emptyProject(page);
    return page.evaluate(async () => {
      const photo = (window as unknown as { benchPhoto: File }).benchPhoto;

      // Floor: the browser decodes the photo and encodes it at the stored size.
      let start = performance.now();
      const bitmap = await createImageBitmap(photo);
      const canvas = document.createElement('canvas');
      canvas.width = 1536;
      canvas.height = 1152;
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 1536, 1152);
      bitmap.close();
      await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.82));
      const floor = performance.now() - start;

      // The workbench: choose the file, wait until the item is stored.
      const input = document.getElementById('imageFile') as HTMLInputElement;
      const files = new DataTransfer();
      files.items.add(photo);
      start = performance.now();
      input.files = files.files;
      input.dispatchEvent(new Event('change'));
      // (No named helpers in here: the page gets this function's source as it stands.)
      while (!(JSON.parse(localStorage.getItem('annotation_app_data') ?? '[]')[0]?.items?.length > 0)) {
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      return { value: performance.now() - start, floor };
    });
  },
});
