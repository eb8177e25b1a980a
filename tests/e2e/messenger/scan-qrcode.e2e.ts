/*
 * Takes two signed-up accounts through the scanner: bob's phone opens it from the discover tab and
 * is handed three gallery pictures in turn. Two are QR codes generated here, whose texts must lead
 * nowhere; the third is ann's own QR image, fetched from the messenger service under the path kept
 * in her stored userInfo. Username searches are recorded from before the scanner opens until the
 * result page shows, so one comparison at the end covers all three pictures.
 */
import QRCode from 'qrcode';
import { test, expect } from '../fixtures/test.ts';
import { recordRequests, signUp, windowFrame } from './messenger-phone.ts';
import { openTab } from './profile-phone.ts';

test('the scanner reads the other user\'s QR image from a gallery picture and reaches the result page; QR texts of three pieces or one are passed over', async ({ phone, newPhone, stack }) => {
  const annPhone = await newPhone();
  await signUp(annPhone, stack, 'ann');
  await signUp(phone, stack, 'bob');
  // Recording has to start before the first picture: a lookup caused by either rejected text would
  // then stand in the list ahead of 'ann'.
  const searches = recordRequests(phone, 'search', (request) => new URL(request.url()).searchParams.get('friendUsername') ?? '');

  const discover = await openTab(phone, 'discover');
  await discover.getByText('扫一扫').click();
  const scan = await windowFrame(phone, 'scanme');
  await expect(scan.locator('.ui-header-title')).toHaveText('扫一扫');
  const scanner = phone.getByTestId('runtime-scanner');
  await expect(scanner).toBeVisible();
  // Below the 44-pixel header of the scanner window, in the frame colour asked for.
  const [windowBox, scannerBox] = [await phone.locator('iframe[data-window-id="scanme"]').boundingBox(), await scanner.boundingBox()];
  expect(scannerBox!.y - windowBox!.y).toBe(44);
  await expect(phone.getByTestId('scanner-frame')).toHaveCSS('border-top-color', 'rgb(18, 142, 18)');

  const pick = async (name: string, picture: Buffer) => {
    await phone.getByTestId('scanner-gallery').click();
    await phone.getByTestId('gallery-file').setInputFiles({ name, mimeType: 'image/png', buffer: picture });
    // The picker must be gone before the next call clicks the gallery button again.
    await expect(phone.getByTestId('gallery-picker')).toHaveCount(0);
  };
  for (const text of ['navoli:ann:x', 'ann']) await pick(`${text}.png`, await QRCode.toBuffer(text, { width: 300 }));
  // The picker closed and nothing was looked up: the scanner went on, as the next picture shows.
  const qrImage = Buffer.from(await (await fetch(stack.messenger.url + '/datawallet/nvltrn/' + (await annQrPath(annPhone)))).arrayBuffer());
  await pick('ann-qr.png', qrImage);
  const result = await windowFrame(phone, 'searchFriendsResult');
  await expect(result.locator('.found-username')).toHaveText('Navoli号：ann');
  expect(searches).toEqual(['ann']);
});

async function annQrPath(annPhone: import('@playwright/test').Page): Promise<string> {
  const frame = await windowFrame(annPhone, 'vumex-chatlist');
  return frame.evaluate(() => JSON.parse(window.AppRuntime!.store.get('userInfo') ?? '{}').qrcode as string);
}
