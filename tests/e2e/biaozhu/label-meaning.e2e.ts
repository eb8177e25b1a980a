// A painted area, a box and a keypoint keep the label they were made with, whatever happens to the
// project's labels later; removing a label that is in use asks first and takes its marks with it.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import {
  answerDialogs, chip, cocoCheck, exportAs, mouseDrag, openFirstProject, openWorkbench, seedPictureProject, storedProjects, surfacePoint, toast,
  type StoredItem,
} from './workbench.ts';

const W = 400;

/**
 * The chip is clicked before the drag because a stroke takes the label chosen at that moment. The
 * stroke runs level across the picture at the height fy.
 */
async function paint(page: Page, label: string, fy: number): Promise<void> {
  await chip(page, label).click();
  await mouseDrag(page, await surfacePoint(page, W, 0.1, fy), await surfacePoint(page, W, 0.9, fy), 12);
}

/**
 * Reads the painted area per label from a real COCO export, not from the page's own state. Only
 * the first image is looked at, and a picture without paint gives an empty object.
 */
async function maskAreas(page: Page): Promise<Record<string, number>> {
  const coco = await exportAs(page, '图片项目', 'COCO 格式');
  return Object.values(cocoCheck(coco.path).images)[0]?.mask ?? {};
}

/**
 * Any question the page asks is answered by the handler from answerDialogs, which therefore has to
 * be set up before this is called. hasText matches part of a row's text, so the label must not
 * also occur in another row.
 */
async function removeLabel(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '🏷️ 管理标签' }).click();
  await page.locator('#labelManagerList .label-row', { hasText: label }).getByRole('button', { name: '删除' }).click();
  await page.locator('#labelModal [data-close]').first().click();
}

test('the ninth of nine labels paints in a colour of its own and exports as itself', async ({ phone }) => {
  await openWorkbenchWithPicture(phone, ['L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9']);
  await phone.locator('input.pic-brush').fill('40');
  await paint(phone, 'L9', 0.5);
  await phone.locator('#btnSave').click();
  await expect(toast(phone)).toHaveText('保存成功');
  // L9 as the only key shows that its paint was not taken for that of one of the other eight
  // labels.
  expect(Object.keys(await maskAreas(phone))).toEqual(['L9']);
});

test('removing a label leaves the paint of the others as it was; removing one in use asks and removes its paint', async ({ phone }) => {
  await openWorkbenchWithPicture(phone, ['A', 'B', 'C']);
  await phone.locator('input.pic-brush').fill('40');
  await paint(phone, 'B', 0.25);
  // The strokes lie at a quarter and three quarters of the height, far enough apart that neither
  // paints over the other.
  await paint(phone, 'C', 0.75);
  await phone.locator('#btnSave').click();
  await expect(toast(phone)).toHaveText('保存成功');
  const before = await maskAreas(phone);
  expect(Object.keys(before).sort()).toEqual(['B', 'C']);

  // The answers are used in order, and asked fills up as questions come. Removing A asks nothing
  // and uses up no answer, so the first try at B is refused and the second accepted.
  const asked = answerDialogs(phone, [false, true]);
  await removeLabel(phone, 'A');
  expect(asked).toEqual([]);
  expect(await maskAreas(phone)).toEqual(before);

  await removeLabel(phone, 'B');
  expect(asked).toEqual(['标签「B」已用于 1 条数据，删除后这些标注也将删除，确定删除吗？']);
  await expect(phone.locator('#labelChips .chip')).toHaveText(['B', 'C']);
  await removeLabel(phone, 'B');
  await expect(phone.locator('#labelChips .chip')).toHaveText(['C']);
  // The area of C must equal the one measured before. The export is repeated until the removal
  // shows in it.
  await expect.poll(() => maskAreas(phone)).toEqual({ C: before.C });
});

test('removing a label in use by boxes asks with the number of items and removes only its boxes', async ({ phone }) => {
  const box = (label: string, x: number) => ({ x, y: 0.1, w: 0.2, h: 0.2, label });
  // One picture per entry, four in all. 猫 is in the first, the second and the draft of the fourth,
  // which gives the 3 in the question.
  await openWorkbenchWithPicture(phone, ['猫', '狗'], 'image-bbox', [
    { boxes: [box('猫', 0.1)], annotated: true }, { boxes: [box('猫', 0.1), box('狗', 0.5)], annotated: true }, {},
    // Unsaved marks count too.
    { draft: { boxes: [box('狗', 0.1), box('猫', 0.5)], points: [], mask: null } },
  ]);
  const asked = answerDialogs(phone, [true]);
  await removeLabel(phone, '猫');
  expect(asked).toEqual(['标签「猫」已用于 3 条数据，删除后这些标注也将删除，确定删除吗？']);
  await expect.poll(async () => (await storedProjects(phone))[0]!.items.map((i) => i.boxes?.map((b) => b.label))).toEqual([[], ['狗'], [], []]);
  // The draft loses its 猫 box but stays a draft: its 狗 box is not moved into the saved boxes.
  expect((await storedProjects(phone))[0]!.items[3]!.draft).toEqual({ boxes: [box('狗', 0.1)], points: [], mask: null });
});

/** A picture project of 400 × 300 pictures (one per entry of `extras`) with these labels, opened at its first picture. */
async function openWorkbenchWithPicture(page: Page, labels: string[], type = 'image-seg', extras: Partial<StoredItem>[] = [{}]): Promise<void> {
  await openWorkbench(page);
  // The length of extras sets the number of pictures, so an empty object stands for a picture
  // without marks.
  await seedPictureProject(page, type, extras.map(() => [W, 300]), labels, extras);
  await openFirstProject(page);
}
