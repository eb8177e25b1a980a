// A 20 MB data file from one phone's data folder to another's: the transfer class's upload through
// the device simulator to the messenger service's transfer store, then the other phone's download
// into the same place of its own data folder, each started from the messenger's chat list as the
// pages start them. Against copying the same file on disk in the same run.
import { randomBytes } from 'node:crypto';
import { copyFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { defineBench } from '../harness.ts';
import { ownDevice } from '../../tests/e2e/fixtures/own-device.ts';
import type { Stack } from '../../scripts/stack.ts';

const SIZE = 20 << 20;
const RUNS = 5;
const WALLET = '/storage/emulated/0/00QuarnWallet';
let measured = 0;

type Phone = { page: Page; chatList: Frame; device: Awaited<ReturnType<typeof ownDevice>> };

/** The messenger signed in from launch arguments on a phone of its own; its chat-list window. */
async function signedIn(page: Page, device: Phone['device'], name: string): Promise<Frame> {
  await page.goto(device.device.url + '/?launch=' + encodeURIComponent(`${name}@pw-${name}@${WALLET}`));
  await page.locator('[data-app="messenger"]').click();
  const iframe = page.locator('iframe.runtime-window[data-window-id="vumex-chatlist"]');
  await iframe.waitFor({ state: 'attached' });
  const frame = (await (await iframe.elementHandle())!.contentFrame())!;
  await frame.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  await frame.waitForFunction(() => (window as unknown as { app: { getUserGlobalInfo(): unknown } }).app.getUserGlobalInfo() !== null);
  return frame;
}

/** Runs one transfer from the chat list's window and resolves when the class reports it finished. */
function transfer(frame: Frame, kind: 'up' | 'down', fields: Record<string, string>): Promise<string> {
  return frame.evaluate(([kind, fields]) => {
    const app = (window as unknown as { app: { getSessionToken(): string | null } }).app;
    const util = window.AppRuntime!.native!.create('com.ravek.filedialog.DownloadUtil')!;
    for (const [name, value] of Object.entries(fields)) util.set(name, value);
    util.set('sessionToken', app.getSessionToken() ?? '');
    util.invoke(kind === 'up' ? 'TrnDataUpFileHX' : 'TrnDataDownFileHX');
    const type = kind === 'up' ? '1' : '2';
    // No named functions in here: the page gets this code as written.
    return new Promise<string>((resolve) => {
      const timer = setInterval(() => {
        const failure = util.get('failureHX');
        const done = util.get('toProssesType') === type && util.get('toProsses') === '100';
        if (!failure && !done) return;
        clearInterval(timer);
        resolve(failure ? 'failed: ' + failure : 'ok');
      }, 1);
    });
  }, [kind, fields] as const);
}

export default defineBench<{ a: Phone; b: Phone; ids: { a: string }; stack: Stack }>({
  name: 'messenger: 20 MB data file from phone to phone through the transfer store',
  unit: 'ms',
  floor: 'fs.copyFile of the same 20 MB file on the same disk',
  maxRatio: 5,
  runs: RUNS,
  async prepare(ctx) {
    const stack = await ctx.stack();
    const phone = async (name: string): Promise<Phone> => {
      const device = await ownDevice(stack);
      const page = await ctx.newPage();
      return { page, device, chatList: await signedIn(page, device, name) };
    };
    const a = await phone('benchsender');
    const b = await phone('benchreceiver');
    await writeFile(join(a.device.dataFolder, 'big.bin'), randomBytes(SIZE));
    const id = (p: Phone) => p.chatList.evaluate(() => String((window as unknown as { app: { getUserGlobalInfo(): { id: string } } }).app.getUserGlobalInfo().id));
    return { a, b, ids: { a: await id(a) }, stack };
  },
  async measure(_ctx, { a, b, ids }) {
    const bId = await b.chatList.evaluate(() => String((window as unknown as { app: { getUserGlobalInfo(): { id: string } } }).app.getUserGlobalInfo().id));
    const serverUrl = await a.chatList.evaluate(() => (window as unknown as { app: { serverUrl: string } }).app.serverUrl);
    const trn = await b.chatList.evaluate(() => (window as unknown as { app: { TrnServerUrl: string } }).app.TrnServerUrl);
    await rm(join(b.device.dataFolder, 'big.bin'), { force: true });

    const started = performance.now();
    const up = await transfer(a.chatList, 'up', {
      userID: ids.a, friendID: bId, upurlHX: serverUrl + '/u/uploadnvltrn', upfielpathnameHx: `${WALLET}/big.bin`,
      UppahtstrHX: 'uploadnvltrn', filenameHX: '^big.bin', userIdHX: '242647', toProsses: '-1', toProssesType: '1',
    });
    const down = await transfer(b.chatList, 'down', { downurlHX: `${trn}/${ids.a}-^big.bin`, filepathNameHX: '/big.bin' });
    const value = performance.now() - started;
    if (up !== 'ok' || down !== 'ok') throw new Error(`transfer ${up} / ${down}`);

    const copy = join(a.device.dataFolder, '..', 'big-copy.bin');
    const copyStarted = performance.now();
    await copyFile(join(a.device.dataFolder, 'big.bin'), copy);
    const floor = performance.now() - copyStarted;
    await rm(copy, { force: true });
    // The phones' folders hold 40 MB: they go with the last run (the pages close with the case).
    if (++measured === RUNS) for (const phone of [a, b]) await phone.device.dispose();
    return { value, floor };
  },
});
