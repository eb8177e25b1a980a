// Importing chosen photos: each read in turn, stored at most 1536 pixels on its longer side as JPEG,
// failures counted, progress shown, and a full store reported without losing the open pictures.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { decodeDataUrl, makePhoto, type PhotoFile } from './picture-photos.ts';
import { choosePictures, createProject, storedPictures, storedProjects } from './workbench.ts';

/** A 200 × 100 PNG that is transparent except for a disc in the middle. */
async function transparentPng(page: Page): Promise<PhotoFile> {
  const base64 = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 200, height: 100 });
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#10B981';
    ctx.arc(100, 50, 30, 0, Math.PI * 2);
    ctx.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

test('photos are stored downscaled as JPEG in the chosen order; an undecodable one is counted', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await createProject(phone, '照片', '边界框标注');
  const files = [
    await makePhoto(phone, 4000, 3000, 'image/jpeg'),
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是一张图片') },
    await makePhoto(phone, 1000, 3000, 'image/png'),
    await makePhoto(phone, 1536, 1536, 'image/jpeg'),
    await transparentPng(phone),
  ];
  // Every progress text the dialog shows while the photos are read.
  await phone.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    const text = document.getElementById('imageImportText')!;
    new MutationObserver(() => seen.push(text.textContent ?? '')).observe(text, { childList: true, characterData: true, subtree: true });
  });
  await choosePictures(phone, files);

  await expect(phone.locator('#toast')).toHaveText('成功导入 4 张，1 张读取失败');
  await expect(phone.locator('#importModal')).toBeHidden();
  await expect(phone.locator('#thumbStrip .pic-thumb')).toHaveCount(4);
  await expect(phone.locator('canvas.pic-surface')).toHaveJSProperty('width', 1536);
  const seen = await phone.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  expect(seen).toEqual(expect.arrayContaining(['正在导入 1 / 5', '正在导入 2 / 5', '正在导入 3 / 5', '正在导入 4 / 5', '正在导入 5 / 5']));

  const items = (await storedProjects(phone))[0].items;
  const urls = await storedPictures(phone, items);
  const stored = [];
  for (const url of urls) stored.push(await decodeDataUrl(phone, url!));
  expect(stored).toEqual([
    { width: 1536, height: 1152, type: 'image/jpeg' },
    { width: 512, height: 1536, type: 'image/jpeg' },
    { width: 1536, height: 1536, type: 'image/jpeg' },
    { width: 200, height: 100, type: 'image/jpeg' },
  ]);
  expect(items.map((i) => [i.annotated, i.boxes, i.points, i.mask])).toEqual(Array(4).fill([false, [], [], null]));
  // Each item keeps the chosen file's name and size beside the stored size.
  expect(items.map((i) => [i.fileName, i.originalWidth, i.originalHeight, i.width, i.height])).toEqual([
    [files[0].name, 4000, 3000, 1536, 1152], [files[2].name, 1000, 3000, 512, 1536], [files[3].name, 1536, 1536, 1536, 1536], [files[4].name, 200, 100, 200, 100],
  ]);
  // JPEG keeps no transparency: a transparent picture is stored white, not black.
  const corner = await phone.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const ctx = Object.assign(document.createElement('canvas'), { width: 200, height: 100 }).getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(5, 5, 1, 1).data);
  }, urls[3]!);
  corner.forEach((channel) => expect(channel).toBeGreaterThan(245));
});

test('a full store is reported and the imported pictures stay on the page', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await createProject(phone, '照片', '图片分类');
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

/**
 * Holds every picture decode of the page until the returned release is called, so an import is
 * still running, however fast the machine, while the user goes on. Given as text: it runs as written.
 */
async function holdDecoding(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(`(() => {
    const decode = window.createImageBitmap.bind(window);
    let open;
    const gate = new Promise((resolve) => (open = resolve));
    window.__releaseDecoding = open;
    window.createImageBitmap = async (...args) => { await gate; return decode(...args); };
  })()`);
  return () => page.evaluate('window.__releaseDecoding()');
}

test('an import that ends while another project is open lands in its own project; a deleted one is reported', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await createProject(phone, '照片', '图片分类');
  await phone.locator('#navHome').click();
  await phone.getByRole('button', { name: '+ 新建' }).click();
  await phone.locator('#projectName').fill('文本');
  await phone.locator('.type-tile', { hasText: '文本分类' }).click();
  await phone.getByPlaceholder('正面,负面,中性').fill('好,差');
  await phone.getByRole('button', { name: '创建项目' }).click();
  await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).click();
  await phone.getByPlaceholder('在此粘贴要标注的文本，每行一条数据...').fill('一\n二\n三');
  await phone.getByRole('button', { name: '导入文本' }).click();
  const photos = [await makePhoto(phone, 4000, 3000), await makePhoto(phone, 4000, 3000)];

  // Start the import in the picture project, then switch to the text project and choose a chip.
  const openProject = async (name: string) => {
    await phone.locator('#navHome').click();
    await phone.locator('.project-row', { hasText: name }).locator('.project-main').click();
  };
  // The user closes the dialog while the pictures are still being read.
  const closeDialog = () => phone.locator('#importModal .modal-close').click();
  await openProject('照片');
  let release = await holdDecoding(phone);
  await choosePictures(phone, photos);
  await closeDialog();
  await openProject('文本');
  await phone.getByRole('button', { name: '下一条 ➡️' }).click();
  await phone.locator('#labelChips .chip', { hasText: '差' }).click();
  await release();
  await expect(phone.locator('#toast')).toHaveText('「照片」成功导入 2 张图片', { timeout: 20_000 });
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 3 (0已完成)');
  await expect(phone.locator('#labelChips .chip.selected')).toHaveText(['差']);
  const stored = (await storedProjects(phone)) as { name: string; items: unknown[] }[];
  expect(stored.map((p) => [p.name, p.items.length])).toEqual([['照片', 2], ['文本', 3]]);

  // Deleted while importing: said so, and nothing is stored for it.
  await openProject('照片');
  release = await holdDecoding(phone);
  await choosePictures(phone, photos);
  await closeDialog();
  phone.once('dialog', (dialog) => void dialog.accept());
  await phone.locator('#navHome').click();
  await phone.locator('.project-row', { hasText: '照片' }).locator('.project-delete').click();
  await expect(phone.locator('.project-row', { hasText: '照片' })).toHaveCount(0);
  await release();
  await expect(phone.locator('#toast')).toHaveText('项目「照片」已被删除，2 张图片未能导入', { timeout: 30_000 });
  expect(((await storedProjects(phone)) as { name: string }[]).map((p) => p.name)).toEqual(['文本']);
});
