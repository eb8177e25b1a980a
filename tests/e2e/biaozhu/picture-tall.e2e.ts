// A tall picture on a phone: the drawing surface fits the card's width and a height that leaves
// room for the bar of chips and "✅ 保存" fixed above the bottom navigation; drawing on it maps exactly.
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { Touch } from './picture-photos.ts';
import { openFirstProject, seedPictureProject, storedProjects } from './workbench.ts';

test('a tall picture fits above the bar of chips and 保存, which stays on screen, and a box drawn on it keeps its fractions', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  // A 1000 × 3000 photo is stored as 512 × 1536.
  await seedPictureProject(phone, 'image-bbox', [[512, 1536]]);
  await openFirstProject(phone);
  const surface = phone.locator('canvas.pic-surface');
  await expect(surface).toHaveJSProperty('height', 1536);
  const touch = await Touch.on(phone);
  const viewport = phone.viewportSize()!;

  await surface.evaluate((canvas) => canvas.scrollIntoView({ block: 'center' }));
  const box = (await surface.boundingBox())!;
  const card = (await phone.locator('#annoContent').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(card.width + 0.5);
  expect(box.height).toBeLessThanOrEqual(viewport.height * 0.6 + 0.5);
  // Still the picture's shape, centred in the card.
  expect(box.width / box.height).toBeCloseTo(512 / 1536, 2);
  expect(Math.abs(box.x + box.width / 2 - (card.x + card.width / 2))).toBeLessThanOrEqual(1);

  await touch.drag([box.x + 0.2 * box.width, box.y + 0.3 * box.height], [box.x + 0.7 * box.width, box.y + 0.6 * box.height]);
  await expect(phone.locator('.pic-shape-row')).toHaveCount(1);

  // The chips and "✅ 保存" stay in the bar above the bottom navigation, at the top and the end of the page.
  const save = phone.locator('#btnSave');
  const inBar = () => save.evaluate((b) => b.getBoundingClientRect().bottom <= innerHeight - 60 && b.getBoundingClientRect().top > 0);
  for (const to of [0, 1e6]) {
    await phone.evaluate((to) => scrollTo(0, to), to);
    expect(await inBar()).toBe(true);
    await expect(phone.locator('#labelChips .chip').first()).toBeInViewport();
  }
  await expect(phone.locator('.pic-shape-row')).toHaveCount(1);
  await save.click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  // The save is written right after the next frame.
  await expect.poll(async () => (await storedProjects(phone))[0].items[0].boxes).toHaveLength(1);
  const [stored] = (await storedProjects(phone))[0].items[0].boxes!;
  for (const [got, want] of [[stored.x, 0.2], [stored.y, 0.3], [stored.w, 0.5], [stored.h, 0.3]]) expect(Math.abs(got - want)).toBeLessThan(0.01);
});
