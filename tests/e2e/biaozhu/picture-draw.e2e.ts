// Drawing on pictures with the mouse and with touch: boxes, keypoints and a painted mask are saved,
// survive a reload at the same fractions, and the mask is stored as a small PNG.
import type { Locator, Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { decodeDataUrl, Touch } from './picture-photos.ts';
import { chip, mouseDrag, openFirstProject, seedPictureProject, shapeRows, showItem, storedProjects } from './workbench.ts';

/**
 * Horizontal fraction first, then vertical, with 0 to 1 inside the surface. Larger values are used
 * on purpose for points beyond its right or bottom edge, such as 1.3.
 */
type Frac = [number, number];

/**
 * The drawing surface, centred on the screen so no bar covers it, and screen points at fractions of
 * it, read where it is at that moment (tapping a chip may scroll the page).
 */
async function surfaceOf(page: Page, width: number): Promise<{ surface: Locator; at: (f: Frac) => Promise<[number, number]> }> {
  const surface = page.locator('canvas.pic-surface');
  // This check retries, so it also waits until the picture is shown at its stored width before a
  // test takes points from the surface.
  await expect(surface).toHaveJSProperty('width', width);
  return {
    surface,
    at: async ([fx, fy]) => {
      // Scrolling comes before measuring, as it moves the surface on the screen. A second call
      // finds the surface already centred, so a point read just before it still holds.
      await surface.evaluate((canvas) => canvas.scrollIntoView({ block: 'center' }));
      const box = (await surface.boundingBox())!;
      // With a surface 350 wide whose left edge is at 20, the fraction 0.4 gives 20 + 0.4 × 350 =
      // 160.
      return [box.x + fx * box.width, box.y + fy * box.height];
    },
  };
}

/**
 * Pointer positions are rounded to the screen, so fractions cannot match exactly. One screen pixel
 * is about 4 of 1536 picture pixels, or 0.0026, so the tolerance allows about one and a half.
 */
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.004);

test('boxes drawn with the mouse and with touch come back after a reload at the same fractions', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  // The second picture gives saving somewhere to move on to, which the counter shows later as 2 /
  // 2.
  await seedPictureProject(phone, 'image-bbox', [[1536, 1152], [800, 600]]);
  await openFirstProject(phone);
  const { at } = await surfaceOf(phone, 1536);
  const touch = await Touch.on(phone);
  await expect(phone.locator('.pic-hint')).toHaveText('🎯 在图片上拖动画出边界框，使用下方标签切换类别');

  // Saving with nothing drawn must be refused with a message.
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('请先绘制标注图形');

  await mouseDrag(phone, await at([0.1, 0.1]), await at([0.4, 0.3]));
  await chip(phone, '狗').click();
  // This drag goes up and to the left. The stored box must still start at its top left corner, so
  // from (0.8, 0.9) to (0.5, 0.6) it becomes x 0.5, y 0.6, width 0.3, height 0.3.
  await touch.drag(await at([0.8, 0.9]), await at([0.5, 0.6]));
  // One screen pixel is about 4 picture pixels: a 1-pixel drag is a box of 8 or less and is dropped.
  const [x, y] = await at([0.6, 0.2]);
  // The height of 30 screen pixels is ample, so the narrow width alone makes this box too small.
  await mouseDrag(phone, [x, y], [x + 1, y + 30]);
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);

  // This third box is drawn just to be undone; the two before it must remain.
  await mouseDrag(phone, await at([0.05, 0.5]), await at([0.2, 0.7]));
  await expect(shapeRows(phone)).toHaveCount(3);
  await phone.getByRole('button', { name: '↩️ 撤销' }).click();
  await expect(shapeRows(phone)).toHaveCount(2);

  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 2 (1已完成)');

  await phone.reload();
  const [item] = (await storedProjects(phone))[0].items;
  // `labels` stays empty because a box carries its own label.
  expect(item).toMatchObject({ annotated: true, labels: [] });
  const [a, b] = item.boxes!;
  expect([a.label, b.label]).toEqual(['猫', '狗']);
  for (const [got, want] of [[a.x, 0.1], [a.y, 0.1], [a.w, 0.3], [a.h, 0.2], [b.x, 0.5], [b.y, 0.6], [b.w, 0.3], [b.h, 0.3]]) near(got, want);

  await openFirstProject(phone);
  // Saving had moved on to the second picture, so the labelled first one is chosen explicitly.
  await showItem(phone, 0);
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫', '框 2 · 狗']);
  // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
  // for, and the shapes would then stay.
  phone.once('dialog', (d) => d.accept());
  await phone.getByRole('button', { name: '🗑️ 清空' }).click();
  await expect(shapeRows(phone)).toHaveCount(0);
});

test('a mouse drag that leaves the surface goes on until the button is released', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-bbox', [[1536, 1152]]);
  await openFirstProject(phone);
  const { at } = await surfaceOf(phone, 1536);
  // The start is read before the press. The later reading for the end point finds the surface
  // still centred, so it does not shift under the held button.
  const from = await at([0.5, 0.4]);
  await phone.mouse.move(...from);
  await phone.mouse.down();
  // Out below the surface and further on, then released there.
  const outside = await at([0.8, 1.3]);
  // The pointer stops 40 pixels short and then goes on, so there are moves outside the surface as
  // well as the release there.
  await phone.mouse.move(outside[0], outside[1] - 40, { steps: 4 });
  await phone.mouse.move(...outside, { steps: 2 });
  await phone.mouse.up();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫']);
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  const [box] = (await storedProjects(phone))[0].items[0].boxes!;
  // The box is not cut at the bottom edge: from 0.4 down to 1.3 is a height of 0.9.
  for (const [got, want] of [[box.x, 0.5], [box.y, 0.4], [box.w, 0.3], [box.h, 0.9]]) near(got, want);
});

test('after the screen changes size mid-drag, the box still lands where the finger lifts', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-bbox', [[1536, 1152]]);
  await openFirstProject(phone);
  const { at } = await surfaceOf(phone, 1536);
  const touch = await Touch.on(phone);
  await touch.start(await at([0.2, 0.2]));
  await touch.move(await at([0.3, 0.3]));
  // The phone turns: the surface is laid out anew at another size while the finger is down.
  await phone.setViewportSize({ width: 844, height: 390 });
  // The point is measured again here, in the new layout. Coordinates taken before the turn would
  // name another place on the picture.
  await touch.move(await at([0.6, 0.7]));
  await touch.end();
  await expect(shapeRows(phone)).toHaveText(['框 1 · 猫']);
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  const [box] = (await storedProjects(phone))[0].items[0].boxes!;
  // Only the corner under the finger is checked, as the sum of start and size. A start of 0.2 and
  // a width of 0.4 would give the wanted 0.6.
  for (const [got, want] of [[box.x + box.w, 0.6], [box.y + box.h, 0.7]]) near(got, want);
});

test('keypoints are placed and dragged with the mouse and with touch, clamped to the picture', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-keypoint', [[1536, 1152]]);
  await openFirstProject(phone);
  const { at } = await surfaceOf(phone, 1536);
  const touch = await Touch.on(phone);

  await phone.mouse.click(...(await at([0.3, 0.3])));
  await chip(phone, '狗').click();
  // A touch that starts and ends without moving places a keypoint, like the mouse click before it.
  await touch.start(await at([0.7, 0.6]));
  await touch.end();
  await expect(shapeRows(phone)).toHaveText(['点 1 · 猫', '点 2 · 狗']);

  // Drag the first with a finger just past the right edge, still inside the screen (the finger keeps its
  // target), the second with the mouse.
  await touch.drag(await at([0.3, 0.3]), await at([1.03, 0.5]));
  await mouseDrag(phone, await at([0.7, 0.6]), await at([0.85, 0.2]));
  // Still two rows: both drags took hold of an existing keypoint and added none.
  await expect(shapeRows(phone)).toHaveCount(2);

  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  await phone.reload();
  const points = (await storedProjects(phone))[0].items[0].points!;
  expect(points.map((p) => p.label)).toEqual(['猫', '狗']);
  // Clamping gives exactly 1 for a finger at 1.03, so this is compared without tolerance.
  expect(points[0].x).toBe(1);
  near(points[0].y, 0.5);
  near(points[1].x, 0.85);
  near(points[1].y, 0.2);

  await openFirstProject(phone);
  await phone.locator('.pic-shape-row').first().getByRole('button', { name: '删除' }).click();
  // The remaining keypoint moves up to number 1, since rows are numbered by position and not by a
  // lasting id.
  await expect(shapeRows(phone)).toHaveText(['点 1 · 狗']);
});

test('a painted and partly erased mask is stored as a PNG of at most 512 pixels', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-seg', [[1536, 1152]]);
  await openFirstProject(phone);
  const { at } = await surfaceOf(phone, 1536);
  const touch = await Touch.on(phone);

  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('请先涂抹分割区域');

  await chip(phone, '狗').click();
  // A wide brush leaves a band thick enough to sample well inside its edges after the mask is
  // scaled down.
  await phone.locator('input.pic-brush').fill('150');
  await touch.drag(await at([0.2, 0.5]), await at([0.8, 0.5]), 24);
  await expect(phone.locator('.pic-shape-name')).toHaveText('🎨 已有涂抹区域（保存后生效）');
  await phone.getByRole('button', { name: '🧽 橡皮' }).click();
  await expect(phone.locator('#toast')).toHaveText('橡皮模式：涂抹可擦除');
  // The mouse must be moved first because a press happens wherever it is. Pressing without
  // dragging erases one spot in the middle of the stroke.
  await phone.mouse.move(...(await at([0.5, 0.5])));
  await phone.mouse.down();
  await phone.mouse.up();

  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  await phone.reload();
  const mask = (await storedProjects(phone))[0].items[0].mask!;
  expect(mask.startsWith('data:image/png;base64,')).toBe(true);
  // The longer side shrinks from 1536 to 512, a third, so the height goes from 1152 to 384.
  expect(await decodeDataUrl(phone, mask)).toEqual({ width: 512, height: 384, type: 'image/png' });

  const pixels = await phone.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Fractions are turned into pixels of the 512 × 384 mask: (0.3, 0.5) reads pixel (154, 192).
    // The result is red, green, blue and alpha.
    const px = (fx: number, fy: number) => Array.from(ctx.getImageData(Math.round(fx * 512), Math.round(fy * 384), 1, 1).data);
    // The painted sample lies on the stroke, 307 picture pixels from the erased centre and so out
    // of the eraser's reach. The untouched one is far above the band.
    return { painted: px(0.3, 0.5), erased: px(0.5, 0.5), untouched: px(0.5, 0.1) };
  }, mask);
  // The label's colour #3B82F6, fully opaque (give or take the rounding of the downscale).
  [0x3b, 0x82, 0xf6, 255].forEach((want, i) => expect(Math.abs(pixels.painted[i] - want)).toBeLessThanOrEqual(2));
  // Alpha 0 shows that the eraser takes paint away and does not cover it with another colour.
  expect(pixels.erased[3]).toBe(0);
  expect(pixels.untouched[3]).toBe(0);

  // Shown again, the stored mask is kept as it is when saved without painting.
  await openFirstProject(phone);
  await expect(phone.locator('.pic-shape-name')).toHaveText('🎨 已有涂抹区域（保存后生效）');
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  // The whole data URL is compared, so encoding the mask again with even one changed byte would
  // fail.
  expect((await storedProjects(phone))[0].items[0].mask).toBe(mask);
});

test('an item that is not a picture shows a placeholder and drawing on it does nothing', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await phone.evaluate(() => {
    // One item is plain text; the other is marked as a PNG but cannot be loaded. They lead to two
    // different placeholder messages.
    const items = [{ id: '1a', content: '一行文字，不是图片', labels: [], annotated: false }, { id: '1b', content: 'data:image/png;base64,AAAA', labels: [], annotated: false }];
    localStorage.setItem('annotation_app_data', JSON.stringify([{ id: '1', name: '框', type: 'image-bbox', labels: ['猫'], items, createdAt: '2026-12-22T00:00:00.000Z' }]));
  });
  // The page has to start again to take up the project written directly into its storage.
  await phone.reload();
  await openFirstProject(phone);
  const placeholder = phone.locator('#annoContent .pic-placeholder');
  await expect(placeholder).toContainText('此条数据不是图片，无法显示');
  await expect(phone.locator('#thumbStrip .pic-thumb-missing')).toHaveCount(1);
  // There is no surface to measure here, so the drags are placed on the placeholder itself.
  const box = (await placeholder.boundingBox())!;
  await mouseDrag(phone, [box.x + 10, box.y + 10], [box.x + 100, box.y + 100]);
  await (await Touch.on(phone)).drag([box.x + 10, box.y + 10], [box.x + 100, box.y + 100]);
  // The message for an empty picture shows that neither the mouse nor the touch drag left a shape.
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('请先绘制标注图形');

  await phone.locator('#btnNext').click();
  await expect(phone.locator('#annoContent .pic-placeholder')).toContainText('图片无法加载');
  await phone.locator('#pictureToolbar').getByRole('button', { name: '🔍 放大查看' }).click();
  await expect(phone.locator('#imageViewer .pic-placeholder')).toBeVisible();
  expect((await storedProjects(phone))[0].items.every((i) => !i.annotated)).toBe(true);
});

test('a fast brush stroke paints an unbroken band, and the brush slider shows its size', async ({ phone }) => {
  await phone.goto(packageFileUrl('biaozhu/index.html'));
  await seedPictureProject(phone, 'image-seg', [[1536, 1152]]);
  await openFirstProject(phone);
  const { at } = await surfaceOf(phone, 1536);
  await expect(phone.locator('.pic-brush-value')).toHaveText(await phone.locator('input.pic-brush').inputValue());
  // The brush is thin against the stroke, which spans 0.6 × 1536, about 922 picture pixels. Dabs
  // at the two ends alone would leave most of it bare.
  await phone.locator('input.pic-brush').fill('20');
  await expect(phone.locator('.pic-brush-value')).toHaveText('20');
  // Two pointer events half the picture apart: one jump, as a quick flick gives.
  await phone.mouse.move(...(await at([0.2, 0.5])));
  await phone.mouse.down();
  // A single step sends one move event, so the points between must be filled in by the brush.
  await phone.mouse.move(...(await at([0.8, 0.5])), { steps: 1 });
  await phone.mouse.up();
  await phone.locator('#btnSave').click();
  await expect(phone.locator('#toast')).toHaveText('保存成功');
  const mask = (await storedProjects(phone))[0].items[0].mask!;
  const gaps = await phone.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight });
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // The stroke runs at half height, which is row 192 in a mask 384 high.
    const y = Math.round(0.5 * canvas.height);
    const row = ctx.getImageData(0, y, canvas.width, 1).data;
    let unpainted = 0;
    // Each pixel takes four bytes and the fourth is alpha. At a width of 512 the loop runs from
    // column 102 to 410 and counts those less than half opaque as gaps.
    for (let x = Math.round(0.2 * canvas.width); x <= Math.round(0.8 * canvas.width); x++) if (row[x * 4 + 3] < 128) unpainted++;
    return unpainted;
  }, mask);
  expect(gaps).toBe(0);
});
