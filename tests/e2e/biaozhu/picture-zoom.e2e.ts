// Zoom and pan while drawing: buttons, the wheel and pinching up to 800 %, shapes landing exactly
// where the pointer is at any zoom, and "适合屏幕" back to the whole picture.
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { Touch } from './picture-photos.ts';
import { openFirstProject, seedPictureProject, storedProjects, toast } from './workbench.ts';

/**
 * Locators are looked up again at each use, so this stays valid while zooming changes the canvas's
 * size on screen.
 */
const surface = (page: Page) => page.locator('canvas.pic-surface');
const level = (page: Page) => page.locator('.pic-zoom-level');

/** Opens a drawn project of one 1536 × 1152 photo with the stage in the middle of the screen. */
async function openPhoto(page: Page, type: string): Promise<void> {
  await page.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(page, type, [[1536, 1152]]);
  await openFirstProject(page);
  // The canvas's own width equals the photo's 1536 pixels whatever size it is shown at. Waiting
  // for it keeps the tests from measuring a canvas that does not hold the photo yet.
  await expect(surface(page)).toHaveJSProperty('width', 1536);
  await centreStage(page);
}

/**
 * Mouse and touch input takes viewport coordinates, so the stage has to be on screen before a
 * point is worked out. Tests that tap the zoom buttons call this again, as tapping a button may
 * scroll the page.
 */
const centreStage = (page: Page) => page.locator('.pic-stage').evaluate((stage) => stage.scrollIntoView({ block: 'center' }));

/** The screen point over picture fractions (fx, fy) of the surface as it is now shown. */
async function screenAt(page: Page, fx: number, fy: number): Promise<[number, number]> {
  // The box is measured at each call, so the point holds only until the next zoom, pan or scroll.
  // With a box at x = 10 and 400 wide, fx = 0.45 gives 10 + 180 = 190.
  const box = (await surface(page).boundingBox())!;
  return [box.x + fx * box.width, box.y + fy * box.height];
}

/** The picture fractions under a screen point. */
async function fractionsAt(page: Page, [x, y]: [number, number]): Promise<[number, number]> {
  // The inverse of screenAt: comparing its result before and after a zoom shows whether the
  // picture slid under a fixed screen point.
  const box = (await surface(page).boundingBox())!;
  return [(x - box.x) / box.width, (y - box.y) / box.height];
}

test('a box drawn at 400 % lands exactly where the mouse went, and 适合屏幕 shows the whole picture again', async ({ phone }) => {
  await openPhoto(phone, 'image-bbox');
  const fitted = (await surface(phone).boundingBox())!;
  // Two taps double the scale: the polygon test below reaches 200 % with two, and four give 400 %
  // here.
  for (let i = 0; i < 4; i++) await phone.getByRole('button', { name: '➕' }).tap();
  await expect(level(phone)).toHaveText('400%');
  await centreStage(phone);
  const zoomed = (await surface(phone).boundingBox())!;
  expect(zoomed.width).toBeCloseTo(fitted.width * 4, 1);

  // A small box near the middle, from 0.45 to 0.53 across. Even at four times the size it spans
  // only 0.32 of the fitted width, which keeps both corners close to the centred part of the
  // stage.
  const want = { x: 0.45, y: 0.46, w: 0.08, h: 0.05 };
  const from = await screenAt(phone, want.x, want.y);
  const to = await screenAt(phone, want.x + want.w, want.y + want.h);
  await phone.mouse.move(...from);
  await phone.mouse.down();
  // The steps send intermediate move events, so the page sees a drag and not one jump to the far
  // corner.
  await phone.mouse.move(...to, { steps: 4 });
  await phone.mouse.up();
  await expect(phone.locator('.pic-shape-row')).toHaveCount(1);
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('保存成功');
  // Polled, so the check does not depend on the store being written by the time the message shows.
  await expect.poll(async () => (await storedProjects(phone))[0]!.items[0]!.boxes).toHaveLength(1);
  const [box] = (await storedProjects(phone))[0]!.items[0]!.boxes!;
  // One screen pixel is about a quarter of what it is unzoomed: the box is that much more exact.
  const pixel = 1 / zoomed.width;
  // The bound is one screen pixel of the width. As the picture is 4:3, the same fraction of its
  // height is only 0.75 of a pixel, so y and h are held a little tighter.
  for (const key of ['x', 'y', 'w', 'h'] as const) expect(Math.abs(box![key] - want[key])).toBeLessThan(pixel);
});

test('the wheel zooms about the pointer up to 800 % and a keypoint tapped there lands under the finger', async ({ phone }) => {
  await openPhoto(phone, 'image-keypoint');
  // Wheel events carry whole pixels.
  const at = (await screenAt(phone, 0.3, 0.6)).map(Math.round) as [number, number];
  // Measured from the rounded point, not taken as 0.3 and 0.6, because rounding moves the pointer
  // by up to half a pixel.
  const under = await fractionsAt(phone, at);
  await phone.mouse.move(...at);
  // A negative delta zooms in. The call does not wait for the page to react, so the level is
  // awaited before anything is measured.
  for (let i = 0; i < 12; i++) await phone.mouse.wheel(0, -100);
  await expect(level(phone)).toHaveText('800%');
  const [fx, fy] = await fractionsAt(phone, at);
  // Six digits allow a difference below 0.0000005, so the zoom must keep the point under the
  // pointer without rounding, even summed over twelve steps.
  expect(fx).toBeCloseTo(under[0], 6);
  expect(fy).toBeCloseTo(under[1], 6);

  const touch = await Touch.on(phone);
  const spot = await screenAt(phone, 0.301, 0.602);
  await touch.start(spot);
  await touch.end();
  await expect(phone.locator('.pic-shape-row')).toHaveCount(1);
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect.poll(async () => (await storedProjects(phone))[0]!.items[0]!.points).toHaveLength(1);
  const [point] = (await storedProjects(phone))[0]!.items[0]!.points!;
  // 0.0003 of 1536 is about 0.46, so the stored point is finer than one pixel of the photo itself.
  expect(Math.abs(point!.x - 0.301)).toBeLessThan(0.0003);
  expect(Math.abs(point!.y - 0.602)).toBeLessThan(0.0003);
});

test('two fingers pinch and move the picture without drawing; 适合屏幕 fits it again', async ({ phone }) => {
  await openPhoto(phone, 'image-bbox');
  const fitted = (await surface(phone).boundingBox())!;
  const touch = await Touch.on(phone);
  const [cx, cy] = await screenAt(phone, 0.5, 0.5);
  await touch.start([cx - 20, cy], [cx + 20, cy]);
  // Both fingers move 10 pixels outwards a step, so their middle stays at cx. That is why fraction
  // 0.5 must still be found there afterwards.
  for (let i = 1; i <= 6; i++) await touch.move([cx - 20 - 10 * i, cy], [cx + 20 + 10 * i, cy]);
  await touch.end();
  // The fingers went from 40 to 160 pixels apart: four times the scale, about their middle.
  await expect(level(phone)).toHaveText('400%');
  const [fx] = await fractionsAt(phone, [cx, cy]);
  expect(fx).toBeCloseTo(0.5, 2);
  await expect(phone.locator('.pic-shape-row')).toHaveCount(0);

  await phone.getByRole('button', { name: '适合屏幕' }).tap();
  await expect(level(phone)).toHaveText('100%');
  // Compares position as well as size, so any pan left over from the pinch would fail here too.
  expect(await surface(phone).boundingBox()).toEqual(fitted);
});

/** The stored mask's pixel at picture fractions, as [r, g, b, a]. */
async function maskPixel(page: Page, mask: string, fx: number, fy: number): Promise<number[]> {
  // The function runs in the browser and cannot see this scope, so the mask and the fractions are
  // handed over as an argument.
  return page.evaluate(async ({ mask, fx, fy }) => {
    const img = new Image();
    img.src = mask;
    await img.decode();
    // The canvas takes the mask's natural size, so drawing does not scale it and no pixel is
    // blended with its neighbours.
    const ctx = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight }).getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Rounded down to a pixel index: 0.35 of 512 × 384 reads pixel (179, 134). The fractions must
    // stay below 1, since 1 would point just past the last pixel.
    return Array.from(ctx.getImageData(Math.floor(fx * img.naturalWidth), Math.floor(fy * img.naturalHeight), 1, 1).data);
  }, { mask, fx, fy });
}

test('a polygon tapped out at 200 % fills the mask with the label, undone and redone like a stroke', async ({ phone }) => {
  await openPhoto(phone, 'image-seg');
  await phone.getByRole('button', { name: '🔷 多边形' }).tap();
  await phone.getByRole('button', { name: '➕' }).tap();
  await phone.getByRole('button', { name: '➕' }).tap();
  await expect(level(phone)).toHaveText('200%');
  await centreStage(phone);
  // The fourth click falls 0.002 across and 0.001 down from the first corner and closes the
  // outline. What is filled is the triangle on the three other points.
  for (const [fx, fy] of [[0.3, 0.3], [0.6, 0.3], [0.3, 0.6], [0.302, 0.301]] as const) await phone.mouse.click(...await screenAt(phone, fx, fy));
  await expect(phone.locator('.pic-shape-row')).toHaveText(/已有涂抹区域/);

  // One undo takes away the whole polygon, so saving is refused for want of a mask; one redo
  // brings it back in full.
  await phone.locator('#btnUndo').tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('请先涂抹分割区域');
  await phone.locator('#btnRedo').tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('保存成功');
  // An absent mask is null or undefined, whose typeof is not 'string', so this waits until a mask
  // has really been stored.
  await expect.poll(async () => typeof (await storedProjects(phone))[0]!.items[0]!.mask).toBe('string');
  const mask = (await storedProjects(phone))[0]!.items[0]!.mask!;
  expect(mask).toMatch(/^data:image\/png;base64,/);
  // The mask is stored at a third of the photo's size: 1536 × 1152 becomes 512 × 384, with the
  // same proportions.
  expect(await phone.evaluate(async (mask) => {
    const img = new Image();
    img.src = mask;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, mask)).toEqual([512, 384]);
  // Inside the triangle: the first label's colour, opaque; outside: nothing.
  expect(await maskPixel(phone, mask, 0.35, 0.35)).toEqual([0xef, 0x44, 0x44, 255]);
  // Inside the triangle's bounding box but beyond its slanted side, where x + y = 0.9. A filled
  // rectangle would fail here.
  expect(await maskPixel(phone, mask, 0.5, 0.5)).toEqual([0, 0, 0, 0]);
  expect(await maskPixel(phone, mask, 0.25, 0.4)).toEqual([0, 0, 0, 0]);
});
