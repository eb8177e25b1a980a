// "连续标注时保留上次选择的标签": off, every picture of a drawn type starts on the first label; on,
// the label chosen last stays chosen from picture to picture, and the setting survives a reload.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import {
  createProject, mouseDrag, openFirstProject, openWorkbench, pasteLines, seedPictureProject, selectedChips as selected, showItem, storedProjects, surfacePoint,
} from './workbench.ts';

const setting = (page: Page) => page.getByLabel('连续标注时保留上次选择的标签');

async function drawBox(page: Page): Promise<void> {
  await mouseDrag(page, await surfacePoint(page, 400, 0.2, 0.2), await surfacePoint(page, 400, 0.6, 0.7), 4);
}

test('a drawn type keeps the last chosen label between pictures only when the setting is on', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-bbox', [[400, 300], [400, 300], [400, 300]], ['猫', '狗', '鸟']);
  await phone.locator('#navSettings').click();
  await expect(setting(phone)).not.toBeChecked();

  // Off, as before: the next picture starts on the first label.
  await phone.locator('#navHome').click();
  await openFirstProject(phone);
  await phone.locator('#labelChips .chip', { hasText: '狗' }).click();
  await drawBox(phone);
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 3 (1已完成)');
  await expect(selected(phone)).toHaveText(['猫']);

  await phone.locator('#navSettings').click();
  await setting(phone).check();
  await phone.reload();
  await phone.locator('#navSettings').click();
  await expect(setting(phone)).toBeChecked();

  // On: the label chosen last goes on with the next pictures, by the button and by the keys.
  await phone.locator('#navHome').click();
  await openFirstProject(phone);
  await showItem(phone, 0);
  await phone.keyboard.press('3');
  await phone.keyboard.press('ArrowRight');
  await expect(selected(phone)).toHaveText(['鸟']);
  await drawBox(phone);
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#annoCounter')).toHaveText('3 / 3 (2已完成)');
  await expect(selected(phone)).toHaveText(['鸟']);
  await expect.poll(async () => (await storedProjects(phone))[0].items.map((item) => item.boxes!.map((b) => b.label))).toEqual([['狗'], ['鸟'], []]);
  // The setting is kept apart from the projects: the stored list is as before.
  expect(await phone.evaluate(() => Object.keys(localStorage).sort())).toEqual(['annotation_app_data', 'annotation_app_settings']);
});

test('text and picture classification keep the last chosen label too when the setting is on', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '连续', '文本分类', '好,坏');
  await pasteLines(phone, ['一', '二', '三']);
  await phone.locator('#labelChips .chip', { hasText: '坏' }).tap();
  await phone.locator('#btnSave').tap();
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 3 (1已完成)');
  await expect(selected(phone)).toHaveCount(0);

  await phone.locator('#navSettings').tap();
  await setting(phone).check();
  await phone.locator('#navHome').tap();
  await phone.locator('.project-row').first().tap();
  await phone.locator('#labelChips .chip', { hasText: '坏' }).tap();
  await phone.locator('#btnSave').tap();
  await expect(phone.locator('#annoCounter')).toHaveText('3 / 3 (2已完成)');
  await expect(selected(phone)).toHaveText(['坏']);
  // A second tap on save within 400 ms of a save is taken for the first one bouncing.
  await phone.waitForTimeout(450);
  await phone.locator('#btnSave').tap();
  await expect.poll(async () => (await storedProjects(phone))[0]!.items.map((item) => item.labels)).toEqual([['坏'], ['坏'], ['坏']]);
});
