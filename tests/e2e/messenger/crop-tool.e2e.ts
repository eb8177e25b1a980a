import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from '../fixtures/test.ts';
import { signUp, windowFrame } from './messenger-phone.ts';
import { faceAction, openTab, photo } from './profile-phone.ts';

/** A finger on the phone's screen: down at one point, a few moves, up at another. */
async function swipe(phone: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await phone.context().newCDPSession(phone);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 5; i++) {
    // Step i lies i/5 of the way, so a swipe from x 100 to x 200 passes 120, 140, 160 and 180, and
    // the fifth move lands exactly on the target before the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at({ x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 }) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const centre = async (locator: Locator) => {
  // Playwright measures boxes against the main frame's viewport even for elements inside an
  // iframe, so the result can go straight to swipe, which touches the whole page.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('the crop frame follows a finger: a corner shrinks it down to the minimum, the frame stops at the picture\'s edge, and the upload is that square', async ({ phone, stack }) => {
  await signUp(phone, stack, 'ann');
  const me = await openTab(phone, 'me');
  await faceAction(phone, me, '选择照片');
  const uploader = await windowFrame(phone, 'myface-uploader');
  await phone.getByTestId('gallery-file').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: photo(600, 400) });
  const frameBox = uploader.getByTestId('crop-frame');
  await expect(frameBox).toBeVisible();
  // The finger goes to points on the screen: the windows are still first to come to rest.
  await phone.evaluate(() => Promise.all([...document.querySelectorAll('iframe.runtime-window')].flatMap((w) => w.getAnimations()).map((a) => a.finished)));
  const image = (await uploader.locator('.ui-crop img').boundingBox())!;
  const scale = image.width / 600;

  // The south-east corner dragged far up and left: the frame keeps its north-west corner and the minimum side of 40 picture pixels.
  const before = (await frameBox.boundingBox())!;
  await swipe(phone, await centre(frameBox.locator('[data-corner="se"]')), { x: before.x - 200, y: before.y - 200 });
  const small = (await frameBox.boundingBox())!;
  expect(small.width).toBeCloseTo(40 * scale, 0);
  expect(small.height).toBeCloseTo(small.width, 1);
  expect([small.x, small.y]).toEqual([before.x, before.y]);

  // Moved far to the left and down: it stops at the picture's left and bottom edges.
  await swipe(phone, await centre(frameBox), { x: image.x - 300, y: image.y + image.height + 300 });
  const moved = (await frameBox.boundingBox())!;
  expect(moved.x).toBeCloseTo(image.x, 0);
  expect(moved.y + moved.height).toBeCloseTo(image.y + image.height, 0);

  const sent = phone.waitForRequest('**/u/uploadFaceBase64');
  await uploader.locator('.ui-header-action').click();
  const faceData = JSON.parse((await sent).postData()!).faceData as string;
  const square = PNG.sync.read(Buffer.from(faceData.split(',')[1], 'base64'));
  expect([square.width, square.height]).toEqual([40, 40]);
  expect([...square.data.subarray(0, 4)]).toEqual([220, 30, 30, 255]);
});
