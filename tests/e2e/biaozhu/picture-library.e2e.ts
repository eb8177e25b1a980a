// Pictures kept in the browser's picture library: an old store moving over with nothing changed in
// its backup, a backup restoring into the library, pages without the library, and failures of it
// (space running out, another page upgrading it, a picture that no longer decodes) said in words.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { makePhoto, type PhotoFile } from './picture-photos.ts';
import { answerDialogs, choosePictures, createProject, exportAs, openFirstProject, openWorkbench, seedStore, showItem, storedPictures, storedProjects, toast } from './workbench.ts';

/**
 * Buffer writes base64 with its padding and without line breaks. The first test counts on this,
 * because a picture read back from the library must give exactly this text again.
 */
const asDataUrl = (photo: PhotoFile) => `data:${photo.mimeType};base64,${photo.buffer.toString('base64')}`;
/**
 * Needed after each reload before the store is read: the page does its work of opening, such as
 * moving old pictures, by itself, and the tests look at the result straight after this wait.
 */
const ready = (page: Page) => expect(page.locator('body[data-ready="1"]')).toBeAttached();

/** The keys in the picture library. */
function libraryKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve, reject) => {
    // With no version given, an existing database opens at the version it has, so this does not
    // upgrade it under the page. The page must have created the library first, since the
    // transaction needs the store to exist.
    const open = indexedDB.open('annotation_app_pictures');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('pictures').objectStore('pictures').getAllKeys();
      request.onsuccess = () => {
        // A connection left open here would hold up a later upgrade, such as the one to version 2
        // in the test of another page closing the library.
        open.result.close();
        resolve(request.result as string[]);
      };
    };
  }));
}

/** Whether every thumbnail of the strip shows a decoded picture. */
const thumbsDecoded = (page: Page) => page.locator('#thumbStrip .pic-thumb img').evaluateAll((imgs) =>
  Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().then(() => (img as HTMLImageElement).naturalWidth > 0, () => false))));

test('an old store moves into the picture library at first open, and its backup export is the same before and after', async ({ phone }) => {
  await openWorkbench(phone);
  const [a, b, mask] = [await makePhoto(phone, 640, 480), await makePhoto(phone, 300, 400), await makePhoto(phone, 64, 48, 'image/png')];
  // Inline pictures in two picture projects, one with a mask, and a text project whose text
  // happens to be a data URL. Photo a is in two projects, and the long fraction checks that
  // numbers come through the move and the export digit for digit.
  const old = [
    { id: '1', name: '框', type: 'image-bbox', labels: ['猫', '狗'], items: [
      { id: 'a', content: asDataUrl(a), labels: [], annotated: true, boxes: [{ x: 0.1, y: 0.2, w: 0.30000000000000004, h: 0.4, label: '猫' }], points: [], mask: null, annotatedAt: '2026-01-02T00:00:00.000Z' },
      { id: 'b', content: asDataUrl(b), labels: [], annotated: false, boxes: [], points: [], mask: null },
      // Not in the one form that reads back as the same text: it stays inline, so the backup stays the same.
      { id: 'c', content: 'data:image/jpeg;base64,QQ', labels: [], annotated: false, boxes: [], points: [], mask: null },
    ], createdAt: '2026-01-01T00:00:00.000Z' },
    { id: '2', name: '涂', type: 'image-seg', labels: ['天'], items: [
      { id: 'd', content: asDataUrl(a), labels: [], annotated: true, boxes: [], points: [], mask: asDataUrl(mask), annotatedAt: '2026-01-02T00:00:00.000Z' },
    ], createdAt: '2026-01-01T00:00:00.000Z' },
    { id: '3', name: '文', type: 'text-classification', labels: [], items: [{ id: 'e', content: asDataUrl(b), labels: [], annotated: false }], createdAt: '2026-01-01T00:00:00.000Z' },
  ];
  // Compared as text, not as parsed data, so the order of keys, the indent of two and the missing
  // annotatedAt of unfinished items all have to survive.
  const backupBefore = JSON.stringify(old, null, 2);
  // The page moves pictures only when it opens, so the seeded store needs the reload to be picked
  // up.
  await seedStore(phone, old);
  await phone.reload();
  await ready(phone);

  const stored = await storedProjects(phone);
  const [box, seg, text] = stored;
  // Items a and b now hold an empty content and a key. Item c could not come back unchanged: its
  // two base64 characters are one byte, which would be encoded again with padding, as "QQ==".
  expect(box!.items.map((i) => [i.content, typeof i.picture])).toEqual([['', 'string'], ['', 'string'], ['data:image/jpeg;base64,QQ', 'undefined']]);
  expect(seg!.items[0]).toMatchObject({ content: '', mask: asDataUrl(mask) });
  // Photo b moved out of the first project but stays here, since in a text project the content is
  // the text to be labelled.
  expect(text!.items[0]!.content).toBe(asDataUrl(b));
  // The slice leaves out item c, which has no key. Photo a is expected twice, once for each item
  // that holds it.
  expect(await storedPictures(phone, [...box!.items.slice(0, 2), seg!.items[0]!])).toEqual([asDataUrl(a), asDataUrl(b), asDataUrl(a)]);
  await openFirstProject(phone);
  expect(await thumbsDecoded(phone)).toEqual([true, true, false]);

  // Exported twice: here in the page that did the move, and after the reload in one that finds the
  // pictures already moved and has to read them from the library.
  expect((await exportAs(phone, '所有项目', 'JSON 格式')).text).toBe(backupBefore);
  await phone.reload();
  await ready(phone);
  const backup = await exportAs(phone, '所有项目', 'JSON 格式');
  expect(backup.text).toBe(backupBefore);

  // The backup restores into the library.
  await phone.getByRole('button', { name: '⚙️ 设置' }).tap();
  // Set up before the file is chosen, because Playwright dismisses a dialog that no listener
  // handles.
  answerDialogs(phone, [true, true]);
  await phone.locator('#backupFile').setInputFiles(backup.path);
  await expect(toast(phone)).toHaveText('备份导入成功');
  const restored = (await storedProjects(phone))[0]!.items;
  expect(restored.map((i) => i.content)).toEqual(['', '', 'data:image/jpeg;base64,QQ']);
  // Restoring gives the picture a new key even though its bytes are the same. The check after it
  // asks only that the new keys are present, so other keys may be in the library too.
  expect(restored[0]!.picture).not.toBe(box!.items[0]!.picture);
  expect(await libraryKeys(phone)).toEqual(expect.arrayContaining(restored.slice(0, 2).map((i) => i.picture)));
  expect((await exportAs(phone, '所有项目', 'JSON 格式')).text).toBe(backupBefore);

  // A deleted picture leaves the library once the list without it is written.
  await phone.locator('#navHome').tap();
  await openFirstProject(phone);
  await showItem(phone, 0);
  await phone.getByRole('button', { name: '🗑️ 删除此图' }).tap();
  await expect(toast(phone)).toHaveText('已删除，剩余 2 张');
  // Polled because the toast may appear before the picture is gone from the library. The
  // neighbour's key is checked afterwards, so that a delete which took too much would show.
  await expect.poll(() => libraryKeys(phone)).not.toContain(restored[0]!.picture);
  expect(await libraryKeys(phone)).toContain(restored[1]!.picture);
});

test('without IndexedDB pictures are kept inline in web storage, as before', async ({ phone }) => {
  // An init script runs before the page's own scripts and again on each navigation, so it has to
  // be added before the workbench opens.
  await phone.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  await openWorkbench(phone);
  await createProject(phone, '照片', '边界框标注');
  await choosePictures(phone, [await makePhoto(phone, 2000, 1500)]);
  await expect(toast(phone)).toHaveText('成功导入 1 张图片');
  const [item] = (await storedProjects(phone))[0]!.items;
  expect(item!.content).toMatch(/^data:image\/jpeg;base64,/);
  expect(item).not.toHaveProperty('picture');
  expect(await thumbsDecoded(phone)).toEqual([true]);
});

test('an import larger than the space left says so first, keeps what fits and names the rest', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '照片', '边界框标注');
  const photos: PhotoFile[] = [];
  // The six photos differ only in name. One buffer length can then stand for all of them in the
  // quota, and the names tell below which were kept.
  for (let i = 0; i < 6; i++) photos.push(await makePhoto(phone, 2000, 1500, 'image/jpeg', `第${i + 1}张.jpg`));
  // Room for about two stored photos. Headless Chromium enforces an overridden quota but does not
  // report it, so the page is told the same figure.
  const { usage } = await phone.evaluate(() => navigator.storage.estimate());
  // Counted from what the origin already uses, so earlier data does not eat into the room. Two and
  // a half lengths leave half a photo of slack around the expected answer of 2.
  const quota = (usage ?? 0) + 2.5 * photos[0]!.buffer.length;
  const cdp = await phone.context().newCDPSession(phone);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: await phone.evaluate(() => location.origin), quotaSize: quota });
  await phone.evaluate((quota) => {
    // Bound because the browser's method fails without its own object, and saved before the
    // replacement, which calls it. Usage stays the real figure and only the quota is changed.
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = async () => ({ ...(await estimate()), quota });
  }, quota);

  const messages = answerDialogs(phone, [true]);
  await choosePictures(phone, photos);
  await expect(phone.locator('#imageImportLeftOut')).toBeVisible({ timeout: 30_000 });
  // The list has one entry, so the user is asked once for the whole import. The size in MB is left
  // open, but the forecast of 2 out of 6 is fixed.
  expect(messages).toEqual([expect.stringMatching(/^剩余空间约 [\d.]+ MB，预计只能存下所选 6 张中的 2 张。仍要导入吗？存得下的都会保留，其余的会列出名称。$/)]);
  await expect(phone.locator('#imageImportFit')).toHaveText(/预计可存下所选 6 张中的 2 张/);

  // How many really fit is not fixed at 2, since the dialog only gives an estimate. What must hold
  // is that kept and left out add up to 6: with 2 kept, 4 have to be named.
  const kept = (await storedProjects(phone))[0]!.items;
  const left = /以下 (\d) 张未能保存：(.*)$/.exec((await phone.locator('#imageImportLeftOut').textContent())!)!;
  expect(await phone.locator('#imageImportLeftOut').textContent()).toMatch(/^设备存储空间已满，/);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.length + Number(left[1])).toBe(6);
  // Sorted on both sides because only membership matters. A photo that was lost, or both kept and
  // reported as left out, would make the lists differ.
  expect([...kept.map((i) => i.fileName), ...left[2]!.split('、')].sort()).toEqual(photos.map((p) => p.name).sort());
  await expect(toast(phone)).toHaveText(`成功导入 ${kept.length} 张，${6 - kept.length} 张未能保存`);

  // After a reload the thumbnails can no longer come from the page's memory, so this shows that
  // the kept pictures were really stored.
  await phone.reload();
  await ready(phone);
  await openFirstProject(phone);
  expect(await thumbsDecoded(phone)).toEqual(kept.map(() => true));
});

test('a library closed by another page upgrading it, and a picture that no longer decodes, are said in words', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '照片', '边界框标注');
  await choosePictures(phone, [await makePhoto(phone, 400, 300, 'image/jpeg', '好的.jpg')]);
  await expect(toast(phone)).toHaveText('成功导入 1 张图片');

  // The stored picture is damaged: its place says so, the item and its neighbours are untouched.
  const [key] = await libraryKeys(phone);
  await phone.evaluate((key) => new Promise<void>((resolve) => {
    const open = indexedDB.open('annotation_app_pictures');
    open.onsuccess = () => {
      const tx = open.result.transaction('pictures', 'readwrite');
      // Written under the existing key, so the item still points to it. The blob claims to be a
      // JPEG but holds plain text, so the fault shows only on decoding.
      tx.objectStore('pictures').put(new Blob(['不是图片'], { type: 'image/jpeg' }), key!);
      // Waits for the whole transaction, not just the put, so the damaged picture is committed
      // before the reload reads it.
      tx.oncomplete = () => (open.result.close(), resolve());
    };
  }), key);
  await phone.reload();
  await ready(phone);
  await openFirstProject(phone);
  await expect(phone.locator('#annoContent .pic-placeholder')).toHaveText(/图片无法加载，数据可能已损坏/);

  // Another page (a newer version of this one) upgrades the library: this page lets go and says so,
  // and an import then names what it could not store.
  const other = await phone.context().newPage();
  await other.goto(phone.url());
  await other.evaluate(() => new Promise<void>((resolve) => {
    // Asking for a higher version makes the browser tell open connections to close, and success
    // arrives only once they have. No upgrade handler is needed, as the version number alone sets
    // this off.
    const open = indexedDB.open('annotation_app_pictures', 2);
    open.onsuccess = () => (open.result.close(), resolve());
  }));
  await expect(toast(phone)).toHaveText('图片库已被另一个页面关闭（可能正在升级），请重新打开本页');
  await choosePictures(phone, [await makePhoto(phone, 400, 300, 'image/jpeg', '新的.jpg')]);
  await expect(phone.locator('#imageImportLeftOut')).toHaveText('图片库已被新版本的页面升级，本页无法再读写，请重新打开本页，以下 1 张未能保存：新的.jpg');
  // Still the one item from the first import: a picture that could not be stored leaves no empty
  // item in the list.
  expect((await storedProjects(phone))[0]!.items).toHaveLength(1);
});

test('the settings page shows the space used and left, and says whether the browser agreed to keep the data', async ({ phone }) => {
  await openWorkbench(phone);
  await phone.locator('#navSettings').tap();
  await expect(phone.locator('#storageUsage')).toHaveText(/^已用 \d+\.\d [MG]B，剩余约 \d+\.\d [MG]B。图片保存在本机的图片库中$/);
  // The browser decides this by itself, so the test reads its answer and accepts the wording for
  // either case.
  const kept = await phone.evaluate(() => navigator.storage.persisted());
  await expect(phone.locator('#storageKept')).toHaveText(kept ? '浏览器已同意长期保留本页的数据' : /^浏览器未同意长期保留/);

  // A refusal (the browser decides; here it is made to refuse) is said, and the advice to back up stays.
  await phone.evaluate(() => (navigator.storage.persist = () => Promise.resolve(false)));
  await phone.getByRole('button', { name: '🔒 请浏览器长期保留数据' }).tap();
  await expect(toast(phone)).toHaveText('浏览器未同意长期保留数据');
  await expect(phone.locator('#storageKept')).toHaveText('浏览器未同意长期保留：设备空间紧张时，数据可能被浏览器清除，请定期导出备份');
  await phone.evaluate(() => (navigator.storage.persist = () => Promise.resolve(true)));
  await phone.getByRole('button', { name: '🔒 请浏览器长期保留数据' }).tap();
  await expect(toast(phone)).toHaveText('浏览器已同意长期保留本页的数据');
});

test('pictures imported in another tab show in this one once it takes in that tab\'s list', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '照片', '边界框标注');
  await choosePictures(phone, [await makePhoto(phone, 400, 300, 'image/jpeg', '一.jpg')]);
  await expect(toast(phone)).toHaveText('成功导入 1 张图片');
  const other = await phone.context().newPage();
  await openWorkbench(other);
  // Opened before the second import, so this tab holds a list with one picture and has to take in
  // the change while the project is on screen.
  await openFirstProject(other);
  await choosePictures(phone, [await makePhoto(phone, 300, 400, 'image/jpeg', '二.jpg')]);
  await expect(toast(other)).toHaveText('已载入另一个标签页中的修改');
  await expect(other.locator('#thumbStrip .pic-thumb img')).toHaveCount(2);
  expect(await thumbsDecoded(other)).toEqual([true, true]);
});

test('an old store that does not fit into the library at first open stays as it was, and says so', async ({ phone }) => {
  await openWorkbench(phone);
  const photos = [await makePhoto(phone, 640, 480), await makePhoto(phone, 480, 640)];
  const old = [{ id: '1', name: '旧的', type: 'image-classification', labels: ['猫'], items: photos.map((p, i) => (
    { id: `i${i}`, content: asDataUrl(p), labels: ['猫'], annotated: true, annotatedAt: '2026-01-02T00:00:00.000Z' })), createdAt: '2026-01-01T00:00:00.000Z' }];
  await seedStore(phone, old);
  // Measured after seeding, so that 1000 bytes is all the room left at the reload, too little for
  // either photo.
  const { usage } = await phone.evaluate(() => navigator.storage.estimate());
  const cdp = await phone.context().newCDPSession(phone);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: await phone.evaluate(() => location.origin), quotaSize: (usage ?? 0) + 1000 });
  await phone.reload();
  await ready(phone);
  await expect(toast(phone)).toHaveText('设备存储空间已满：2 张图片未能移入图片库，仍保存在本地存储中');
  // The whole store must equal the old one, so no item may be left half moved with an empty
  // content. The export at the end checks the same through the page.
  expect(await storedProjects(phone)).toEqual(old);
  await openFirstProject(phone);
  await expect(phone.locator('img.pic-classify-img')).toHaveJSProperty('naturalWidth', 640);
  expect((await exportAs(phone, '所有项目', 'JSON 格式')).text).toBe(JSON.stringify(old, null, 2));
});
