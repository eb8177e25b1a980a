// A labeller's day: 300 photos of 2000 × 1500 imported into one project, all kept after a reload,
// labelled, and exported as COCO with the pictures under their own names.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { test, expect } from '../fixtures/test.ts';
import { createProject, mouseDrag, openFirstProject, openWorkbench, storedPictures, storedProjects, storedText, surfacePoint, toast } from './workbench.ts';

/**
 * The test needs at least 3: two photos are labelled and the counter is then expected on the
 * third. File names are padded to four digits.
 */
const COUNT = 300;

/** Makes `count` photo-like JPEGs of 2000 × 1500 in the page and chooses them in the picture picker. */
async function chooseDayOfPhotos(page: Page, count: number): Promise<void> {
  await page.locator('#btnImport').click();
  // Only the count crosses into the page; the photos are drawn and encoded there, so no picture
  // bytes are sent from the test.
  await page.evaluate(async (count) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 2000, height: 1500 });
    const ctx = canvas.getContext('2d')!;
    const files = new DataTransfer();
    for (let i = 0; i < count; i++) {
      // The gradient fill covers the whole canvas, so one canvas serves all the photos and nothing
      // of the previous one shows through.
      const sky = ctx.createLinearGradient(0, 0, 2000, 1500);
      // 7 and 360 share no factor, so the 300 photos start from 300 different hues.
      sky.addColorStop(0, `hsl(${(i * 7) % 360} 60% 55%)`);
      sky.addColorStop(1, '#f5d76e');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, 2000, 1500);
      for (let d = 0; d < 12; d++) {
        ctx.fillStyle = `hsl(${(i * 31 + d * 47) % 360} 60% 50%)`;
        ctx.beginPath();
        // Positions come from the indexes, not from chance, so each run draws the same photos. For
        // i = 0 and d = 1 the disc is at (1919, 1229) with radius 130.
        ctx.arc((d * 7919 + i * 13) % 2000, (d * 104729 + i * 17) % 1500, 60 + (d % 4) * 70, 0, Math.PI * 2);
        ctx.fill();
      }
      // Waiting for each blob before the next round keeps the files in number order.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      files.items.add(new File([blob], `IMG_${String(i + 1).padStart(4, '0')}.jpg`, { type: 'image/jpeg' }));
    }
    const input = document.getElementById('imageFile') as HTMLInputElement;
    input.files = files.files;
    // Setting `files` from script fires no event, so the change is announced by hand.
    input.dispatchEvent(new Event('change'));
  }, count);
}

async function drawBoxAndSave(page: Page): Promise<void> {
  await mouseDrag(page, await surfacePoint(page, 1536, 0.2, 0.2), await surfacePoint(page, 1536, 0.6, 0.7));
  await page.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(page)).toHaveText('保存成功');
}

test('300 photos of 2000 × 1500 are imported, kept after a reload, labelled and exported with their names', async ({ phone }) => {
  // The limit must stay above the 180 seconds allowed for the import alone, with time left for the
  // reload and export.
  test.setTimeout(240_000);
  await openWorkbench(phone);
  await createProject(phone, '一天的照片', '边界框标注', '猫,狗');
  await chooseDayOfPhotos(phone, COUNT);
  await expect(toast(phone)).toHaveText(`成功导入 ${COUNT} 张图片`, { timeout: 180_000 });
  await expect(phone.locator('#annoCounter')).toHaveText(`1 / ${COUNT} (0已完成)`);

  // The reload drops what the page held in memory, so the checks that follow rest on what was
  // stored.
  await phone.reload();
  await expect(phone.locator('body[data-ready="1"]')).toBeAttached();
  await openFirstProject(phone);
  await expect(phone.locator('#annoCounter')).toHaveText(`1 / ${COUNT} (0已完成)`);
  await expect(phone.locator('#thumbStrip .pic-thumb img')).toHaveCount(COUNT);
  // The list keeps a reference per picture, not the picture.
  expect((await storedText(phone))!.length).toBeLessThan(COUNT * 400);
  const items = (await storedProjects(phone))[0]!.items;
  expect(items.map((i) => i.fileName)).toEqual(Array.from({ length: COUNT }, (_, i) => `IMG_${String(i + 1).padStart(4, '0')}.jpg`));
  // The set has 300 entries only if no two items share a picture reference.
  expect(new Set(items.map((i) => i.picture)).size).toBe(COUNT);

  await drawBoxAndSave(phone);
  await drawBoxAndSave(phone);
  // Saving moves on to the next picture, so the two calls label photos 1 and 2 and leave photo 3
  // open.
  await expect(phone.locator('#annoCounter')).toHaveText(`3 / ${COUNT} (2已完成)`);

  await phone.locator('#btnHeaderExport').tap();
  await phone.locator('#exportProject').selectOption({ label: '一天的照片' });
  await phone.locator('#exportFormat').selectOption({ label: 'COCO 格式（含图片，ZIP）' });
  // The wait for the download starts before the tap, or a quick download could be missed.
  const [download] = await Promise.all([phone.waitForEvent('download'), phone.getByRole('button', { name: '确认导出' }).tap()]);
  expect(download.suggestedFilename()).toMatch(/^一天的照片_标注结果_.*\.coco\.zip$/);
  const files = unzipSync(new Uint8Array(await readFile(await download.path())));
  // Of the 300 photos just the two labelled ones are packed.
  expect(Object.keys(files)).toEqual(['annotations.json', 'images/IMG_0001.jpg', 'images/IMG_0002.jpg']);
  const coco = JSON.parse(new TextDecoder().decode(files['annotations.json'])) as { images: unknown[]; annotations: { image_id: number; bbox: number[] }[] };
  // The main size is the stored one: 1536 / 2000 = 0.768, and 1500 × 0.768 = 1152.
  expect(coco.images).toEqual([
    { id: 1, file_name: 'IMG_0001.jpg', width: 1536, height: 1152, original_width: 2000, original_height: 1500 },
    { id: 2, file_name: 'IMG_0002.jpg', width: 1536, height: 1152, original_width: 2000, original_height: 1500 },
  ]);
  expect(coco.annotations.map((a) => a.image_id)).toEqual([1, 2]);
  const stored = await storedPictures(phone, (await storedProjects(phone))[0]!.items.slice(0, 2));
  // The base64 after the comma is decoded and its byte count compared with the file's, so an
  // export that encoded the picture again at another length would fail.
  expect([files['images/IMG_0001.jpg']!.length, files['images/IMG_0002.jpg']!.length])
    .toEqual(stored.map((url) => Buffer.from(url!.split(',')[1]!, 'base64').length));
});
