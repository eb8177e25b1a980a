// Importing chosen photos: each read in turn, stored at most 1536 pixels on its longer side as JPEG,
// failures counted, progress shown, and a full store reported without losing the open pictures.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { decodeDataUrl, makePhoto, storedProjects, type PhotoFile } from './picture-photos.ts';

async function createProject(page: Page, typeName: string): Promise<void> {
  await page.getByRole('button', { name: '+ 新建' }).click();
  await page.locator('#projectName').fill('照片');
  await page.locator('.type-tile', { hasText: typeName }).click();
  await page.getByRole('button', { name: '创建项目' }).click();
  await expect(page.locator('#page-annotate')).toBeVisible();
}

async function choosePictures(page: Page, files: PhotoFile[]): Promise<void> {
  await page.locator('#btnImport').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /点击选择图片/ }).click();
  await (await chooser).setFiles(files);
}

test('photos are stored downscaled as JPEG in the chosen order; an undecodable one is counted', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await createProject(phone, '边界框标注');
  const files = [
    await makePhoto(phone, 4000, 3000, 'image/jpeg'),
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是一张图片') },
    await makePhoto(phone, 1000, 3000, 'image/png'),
    await makePhoto(phone, 1536, 1536, 'image/jpeg'),
  ];
  // Every progress text the dialog shows while the photos are read.
  await phone.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    const text = document.getElementById('imageImportText')!;
    new MutationObserver(() => seen.push(text.textContent ?? '')).observe(text, { childList: true, characterData: true, subtree: true });
  });
  await choosePictures(phone, files);

  await expect(phone.locator('#toast')).toHaveText('成功导入 3 张，1 张读取失败');
  await expect(phone.locator('#importModal')).toBeHidden();
  await expect(phone.locator('#thumbStrip .pic-thumb')).toHaveCount(3);
  await expect(phone.locator('canvas.pic-surface')).toHaveJSProperty('width', 1536);
  const seen = await phone.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  expect(seen).toEqual(expect.arrayContaining(['正在导入 1 / 4', '正在导入 2 / 4', '正在导入 3 / 4', '正在导入 4 / 4']));

  const items = (await storedProjects(phone))[0].items;
  const stored = [];
  for (const item of items) stored.push(await decodeDataUrl(phone, item.content));
  expect(stored).toEqual([
    { width: 1536, height: 1152, type: 'image/jpeg' },
    { width: 512, height: 1536, type: 'image/jpeg' },
    { width: 1536, height: 1536, type: 'image/jpeg' },
  ]);
  expect(items.map((i) => [i.annotated, i.boxes, i.points, i.mask])).toEqual(Array(3).fill([false, [], [], null]));
});

test('a full store is reported and the imported pictures stay on the page', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await createProject(phone, '图片分类');
  const before = await phone.evaluate(() => localStorage.getItem('annotation_app_data'));
  // Fill the rest of the store so the next write cannot fit a picture.
  await phone.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let filler = '';
    while (chunk.length > 16) {
      try {
        localStorage.setItem('filler', filler + chunk);
        filler += chunk;
      } catch {
        chunk = chunk.slice(chunk.length >> 1);
      }
    }
  });
  await choosePictures(phone, [await makePhoto(phone, 2000, 1500)]);

  await expect(phone.locator('#toast')).toHaveText('本地存储空间不足，本次图片未能保存，关闭页面后将丢失');
  await expect(phone.locator('img.pic-classify-img')).toBeVisible();
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 1 (0已完成)');
  expect(await phone.evaluate(() => localStorage.getItem('annotation_app_data'))).toBe(before);
});
