// The full-screen viewer (buttons, pinch, double tap, swipe), the thumbnail strip and deleting a picture.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { Touch } from './picture-photos.ts';
import { openFirstProject, seedPictureProject, storedProjects } from './workbench.ts';

const viewerImg = (page: Page) => page.locator('#imageViewer .pic-viewer-img');

/**
 * Reads the inline style, because a computed style would give a matrix instead of these separate
 * numbers. The first element skipped is the whole match, which is not a number. Another form of
 * transform makes the destructuring throw, which fails the test.
 */
async function view(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const transform = await viewerImg(page).evaluate((img: HTMLElement) => img.style.transform);
  const [, x, y, scale] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+)\)/.exec(transform)!.map(Number);
  return { scale, x, y };
}

/**
 * Looks only inside the viewer and matches the full name, so a button of the page beneath cannot
 * be pressed by mistake.
 */
const press = async (page: Page, name: string, times = 1) => {
  for (let i = 0; i < times; i++) await page.locator('#imageViewer').getByRole('button', { name, exact: true }).click();
};

test('the viewer holds its scale within 0.5 … 8 by buttons and pinching; a swipe changes items only unzoomed', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-classification', [[400, 300], [300, 400], [500, 500]]);
  await openFirstProject(phone);
  // Each picture is shown from the same address in the strip and in the viewer.
  const contents = await phone.locator('#thumbStrip .pic-thumb img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')!));
  const touch = await Touch.on(phone);

  await expect(phone.locator('#annoContent .pic-hint')).toHaveText('点击图片可放大查看细节');
  await phone.locator('img.pic-classify-img').click();
  await expect(phone.locator('#imageViewer')).toBeVisible();
  await expect(viewerImg(phone)).toHaveAttribute('src', contents[0]);

  // More presses than the limit needs, so the later ones also check that the scale stays at 8 and
  // then at 0.5.
  await press(phone, '➕ 放大', 12);
  expect((await view(phone)).scale).toBe(8);
  await press(phone, '➖ 缩小', 20);
  expect((await view(phone)).scale).toBe(0.5);
  await press(phone, '1:1');
  expect(await view(phone)).toEqual({ scale: 1, x: 0, y: 0 });

  // Fingers land one after the other, so every gesture waits out the double-tap time of the last
  // one, on the page's paused clock.
  await phone.clock.install();
  // From here page time stands still except when settle moves it on. Two taps with no settle
  // between them are therefore always a double tap, however slow the machine is.
  await phone.clock.pauseAt(Date.now() + 1000);
  const settle = () => phone.clock.runFor(320);
  // Spread two fingers far apart, twice: the scale stops at 8; pinch them together: it stops at 0.5.
  for (let i = 0; i < 2; i++) {
    await settle();
    await touch.start([180, 400], [210, 400]);
    // The fingers go from 30 to about 695 pixels apart, some 23 times as far, so even from scale 1
    // the result is well past 8. Pinching back from 695 to 10 would give about 0.12 and stops at
    // 0.5.
    await touch.move([20, 100], [370, 700]);
    await touch.end();
  }
  expect((await view(phone)).scale).toBe(8);
  await settle();
  await touch.start([20, 100], [370, 700]);
  await touch.move([190, 400], [200, 400]);
  await touch.end();
  expect((await view(phone)).scale).toBe(0.5);

  // Double tap: to 2.5, then back to 1.
  await press(phone, '1:1');
  await settle();
  for (let i = 0; i < 2; i++) {
    await touch.start([195, 400]);
    await touch.end();
  }
  expect((await view(phone)).scale).toBe(2.5);
  await settle();
  for (let i = 0; i < 2; i++) {
    await touch.start([195, 400]);
    await touch.end();
  }
  expect((await view(phone)).scale).toBe(1);

  // Pinch to exactly 1.5 and swipe left: the picture pans, the item stays.
  await settle();
  await touch.start([150, 400], [250, 400]);
  // One finger stays put while the distance grows from 100 to 150, which makes 1.5.
  await touch.move([100, 400], [250, 400]);
  await touch.end();
  expect((await view(phone)).scale).toBeCloseTo(1.5, 6);
  await settle();
  await touch.drag([300, 400], [100, 400]);
  // The drag covers 200 pixels to the left and the picture moves by just that, so the offset is in
  // screen pixels, not multiplied by the scale. It also shows that the pinch before it left no
  // offset.
  expect(await view(phone)).toMatchObject({ x: -200, y: 0 });
  await expect(viewerImg(phone)).toHaveAttribute('src', contents[0]);
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 3 (0已完成)');

  // Unzoomed, the same swipe shows the next picture (viewer reset) and the page beneath follows.
  await press(phone, '1:1');
  await settle();
  await touch.drag([300, 400], [100, 400]);
  await expect(viewerImg(phone)).toHaveAttribute('src', contents[1]);
  expect(await view(phone)).toEqual({ scale: 1, x: 0, y: 0 });
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 3 (0已完成)');
  await settle();
  await touch.drag([100, 400], [300, 400]);
  await expect(viewerImg(phone)).toHaveAttribute('src', contents[0]);

  // At the first picture this does nothing. Of the three presses forward that follow, two reach
  // the last picture and the third is ignored, so the viewer does not wrap round.
  await press(phone, '⬅️');
  await expect(viewerImg(phone)).toHaveAttribute('src', contents[0]);
  await press(phone, '➡️', 3);
  await expect(viewerImg(phone)).toHaveAttribute('src', contents[2]);
  await expect(phone.locator('#annoCounter')).toHaveText('3 / 3 (0已完成)');

  // With a mouse: a short drag pans, the wheel zooms.
  await settle();
  await phone.mouse.move(300, 400);
  await phone.mouse.down();
  // 50 pixels left and 20 down at scale 1 pans and keeps the picture, unlike the 200 pixel swipe
  // above.
  await phone.mouse.move(250, 420, { steps: 4 });
  await phone.mouse.up();
  expect(await view(phone)).toEqual({ scale: 1, x: -50, y: 20 });
  await phone.mouse.wheel(0, -100);
  // Polled because Playwright's wheel call returns without waiting for the page to handle the
  // event.
  await expect.poll(async () => (await view(phone)).scale).toBe(1.25);
  await expect(viewerImg(phone)).toHaveAttribute('src', contents[2]);

  await press(phone, '✕');
  await expect(phone.locator('#imageViewer')).toBeHidden();
});

test('the strip centres the current thumbnail, marks saved pictures, and deleting a picture asks first', async ({ phone, stack }) => {
  // Served by the device simulator this time, rather than opened as a file.
  await phone.goto(stack.device.url + '/biaozhu/index.html');
  await seedPictureProject(phone, 'image-classification', Array.from({ length: 12 }, (_, i): [number, number] => [120 + i, 90]));
  await openFirstProject(phone);
  const strip = phone.locator('#thumbStrip');
  const thumbs = strip.locator('.pic-thumb');
  await expect(thumbs).toHaveCount(12);

  // The eighth of twelve is away from both ends of the strip, where the scroll range could stop it
  // from being centred. The allowed pixel covers rounding.
  await thumbs.nth(7).click();
  await expect(phone.locator('#annoCounter')).toHaveText('8 / 12 (0已完成)');
  await expect(thumbs.nth(7)).toHaveClass(/current/);
  const centring = await strip.evaluate((el) => {
    const thumb = el.querySelector<HTMLElement>('.pic-thumb.current')!;
    return { scrollLeft: el.scrollLeft, want: thumb.offsetLeft - el.clientWidth / 2 + 28 };
  });
  expect(Math.abs(centring.scrollLeft - centring.want)).toBeLessThanOrEqual(1);

  await phone.locator('#labelChips .chip', { hasText: '猫' }).click();
  await phone.locator('#btnSave').click();
  await expect(thumbs.nth(7).locator('.pic-thumb-badge')).toHaveText('✓');
  // Saving also moves on to the next picture. The ninth, which is not annotated, is thus the one
  // deleted below, and the count of finished ones stays at 1.
  await expect(phone.locator('#annoCounter')).toHaveText('9 / 12 (1已完成)');

  const messages: string[] = [];
  // Each listener serves one dialog and must be in place before the click. The first answer is no
  // and the strip keeps its 12 thumbnails; the second is yes.
  phone.once('dialog', (d) => (messages.push(d.message()), d.dismiss()));
  await phone.locator('#pictureToolbar').getByRole('button', { name: '🗑️ 删除此图' }).click();
  await expect(thumbs).toHaveCount(12);
  phone.once('dialog', (d) => (messages.push(d.message()), d.accept()));
  await phone.locator('#pictureToolbar').getByRole('button', { name: '🗑️ 删除此图' }).click();
  await expect(phone.locator('#toast')).toHaveText('已删除，剩余 11 张');
  expect(messages).toEqual(['确定删除第 9 张图片吗？', '确定删除第 9 张图片吗？']);
  // The position stays at 9 while the total drops, so the picture that came after the deleted one
  // is now shown.
  await expect(phone.locator('#annoCounter')).toHaveText('9 / 11 (1已完成)');
  expect((await storedProjects(phone))[0].items).toHaveLength(11);

  // Deleting the last picture moves to the new last one.
  await thumbs.nth(10).click();
  phone.once('dialog', (d) => d.accept());
  await phone.locator('#pictureToolbar').getByRole('button', { name: '🗑️ 删除此图' }).click();
  await expect(phone.locator('#annoCounter')).toHaveText('10 / 10 (1已完成)');
});

test('deleting the only picture leaves the import prompt and an empty item list', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-bbox', [[200, 150]]);
  await openFirstProject(phone);
  await expect(phone.locator('.data-row')).toHaveCount(1);
  phone.once('dialog', (d) => d.accept());
  await phone.locator('#pictureToolbar').getByRole('button', { name: '🗑️ 删除此图' }).click();
  await expect(phone.locator('#toast')).toHaveText('已删除，剩余 0 张');
  await expect(phone.locator('#annoContent')).toContainText('还没有数据，请先导入数据');
  await expect(phone.locator('#pictureToolbar')).toBeHidden();
  await expect(phone.locator('#thumbStrip')).toBeHidden();
  await expect(phone.locator('.data-row')).toHaveCount(0);
  // The project itself is still stored, with an empty list in place of its items.
  expect((await storedProjects(phone))[0].items).toEqual([]);
});
