/*
 * Drives the me tab and the pages behind it through a real sign-up, covering nickname, face, QR
 * code and logout. Each change is followed from the page to the request it sends, then to the
 * stored user record and the windows that show it, including a friend's phone for the nickname.
 * Refused input is tested next to accepted input, with recorded requests showing what went out.
 * The steps within a test build on each other, because windows and stored data carry over from one
 * to the next. The last test opens the pages straight from their files instead.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { packageFileUrl, test, expect } from '../fixtures/test.ts';
import { recordRequests, signUp, toast, windowFrame } from './messenger-phone.ts';
import { acceptRequest, contactGroups, faceAction, openTab, photo, requestFriend } from './profile-phone.ts';


/**
 * Gives the signed-in user's record as the phone has stored it, or null when there is none. It
 * shows whether a change was kept, which a refreshed label alone would not.
 */
const storedUser = (frame: import('@playwright/test').Frame) =>
  frame.evaluate(() => JSON.parse(window.AppRuntime!.store.get('userInfo') ?? 'null') as { nickname: string; faceImage: string; faceImageBig: string } | null);

test('a nickname of 8 characters with markup, quotes and emoji is set and shown as text on the me tab, the friend\'s open conversation and contact row; 9 or none are refused', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const ann = await signUp(phone, stack, 'ann');
  await signUp(bobPhone, stack, 'bob');
  await requestFriend(bobPhone, 'ann');
  // The friendship has to be accepted before Bob's contacts list Ann and he can open a
  // conversation with her.
  await acceptRequest(phone, 'bob');
  // Bob has Ann's conversation open while she renames herself.
  const bobContacts = await openTab(bobPhone, 'contacts');
  await expect.poll(() => contactGroups(bobContacts)).toEqual([['A', 'ann']]);
  await bobContacts.locator('.contact-row').click();
  const bobTalk = await windowFrame(bobPhone, `chatting-${ann.user.id}`);
  // Recording starts before the nickname page is opened, so a request sent for a refused name
  // would be caught.
  const sent = recordRequests(phone, 'setNickname', (request) => (JSON.parse(request.postData() ?? '{}') as { nickname: string }).nickname);

  const me = await openTab(phone, 'me');
  await expect(me.locator('#me-nickname')).toHaveText('ann');
  await expect(me.locator('#me-username')).toHaveText('ann');
  await me.locator('[data-row="昵称"]').click();
  const page = await windowFrame(phone, 'mynickname');
  const input = page.getByPlaceholder('修改昵称');
  await expect(input).toHaveValue('ann');
  // The first name is twelve characters long, counting the emoji as one, and the second is empty.
  for (const [nickname, refusal] of [['<i>"9’字😀</i>', '昵称不能超过8位'], ['', '昵称长度太短']]) {
    await input.fill(nickname);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(phone)).toHaveText(refusal);
  }
  // Both refusals came from the page itself: no request had gone out by then.
  expect(sent).toEqual([]);
  // The emoji takes two UTF-16 units, so this string has a length of 9 but 8 characters. A limit
  // based on length would wrongly refuse it; the spread in the next line counts as the page must.
  const eight = '<b>"😀\'&字';
  expect([...eight]).toHaveLength(8);
  await input.fill(eight);
  await page.getByRole('button', { name: '完成' }).click();
  // The page closes itself once the nickname is accepted, so its window disappearing is the sign
  // of success.
  await expect(phone.locator('iframe.runtime-window[data-window-id="mynickname"]')).toHaveCount(0);
  // One request, carrying the name exactly as typed: escaping belongs to the display and not to
  // the data.
  expect(sent).toEqual([eight]);
  await expect(me.locator('#me-nickname')).toHaveText(eight);
  expect((await storedUser(me))?.nickname).toBe(eight);
  // Had the name been inserted as markup, it would have made a b element here.
  await expect(me.locator('#me-nickname b')).toHaveCount(0);

  // Bob's session is told to pull his contacts: his open conversation and his contacts tab show the new nickname, as text.
  await expect(bobTalk.locator('.ui-header-title')).toHaveText(eight);
  await expect(bobTalk.locator('.ui-header-title b')).toHaveCount(0);
  await bobTalk.locator('.ui-header-back').click();
  // The new name starts with '<', which is no letter, so Ann moves from group A to '#'. The tab is
  // tapped again on each poll.
  await expect.poll(async () => contactGroups(await openTab(bobPhone, 'contacts'))).toEqual([['#', eight]]);
  await expect((await openTab(bobPhone, 'contacts')).locator('.contact-row b')).toHaveCount(0);
});

test('a new face is picked from the gallery, cropped and uploaded: both sizes change; a refused upload keeps the old face; a cancelled picker returns to the main window', async ({ phone, stack }) => {
  await signUp(phone, stack, 'ann');
  const me = await openTab(phone, 'me');
  // Taken before any change, so that a refused upload can be compared with it and an accepted one
  // told apart from it.
  const before = await storedUser(me);
  await expect(me.locator('#me-face')).toHaveAttribute('src', /face\/default\.svg$/);

  // Cancelling the picker goes back to the main window without any request.
  const uploads = recordRequests(phone, 'uploadFaceBase64', (request) => request.postData() ?? '');
  await me.locator('[data-row="头像"]').click();
  const face = await windowFrame(phone, 'myface');
  await expect(face.locator('.ui-header-title')).toHaveText('个人头像');
  await face.locator('.ui-header-action').click();
  await face.getByRole('button', { name: '选择照片' }).click();
  // The sheet has to be gone before the picker is used, as it belongs to the page underneath.
  await expect(face.getByTestId('action-sheet')).toHaveCount(0);
  await windowFrame(phone, 'myface-uploader');
  await phone.getByTestId('gallery-picker').getByRole('button', { name: '取消' }).click();
  await expect(phone.locator('iframe.runtime-window[data-window-id="index"]')).toBeVisible();
  expect(uploads).toEqual([]);

  // Choosing again opens a new upload page; a photo from the desktop goes into the crop tool.
  await me.locator('[data-row="头像"]').click();
  // The first face frame is used again, so this relies on its window having stayed alive behind
  // the main one. The upload page is looked up afresh below.
  await face.locator('.ui-header-action').click();
  await face.getByRole('button', { name: '选择照片' }).click();
  const uploader = await windowFrame(phone, 'myface-uploader');
  // The file is handed to the input directly, in place of a desktop file dialog. At 600 by 400 the
  // photo is red up to x = 299 and blue from x = 300.
  await phone.getByTestId('gallery-file').setInputFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: photo(600, 400) });
  const frameBox = uploader.getByTestId('crop-frame');
  await expect(frameBox).toBeVisible();
  // Drag the frame to the right edge with the mouse, then shrink it from its corner.
  const box = (await frameBox.boundingBox())!;
  await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.mouse.down();
  // Moving in steps gives the crop tool several move events, as a real drag does; one jump might
  // not be followed.
  await phone.mouse.move(box.x + box.width / 2 + 300, box.y + box.height / 2, { steps: 5 });
  await phone.mouse.up();
  const moved = (await frameBox.boundingBox())!;
  expect(moved.x).toBeGreaterThan(box.x);

  // A refused upload: the service's message, the page stays and the stored face is the old one.
  await phone.route('**/u/uploadFaceBase64', (route) =>
    route.continue({ postData: JSON.stringify({ ...JSON.parse(route.request().postData() ?? '{}'), faceData: 'data:image/png;base64,' + Buffer.from('not a picture').toString('base64') }) }));
  // The route above swaps the picture for bytes that are no image while leaving the rest of the
  // request as it was, so the refusal comes from the service and not from the page.
  await uploader.locator('.ui-header-action').click();
  await expect(toast(phone)).toHaveText('头像不是有效的图片...');
  expect((await storedUser(me))?.faceImage).toBe(before?.faceImage);
  // The route must go before the second try, or that upload would be spoilt as well.
  await phone.unroute('**/u/uploadFaceBase64');

  await uploader.locator('.ui-header-action').click();
  // The stored path changes once the service has answered, so it is polled. The new record is read
  // after that.
  await expect.poll(async () => (await storedUser(me))?.faceImage).not.toBe(before?.faceImage);
  const after = (await storedUser(me))!;
  expect(after.faceImageBig).not.toBe(before?.faceImageBig);
  // The list also holds the body of the refused attempt, so the last entry is the one that was
  // accepted.
  const sentFace = JSON.parse(uploads.at(-1)!).faceData as string;
  expect(sentFace.startsWith('data:image/png;base64,')).toBe(true);
  // The framed part was taken from the right, blue half of the photo.
  const sentPicture = PNG.sync.read(Buffer.from(sentFace.split(',')[1], 'base64'));
  // The photo is wider than it is high, so a square result shows that the crop was applied.
  expect(sentPicture.width).toBe(sentPicture.height);
  // The last four bytes are the bottom right pixel as red, green, blue and alpha. They equal the
  // blue that photo() paints on the right.
  expect([...sentPicture.data.subarray(sentPicture.data.length - 4)]).toEqual([30, 30, 220, 255]);

  // The dots in the path are escaped to match literally, and the $ ties the match to the end,
  // whatever host stands before the path.
  await expect(me.locator('#me-face')).toHaveAttribute('src', new RegExp(after.faceImage.replace(/[.]/g, '\\.') + '$'));
  await expect(face.locator('#face-big')).toHaveAttribute('src', new RegExp(after.faceImageBig.replace(/[.]/g, '\\.') + '$'));
  await expect(phone.locator('iframe.runtime-window[data-window-id="index"]')).toBeVisible();
});

test('the face and the QR code are saved to the gallery; the QR code page shows the card; logging out lands on the login page', async ({ phone, stack }) => {
  const ann = await signUp(phone, stack, 'ann');
  const me = await openTab(phone, 'me');
  const face = await faceAction(phone, me, '下载照片');
  await expect(toast(phone)).toHaveText('保存照片成功！');
  // The sheet stays open after a download. The second download below needs no reopening for that
  // reason, and the sheet must be cancelled before going back.
  await expect(face.getByTestId('action-sheet')).toBeVisible();
  // A face the image store does not have: the download fails and says so.
  await face.evaluate(() => {
    const user = JSON.parse(window.AppRuntime!.store.get('userInfo')!);
    // One field is replaced and the others are kept, so the page still finds a complete user
    // record.
    window.AppRuntime!.store.set('userInfo', JSON.stringify({ ...user, faceImageBig: 'face/missing.png' }));
  });
  await face.getByRole('button', { name: '下载照片' }).click();
  await expect(toast(phone)).toHaveText('下载错误...');
  await face.getByRole('button', { name: '取消' }).click();
  await face.locator('.ui-header-back').click();

  await me.locator('[data-row="我的二维码"]').click();
  const qr = await windowFrame(phone, 'myQRCode');
  await expect(qr.locator('.qr-nickname')).toHaveText('ann');
  await expect(qr.getByText('扫一扫上面的二维码图案，加我为链友~')).toBeVisible();
  await expect(qr.locator('#qr-image')).toHaveJSProperty('complete', true);
  // An image that failed to load is also complete, so its natural width is checked too. On screen
  // the code must be 330 pixels wide.
  expect(await qr.locator('#qr-image').evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.getBoundingClientRect().width])).toEqual([true, 390 - 60]);
  await qr.locator('.ui-header-action').click();
  await expect(toast(phone)).toHaveText('保存图片到相册成功');
  const gallery = await readdir(join(stack.settings.deviceDir, 'storage/emulated/0/Pictures'));
  // Both lists are sorted because a folder listing has no fixed order. The code is named after the
  // user's id, the face keeps its own file name, and the failed download has left no file behind.
  expect(gallery.sort()).toEqual([`${ann.user.id}.png`, 'default.svg'].sort());
  await qr.locator('.ui-header-back').click();

  await me.locator('.me-logout').click();
  const login = await windowFrame(phone, 'login');
  await expect(login.getByPlaceholder('用户名')).toBeVisible();
  // Landing on the login page is not enough: the user record must also be gone from the store.
  expect(await login.evaluate(() => window.AppRuntime!.store.get('userInfo'))).toBeNull();
});

test('the profile and friend-finding pages opened as files run without the shell', async ({ phone }) => {
  for (const page of ['searchFriends', 'scanme', 'searchFriendsResult', 'mynickname', 'myface', 'myQRCode', 'plugin/v3.1.6/myface-uploader']) {
    // Loaded by file address, with no shell page around it, so each page has to get ready on its
    // own. The page name passed to the assertion tells which one failed.
    await phone.goto(packageFileUrl(`apps/AQ7R2K9M1/www/${page}.html`));
    await expect(phone.locator('body[data-ready="1"]'), page).toHaveCount(1);
  }
  await phone.goto(packageFileUrl('apps/AQ7R2K9M1/www/scanme.html'));
  await expect(phone.getByText('此设备没有摄像头扫码功能')).toBeVisible();
});
