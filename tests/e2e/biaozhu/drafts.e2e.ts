// Unsaved marks of a drawn item are kept as its draft: through moving to other items and a reload,
// marked "未保存" on the item and in the list, until saved or thrown away with "放弃修改".
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { mouseDrag, openFirstProject, openWorkbench, seedPictureProject, shapeRows, showItem, storedProjects, surfacePoint, toast } from './workbench.ts';

/**
 * Width of the seeded pictures. surfacePoint is given the same number, so the two have to change
 * together.
 */
const W = 400;
const draftBar = (page: Page) => page.locator('#draftBar');
const rowStatus = (page: Page, index: number) => page.locator('#dataList .data-row .row-status').nth(index);

/**
 * Steps to the next item and back. The hidden draft bar in between proves that the other item is
 * on screen before the way back is clicked. This needs a next item that has no draft of its own,
 * which is why the tests here seed two pictures.
 */
async function moveAway(page: Page): Promise<void> {
  await page.getByRole('button', { name: '下一条 ➡️' }).click();
  await expect(draftBar(page)).toBeHidden();
  await page.getByRole('button', { name: '⬅️ 上一条' }).click();
}

test('paint survives moving away and back and a reload as a draft, and is saved from it', async ({ phone }) => {
  await openWorkbench(phone);
  await seedPictureProject(phone, 'image-seg', [[W, 300], [W, 300]]);
  await openFirstProject(phone);
  await phone.locator('input.pic-brush').fill('40');
  await mouseDrag(phone, await surfacePoint(phone, W, 0.1, 0.5), await surfacePoint(phone, W, 0.9, 0.5), 10);
  await expect(draftBar(phone)).toContainText('未保存');
  await expect(rowStatus(phone, 0)).toHaveText('✏️ 未保存');

  await moveAway(phone);
  await expect(shapeRows(phone)).toHaveText(['🎨 已有涂抹区域（保存后生效）']);
  await expect(draftBar(phone)).toBeVisible();

  // The reload drops what the page held in memory, so the paint seen afterwards can only come from
  // what was stored.
  await phone.reload();
  await openFirstProject(phone);
  await expect(shapeRows(phone)).toHaveText(['🎨 已有涂抹区域（保存后生效）']);
  await expect(rowStatus(phone, 0)).toHaveText('✏️ 未保存');
  await phone.locator('#btnSave').click();
  await expect(toast(phone)).toHaveText('保存成功');
  // The mask may be missing until the save has been written; the empty string gives toMatch a
  // string to test, and the poll tries again.
  await expect.poll(async () => (await storedProjects(phone))[0]!.items[0]!.mask ?? '').toMatch(/^data:image\/png;base64,/);
  await expect(rowStatus(phone, 0)).toHaveText('✅ 已涂抹');
});

test('a drawn box survives a reload as a draft; "放弃修改" puts back what was saved', async ({ phone }) => {
  await openWorkbench(phone);
  // This box covers 0.5 to 0.75 both ways, while the drag below runs from 0.1 to 0.3, so the drag
  // starts a new box and does not touch the saved one.
  const saved = { x: 0.5, y: 0.5, w: 0.25, h: 0.25, label: '猫' };
  await seedPictureProject(phone, 'image-bbox', [[W, 300], [W, 300]], ['猫', '狗'], [{ annotated: true, boxes: [saved] }]);
  await openFirstProject(phone);
  // The first item is already annotated, so it is chosen by hand and the test does not depend on
  // which item a project opens at.
  await showItem(phone, 0);
  await mouseDrag(phone, await surfacePoint(phone, W, 0.1, 0.1), await surfacePoint(phone, W, 0.3, 0.3));
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 猫']);
  await expect(rowStatus(phone, 0)).toHaveText('✏️ 未保存');
  await moveAway(phone);
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 猫']);

  await phone.reload();
  await openFirstProject(phone);
  await showItem(phone, 0);
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 猫']);
  // What was saved stays saved until the draft is saved.
  expect((await storedProjects(phone))[0]!.items[0]!.boxes).toEqual([saved]);

  await draftBar(phone).getByRole('button', { name: '放弃修改' }).click();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫']);
  await expect(draftBar(phone)).toBeHidden();
  await expect(rowStatus(phone, 0)).toHaveText('✅ 1个框');
  // A second reload shows that the draft is gone from the store as well, not just from the screen.
  await phone.reload();
  await openFirstProject(phone);
  await showItem(phone, 0);
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫']);
});
