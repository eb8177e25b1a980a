// Helpers for driving the workbench page as a user, and for reading and seeding what it stores.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, packageFileUrl } from '../fixtures/test.ts';
import { makePhoto, type PhotoFile } from './picture-photos.ts';

export const WORKBENCH = 'biaozhu/index.html';
export const STORAGE_KEY = 'annotation_app_data';

export type StoredSpan = { start: number; end: number; text: string; type: string };
export type StoredItem = {
  id?: string; content: string; labels: string[]; annotated: boolean; annotatedAt?: string;
  entities?: StoredSpan[];
  /** Picture items: the key of the picture in the picture library, the chosen file's name and sizes. */
  picture?: string; fileName?: string; width?: number; height?: number; originalWidth?: number; originalHeight?: number;
  boxes?: { x: number; y: number; w: number; h: number; label: string }[];
  points?: { x: number; y: number; label: string }[];
  mask?: string | null;
  draft?: { boxes: StoredItem['boxes']; points: StoredItem['points']; mask: string | null };
};
export type StoredProject = { id: string; name: string; type: string; labels: string[]; items: StoredItem[]; createdAt?: string };

export async function openWorkbench(page: Page, url = packageFileUrl(WORKBENCH)): Promise<void> {
  await page.goto(url);
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
}

/** Creates a project through the new-project dialog; `labels` is typed into the label field as is. */
export async function createProject(page: Page, name: string, typeName: string, labels = ''): Promise<void> {
  await page.getByRole('button', { name: '+ 新建' }).tap();
  await page.getByPlaceholder('例如：情感分类标注').fill(name);
  await page.locator('.type-tile', { hasText: typeName }).tap();
  await page.getByPlaceholder('正面,负面,中性').fill(labels);
  await page.getByRole('button', { name: '创建项目' }).tap();
  await expect(page.locator('#annoProjectName')).toHaveText(name.trim());
}

export async function pasteLines(page: Page, lines: string[] | string): Promise<void> {
  await page.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  await page.getByPlaceholder('在此粘贴要标注的文本，每行一条数据...').fill(Array.isArray(lines) ? lines.join('\n') : lines);
  await page.getByRole('button', { name: '导入文本' }).tap();
}

export async function storedText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
}

export async function storedProjects(page: Page): Promise<StoredProject[]> {
  return JSON.parse((await storedText(page)) ?? '[]') as StoredProject[];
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

/** Seeds the store before the page's script runs (the page must then be reloaded or opened). */
export async function seedStore(page: Page, value: unknown): Promise<void> {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value)]);
}

export const toast = (page: Page) => page.locator('#toast');

/** Accepts (or dismisses) the next confirmation dialogs in order, recording their messages. */
export function answerDialogs(page: Page, answers: boolean[]): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    const accept = answers.shift() ?? false;
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return messages;
}

/** Selects content[from, to) of the shown item with a mouse drag, as a user would. */
export async function selectWithMouse(page: Page, from: number, to: number, steps = 1): Promise<void> {
  const box = await page.evaluate(([a, b]) => {
    const root = document.getElementById('annoContent')!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const at = (offset: number, edge: 'left' | 'right') => {
      let seen = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = (node as Text).length;
        if (offset < seen + length || (edge === 'right' && offset === seen + length)) {
          const range = document.createRange();
          const local = edge === 'left' ? offset - seen : offset - seen - 1;
          range.setStart(node, local);
          range.setEnd(node, local + 1);
          const rect = range.getBoundingClientRect();
          walker.currentNode = root;
          return { x: edge === 'left' ? rect.left + 1 : rect.right - 1, y: rect.top + rect.height / 2 };
        }
        seen += length;
      }
      throw new Error(`offset ${offset} outside the text`);
    };
    return { start: at(a, 'left'), end: at(b, 'right') };
  }, [from, to] as const);
  await page.mouse.move(box.start.x, box.start.y);
  await page.mouse.down();
  await page.mouse.move(box.end.x, box.end.y, { steps });
  await page.mouse.up();
}

/** Fills the origin's web storage with a filler key until no more than `room` characters are left. */
export async function fillStorage(page: Page, room = 16): Promise<void> {
  await page.evaluate((room) => {
    let chunk = 1 << 21;
    let filler = '';
    while (chunk > room) {
      try {
        localStorage.setItem('filler', filler + 'x'.repeat(chunk));
        filler += 'x'.repeat(chunk);
      } catch {
        chunk >>= 1;
      }
    }
  }, room);
}

/** Chooses a file in one of the page's file pickers: the text in UTF-8, or the bytes as they are. */
export async function chooseFile(page: Page, input: string, name: string, text: string | Buffer): Promise<void> {
  const buffer = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  await page.locator(input).setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** Chooses photos in the import dialog's picture picker. */
export async function choosePictures(page: Page, files: PhotoFile[]): Promise<void> {
  await page.locator('#btnImport').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /点击选择图片/ }).click();
  await (await chooser).setFiles(files);
}

/** Imports a file into the open project through "📥 导入数据" and "从JSON文件导入", as it was exported. */
export async function importFile(page: Page, file: { name: string; text: string }): Promise<void> {
  await page.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  await chooseFile(page, '#dataFile', file.name, file.text);
  await expect(toast(page)).toHaveText('导入成功');
}

/** Exports through the export dialog and returns the downloaded file's name and text. */
export async function exportAs(page: Page, projectName: string, format: string): Promise<{ name: string; path: string; text: string }> {
  await page.locator('#btnHeaderExport').tap();
  await page.locator('#exportProject').selectOption({ label: projectName });
  await page.locator('#exportFormat').selectOption({ label: format });
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '确认导出' }).tap()]);
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  return { name: download.suggestedFilename(), path, text: await readFile(path, 'utf8') };
}

/**
 * A project with pictures of the given sizes, written to storage as the workbench stores it (`extras[i]`
 * adds to or replaces fields of item i); then the page reloads.
 */
export async function seedPictureProject(page: Page, type: string, sizes: [number, number][], labels = ['猫', '狗'],
  extras: Partial<StoredItem>[] = []): Promise<void> {
  const urls: string[] = [];
  for (const [w, h] of sizes) {
    const photo = await makePhoto(page, w, h);
    urls.push(`data:image/jpeg;base64,${photo.buffer.toString('base64')}`);
  }
  await page.evaluate(({ type, urls, labels, key, extras }) => {
    const items = urls.map((content, i) => ({ id: `1700000000000abc${i}`, content, labels: [], annotated: false, boxes: [], points: [], mask: null, ...extras[i] }));
    const project = { id: '1700000000000', name: '图片项目', type, labels, items, createdAt: '2026-12-22T00:00:00.000Z' };
    localStorage.setItem(key, JSON.stringify([project]));
  }, { type, urls, labels, key: STORAGE_KEY, extras });
  await page.reload();
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
}

export async function openFirstProject(page: Page): Promise<void> {
  await page.locator('.project-row').first().click();
  await page.locator('#page-annotate').waitFor();
}

/** Shows the open project's item at this position (from 0) by its row in the item list. */
export async function showItem(page: Page, index: number): Promise<void> {
  await page.locator('#dataList .data-row').nth(index).click();
  await expect(page.locator('#dataList .data-row.current')).toHaveAttribute('data-index', String(index));
}

export const chip = (page: Page, label: string) => page.locator('#labelChips .chip', { hasText: label });
export const selectedChips = (page: Page) => page.locator('#labelChips .chip.selected');
/** The names in the shape list under a drawn picture. */
export const shapeRows = (page: Page) => page.locator('.pic-shape-row .pic-shape-name');

/** A screen point at fractions of the drawing surface, once the picture is on it (centred, so no bar covers it). */
export async function surfacePoint(page: Page, width: number, fx: number, fy: number): Promise<[number, number]> {
  const surface = page.locator('canvas.pic-surface');
  await expect(surface).toHaveJSProperty('width', width);
  await surface.evaluate((canvas) => canvas.scrollIntoView({ block: 'center' }));
  const box = (await surface.boundingBox())!;
  return [box.x + fx * box.width, box.y + fy * box.height];
}

export async function mouseDrag(page: Page, from: [number, number], to: [number, number], steps = 5): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps });
  await page.mouse.up();
}

export type CocoFound = { categories: string[]; images: Record<string, { boxes: unknown[][]; points: unknown[][]; mask: Record<string, number> }> };
/** A COCO export read back by an independent reader: per image its boxes, keypoints and mask pixels per category. */
export const cocoCheck = (path: string) =>
  JSON.parse(execFileSync('python3', [join(import.meta.dirname, 'coco-check.py'), path], { encoding: 'utf8' })) as CocoFound;
