// The scanner with a camera: Chromium's fake camera plays a video of a user's QR code.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { test, expect } from '../fixtures/test.ts';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium.ts';
import { signIn, signUp, windowFrame } from './messenger-phone.ts';
import { openTab } from './profile-phone.ts';

/** A one-frame YUV4MPEG2 video of the QR code of `text`, as the fake camera reads it. */
function qrVideo(text: string): string {
  // "navoli:ann" gives 21 modules a side: a cell is floor(360 / 29) = 12 pixels and the offset
  // floor((360 - 252) / 2) = 54. The 8 added to the size keep a light margin of at least four
  // modules on each side.
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = 360;
  const cell = Math.floor(side / (modules.size + 8));
  const offset = Math.floor((side - cell * modules.size) / 2);
  const luma = Buffer.alloc(side * side, 235);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels in the margin fall outside the grid: x = 53 gives -1 and x = 306 gives 21, both
      // left light. The matrix is asked by row first, hence my before mx.
      const [mx, my] = [Math.floor((x - offset) / cell), Math.floor((y - offset) / cell)];
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) luma[y * side + x] = 16;
    }
  // Two quarter-size colour planes at the neutral 128 keep the picture grey; halving needs an even
  // side.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const file = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
  return file;
}

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo('navoli:ann')}`],
  },
});

test('the camera finds the QR code of a user and the result page opens with that user', async ({ phone, stack }) => {
  // Ann needs only an account to be found, not a phone.
  await signIn(stack, 'ann');
  await signUp(phone, stack, 'bob');
  await (await openTab(phone, 'discover')).getByText('扫一扫').click();
  await windowFrame(phone, 'scanme');
  await expect(phone.getByTestId('runtime-scanner').locator('video')).toHaveJSProperty('paused', false);
  const result = await windowFrame(phone, 'searchFriendsResult');
  await expect(result.locator('.found-username')).toHaveText('Navoli号：ann');
});
