// The phone's photo picker, drawn by the frame for the app runtime: it speaks only the phone's words
// (the browser's own file field stays hidden behind a button of the sheet), says when the gallery is
// empty, and a picture added from the desktop is in the gallery the next time.
import { test, expect } from '../fixtures/test.ts';
import { signUp, windowFrame } from '../messenger/messenger-phone.ts';
import { faceAction, openTab, photo } from '../messenger/profile-phone.ts';


test('the photo picker opens the desktop\'s file chooser from its own button and keeps the added picture', async ({ phone, stack }) => {
  await signUp(phone, stack, 'gina');
  const me = await openTab(phone, 'me');
  const pickFace = () => faceAction(phone, me, '选择照片');
  await pickFace();
  const picker = phone.getByTestId('gallery-picker');
  await expect(picker.getByText('相册里还没有照片')).toBeVisible();
  await expect(phone.getByTestId('gallery-file')).toBeHidden();
  const fromDesktop = picker.getByText('从电脑添加照片…');
  await expect(fromDesktop).toBeVisible();
  // The sheet lies inside the phone's screen.
  const screen = (await phone.locator('#screen').boundingBox())!;
  const sheet = (await picker.locator('.runtime-sheet').boundingBox())!;
  expect(sheet.x).toBeGreaterThanOrEqual(screen.x);
  expect(sheet.x + sheet.width).toBeLessThanOrEqual(screen.x + screen.width);
  expect(sheet.y + sheet.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);

  const [chooser] = await Promise.all([phone.waitForEvent('filechooser'), fromDesktop.click()]);
  await chooser.setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: photo(300, 200) });
  await expect(picker).toHaveCount(0);
  const uploader = await windowFrame(phone, 'myface-uploader');
  await expect(uploader.getByTestId('crop-frame')).toBeVisible();

  // Next time the picture is in the gallery, and the empty note is gone.
  await phone.getByRole('button', { name: '返回' }).click();
  await expect(phone.locator('iframe.runtime-window[data-window-id="myface-uploader"]')).toHaveCount(0);
  await phone.getByRole('button', { name: '返回' }).click();
  await expect(phone.locator('iframe.runtime-window[data-window-id="myface"]')).toHaveCount(0);
  await pickFace();
  await expect(picker.getByRole('button', { name: /garden/ })).toBeVisible();
  await expect(picker.getByText('相册里还没有照片')).toHaveCount(0);
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);
});
