// Undo and redo of everything a labeller does on an item, by the buttons and by the keys, before and
// after saving it; the history ends when another item is shown.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import {
  answerDialogs, chip, createProject, mouseDrag, openFirstProject, openWorkbench, pasteLines, seedPictureProject, selectedChips,
  selectWithMouse, shapeRows, storedProjects, surfacePoint, toast, type StoredItem,
} from './workbench.ts';

const undoButton = (page: Page) => page.getByRole('button', { name: '↶ 撤销' });
const redoButton = (page: Page) => page.getByRole('button', { name: '↷ 重做' });
const undoKey = (page: Page) => page.keyboard.press('Control+z');
const redoKey = (page: Page) => page.keyboard.press('Control+Shift+z');

const drag = (page: Page, from: [number, number], to: [number, number]) => mouseDrag(page, from, to, 6);

/** Saves by `press` and returns the stored items once the write of that save has landed. */
async function saveAndRead(page: Page, index: number, press: () => Promise<void>): Promise<StoredItem[]> {
  const savedAt = async () => ((await storedProjects(page))[0].items[index] as { annotatedAt?: string } | undefined)?.annotatedAt;
  const before = await savedAt();
  await press();
  await expect.poll(savedAt).not.toBe(before);
  return (await storedProjects(page))[0].items;
}
const enter = (page: Page) => () => page.keyboard.press('Enter');
const saveButton = (page: Page) => () => page.locator('#btnSave').click();

type Span = { start: number; end: number; type: string };
const spansOf = async (page: Page, item = 0) =>
  ((await storedProjects(page))[0].items[item] as unknown as { entities: Span[] }).entities.map((s) => [s.start, s.end, s.type]);

test('spans and chip choices are undone and redone by buttons and keys; another item starts a new history', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '实体', '实体标注', '正面,负面');
  await pasteLines(phone, ['张三在北京工作', '第二条']);
  await expect(undoButton(phone)).toBeDisabled();
  await expect(redoButton(phone)).toBeDisabled();

  await selectWithMouse(phone, 0, 2);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['张三']);
  await phone.getByRole('button', { name: '📍 地点' }).tap();
  await selectWithMouse(phone, 3, 5);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['张三', '北京']);
  await chip(phone, '负面').tap();
  await phone.locator('#annoContent .entity-people').tap();
  await expect(phone.locator('#annoContent .entity')).toHaveText(['北京']);
  expect(await spansOf(phone)).toEqual([[3, 5, 'location']]);

  // Each undo puts the spans back in the store at once, as marking does.
  await undoButton(phone).tap();
  await expect(phone.locator('#annoContent .entity')).toHaveText(['张三', '北京']);
  expect(await spansOf(phone)).toEqual([[0, 2, 'people'], [3, 5, 'location']]);
  await undoKey(phone);
  await expect(selectedChips(phone)).toHaveCount(0);
  await undoKey(phone);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['张三']);
  expect(await spansOf(phone)).toEqual([[0, 2, 'people']]);
  await undoButton(phone).tap();
  await expect(phone.locator('#annoContent .entity')).toHaveCount(0);
  await expect(undoButton(phone)).toBeDisabled();
  expect(await spansOf(phone)).toEqual([]);

  await redoButton(phone).tap();
  await redoKey(phone);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['张三', '北京']);
  await redoKey(phone);
  await expect(selectedChips(phone)).toHaveText(['负面']);
  await expect(redoButton(phone)).toBeEnabled();
  // A new choice ends what could be redone.
  await chip(phone, '正面').tap();
  await expect(redoButton(phone)).toBeDisabled();
  await undoKey(phone);
  await expect(selectedChips(phone)).toHaveText(['负面']);

  const [saved] = await saveAndRead(phone, 0, enter(phone));
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 2 (1已完成)');
  // The second item has a history of its own: an undo here does nothing to either item.
  await expect(undoButton(phone)).toBeDisabled();
  await undoKey(phone);
  await chip(phone, '正面').tap();
  await expect(undoButton(phone)).toBeEnabled();
  const [first, second] = [saved, (await storedProjects(phone))[0].items[1]] as unknown as { labels: string[]; annotated: boolean; entities: (Span & { text: string })[] }[];
  expect(first).toMatchObject({ labels: ['负面'], annotated: true });
  expect(first.entities).toEqual([{ start: 0, end: 2, text: '张三', type: 'people' }, { start: 3, end: 5, text: '北京', type: 'location' }]);
  expect(second).toMatchObject({ labels: [], annotated: false, entities: [] });
  await phone.keyboard.press('ArrowLeft');
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 2 (1已完成)');
  await expect(undoButton(phone)).toBeDisabled();
});

test('boxes drawn, deleted and cleared are undone and redone; "↩️ 撤销" still removes the last box', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-bbox', [[800, 600], [800, 600]]);
  await openFirstProject(phone);
  const at = (fx: number, fy: number) => surfacePoint(phone, 800, fx, fy);
  const answers = answerDialogs(phone, [true]);

  await drag(phone, await at(0.1, 0.1), await at(0.3, 0.3));
  await chip(phone, '狗').click();
  await drag(phone, await at(0.5, 0.5), await at(0.9, 0.8));
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);
  // The latest change is the box drawn last: the old undo takes exactly that back, and it can be redone.
  await phone.getByRole('button', { name: '↩️ 撤销' }).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫']);
  await redoButton(phone).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);

  await phone.locator('.pic-shape-row').first().getByRole('button', { name: '删除' }).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 狗']);
  await phone.getByRole('button', { name: '🗑️ 清空' }).click();
  await expect(shapeRows(phone)).toHaveCount(0);
  expect(answers).toEqual(['确定清空当前图片的所有标注吗？']);
  await undoButton(phone).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 狗']);
  await undoKey(phone);
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);
  await undoKey(phone);
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫']);
  await undoKey(phone);
  await expect(selectedChips(phone)).toHaveText(['猫']);
  await redoKey(phone);
  await expect(selectedChips(phone)).toHaveText(['狗']);
  await redoButton(phone).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);

  // When the latest change is something else, "↩️ 撤销" removes the last box as before, as a change of its own.
  await chip(phone, '猫').click();
  await phone.getByRole('button', { name: '↩️ 撤销' }).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫']);
  await expect(selectedChips(phone)).toHaveText(['猫']);
  await undoButton(phone).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);

  const [item] = await saveAndRead(phone, 0, saveButton(phone));
  expect(item.boxes!.map((b) => b.label)).toEqual(['猫', '狗']);
  const [a, b] = item.boxes!;
  for (const [got, want] of [[a.x, 0.1], [a.y, 0.1], [a.w, 0.2], [a.h, 0.2], [b.x, 0.5], [b.y, 0.5], [b.w, 0.4], [b.h, 0.3]]) {
    expect(Math.abs(got - want)).toBeLessThan(0.01);
  }
  // The next picture: nothing to undo, and an undo leaves the saved one as it is.
  await expect(undoButton(phone)).toBeDisabled();
  await undoKey(phone);
  await phone.keyboard.press('ArrowLeft');
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);
});

test('keypoints placed and dragged are undone and redone, also after the item was saved', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-keypoint', [[800, 600]]);
  await openFirstProject(phone);
  const at = (fx: number, fy: number) => surfacePoint(phone, 800, fx, fy);
  const pointsOf = (items: StoredItem[]) => items[0].points!.map((p) => [Math.round(p.x * 100), Math.round(p.y * 100), p.label]);

  await phone.mouse.click(...(await at(0.2, 0.2)));
  await chip(phone, '狗').click();
  await phone.mouse.click(...(await at(0.6, 0.6)));
  await drag(phone, await at(0.2, 0.2), await at(0.4, 0.1));
  await expect(shapeRows(phone)).toHaveText(['点 1 · 猫', '点 2 · 狗']);
  expect(pointsOf(await saveAndRead(phone, 0, saveButton(phone)))).toEqual([[40, 10, '猫'], [60, 60, '狗']]);

  // The only item stays on screen after saving, with its history: the drag is taken back, then made again.
  await undoButton(phone).click();
  expect(pointsOf(await saveAndRead(phone, 0, saveButton(phone)))).toEqual([[20, 20, '猫'], [60, 60, '狗']]);
  await redoKey(phone);
  // The latest change is a drag: "↩️ 撤销" removes the last keypoint instead, as a change of its own.
  await phone.getByRole('button', { name: '↩️ 撤销' }).click();
  await expect(shapeRows(phone)).toHaveText(['点 1 · 猫']);
  await undoKey(phone);
  await expect(shapeRows(phone)).toHaveText(['点 1 · 猫', '点 2 · 狗']);
  await undoKey(phone);
  await undoKey(phone);
  await undoKey(phone);
  await expect(shapeRows(phone)).toHaveText(['点 1 · 猫']);
  await redoButton(phone).click();
  await expect(selectedChips(phone)).toHaveText(['狗']);
  await redoKey(phone);
  await expect(shapeRows(phone)).toHaveText(['点 1 · 猫', '点 2 · 狗']);
  // Enter saves, also while the redo button has the focus.
  expect(pointsOf(await saveAndRead(phone, 0, enter(phone)))).toEqual([[20, 20, '猫'], [60, 60, '狗']]);
});

/** The pixels of a stored mask, decoded by the browser. */
const maskPixels = (page: Page, src: string) => page.evaluate(async (url) => {
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
  return { size: [canvas.width, canvas.height], painted, hash: Array.from(data).reduce((h, v) => (h * 31 + v) >>> 0, 7) };
}, src);

test('brush and eraser strokes and a cleared mask are undone and redone to the very pixel', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-seg', [[400, 300], [400, 300]]);
  await openFirstProject(phone);
  const at = (fx: number, fy: number) => surfacePoint(phone, 400, fx, fy);
  answerDialogs(phone, [true]);
  const stroke = async () => drag(phone, await at(0.2, 0.4), await at(0.7, 0.6));
  const maskOf = async (index: number, press: () => Promise<void>) => (await saveAndRead(phone, index, press))[index].mask ?? null;

  // First picture: a stroke, an eraser stroke through it (E), undone (Ctrl+Z), back to the brush (P).
  await stroke();
  await phone.keyboard.press('e');
  await expect(toast(phone)).toHaveText('橡皮模式：涂抹可擦除');
  await expect(phone.getByRole('button', { name: '🧽 橡皮' })).toHaveAttribute('aria-pressed', 'true');
  await drag(phone, await at(0.45, 0.1), await at(0.45, 0.9));
  await undoKey(phone);
  await phone.keyboard.press('p');
  await expect(toast(phone)).toHaveText('画笔模式');
  await expect(phone.getByRole('button', { name: '🧽 橡皮' })).toHaveAttribute('aria-pressed', 'false');
  const first = await maskOf(0, enter(phone));
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 2 (1已完成)');

  // Second picture: the same stroke alone. Both masks are the same, pixel for pixel.
  await expect(undoButton(phone)).toBeDisabled();
  await stroke();
  const second = await maskOf(1, enter(phone));
  expect(first).toBe(second);
  const painted = await maskPixels(phone, second!);
  expect(painted.size).toEqual([400, 300]);
  expect(painted.painted).toBeGreaterThan(5000);

  // After saving: cleared, and the clear undone, gives the stored mask back as it was.
  await phone.getByRole('button', { name: '🗑️ 清空' }).click();
  await expect(phone.locator('.pic-shape-row')).toHaveCount(0);
  await undoButton(phone).click();
  await expect(phone.locator('.pic-shape-name')).toHaveText('🎨 已有涂抹区域（保存后生效）');
  expect(await maskOf(1, saveButton(phone))).toBe(second);

  // The stroke itself undone: nothing is left to save; redone, the same mask again.
  await undoKey(phone);
  await expect(phone.locator('.pic-shape-row')).toHaveCount(0);
  await phone.locator('#btnSave').click();
  await expect(toast(phone)).toHaveText('请先涂抹分割区域');
  await redoButton(phone).click();
  expect(await maskPixels(phone, (await maskOf(1, saveButton(phone)))!)).toEqual(painted);
});
