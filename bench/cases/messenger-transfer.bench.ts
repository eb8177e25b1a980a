// A 20 MB data file from one phone's data folder to another's: the transfer class's upload through
// the device simulator to the messenger service's transfer store, then the other phone's download
// into the same place of its own data folder, each started from the messenger's chat list as the
// pages start them, timed in the pages from each start to its end seen. Against copying the same
// file on disk in the same run, and against the least an HTTP transfer through a file store can be here.
import { randomBytes } from 'node:crypto';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { startBareTransfer } from '../bare-transfer.ts';
import { defineBench, type BenchContext } from '../harness.ts';
import { chatListWindow } from '../messenger-users.ts';
import { ownDevice } from '../../tests/e2e/fixtures/own-device.ts';

const SIZE = 20 << 20;
const RUNS = 9;
const WALLET = '/storage/emulated/0/00QuarnWallet';

type Phone = { page: Page; chatList: Frame; device: Awaited<ReturnType<typeof ownDevice>> };

/** The messenger signed in from launch arguments on a phone of its own; its chat-list window. */
async function signedIn(page: Page, device: Phone['device'], name: string): Promise<Frame> {
  await page.goto(device.device.url + '/?launch=' + encodeURIComponent(`${name}@pw-${name}@${WALLET}`));
  await page.locator('[data-app="messenger"]').click();
  const frame = await chatListWindow(page);
  await frame.waitForFunction(() => (window as unknown as { app: { getUserGlobalInfo(): unknown } }).app.getUserGlobalInfo() !== null);
  return frame;
}

/**
 * Runs one transfer from the chat list's window and resolves when the class reports it finished:
 * "ok" and the ms in the page from the start to the page seeing it done (the test driver's own round
 * trips left out), or why it failed.
 */
function transfer(frame: Frame, kind: 'up' | 'down', fields: Record<string, string>): Promise<{ outcome: string; ms: number }> {
  return frame.evaluate(([kind, fields]) => {
    const app = (window as unknown as { app: { getSessionToken(): string | null } }).app;
    const util = window.AppRuntime!.native!.create('com.ravek.filedialog.DownloadUtil')!;
    for (const [name, value] of Object.entries(fields)) util.set(name, value);
    util.set('sessionToken', app.getSessionToken() ?? '');
    const started = performance.now();
    util.invoke(kind === 'up' ? 'TrnDataUpFileHX' : 'TrnDataDownFileHX');
    const type = kind === 'up' ? '1' : '2';
    // No named functions in here: the page gets this code as written.
    return new Promise<{ outcome: string; ms: number }>((resolve) => {
      const timer = setInterval(() => {
        const failure = util.get('failureHX');
        const done = util.get('toProssesType') === type && util.get('toProsses') === '100';
        if (!failure && !done) return;
        clearInterval(timer);
        resolve({ outcome: failure ? 'failed: ' + failure : 'ok', ms: performance.now() - started });
      }, 1);
    });
  }, [kind, fields] as const);
}

type Phones = { a: Phone; b: Phone; ids: { a: string; b: string }; urls: { server: string; trn: string } };

async function preparePhones(ctx: BenchContext): Promise<Phones> {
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
  const server = await a.chatList.evaluate(() => (window as unknown as { app: { serverUrl: string } }).app.serverUrl);
  const trn = await b.chatList.evaluate(() => (window as unknown as { app: { TrnServerUrl: string } }).app.TrnServerUrl);
  return { a, b, ids: { a: await id(a), b: await id(b) }, urls: { server, trn } };
}

/** One transfer of the 20 MB file from A's data folder into B's: ms in the phones' pages, from each start to its end seen. */
async function phoneToPhone({ a, b, ids, urls }: Phones): Promise<number> {
  await rm(join(b.device.dataFolder, 'big.bin'), { force: true });
  const up = await transfer(a.chatList, 'up', {
    userID: ids.a, friendID: ids.b, upurlHX: urls.server + '/u/uploadnvltrn', upfielpathnameHx: `${WALLET}/big.bin`,
    UppahtstrHX: 'uploadnvltrn', filenameHX: '^big.bin', userIdHX: '242647', toProsses: '-1', toProssesType: '1',
  });
  const down = await transfer(b.chatList, 'down', { downurlHX: `${urls.trn}/${ids.a}-^big.bin`, filepathNameHX: '/big.bin' });
  if (up.outcome !== 'ok' || down.outcome !== 'ok') throw new Error(`transfer ${up.outcome} / ${down.outcome}`);
  return up.ms + down.ms;
}

/** A case of the transfer against `floor`; the phones' folders (40 MB) and the floor's go with its last run. */
function transferCase<F>(spec: { name: string; floor: string; maxRatio: number; prepareFloor(): Promise<F>; measureFloor(floor: F, phones: Phones): Promise<number>; disposeFloor?(floor: F): Promise<void> }) {
  let measured = 0;
  return defineBench<{ phones: Phones; floor: F }>({
    name: spec.name,
    unit: 'ms',
    floor: spec.floor,
    maxRatio: spec.maxRatio,
    runs: RUNS,
    prepare: async (ctx) => ({ phones: await preparePhones(ctx), floor: await spec.prepareFloor() }),
    async measure(_ctx, { phones, floor }) {
      const value = await phoneToPhone(phones);
      const floorMs = await spec.measureFloor(floor, phones);
      if (++measured === RUNS) {
        for (const phone of [phones.a, phones.b]) await phone.device.dispose();
        await spec.disposeFloor?.(floor);
      }
      return { value, floor: floorMs };
    },
  });
}

const source = (phones: Phones) => join(phones.a.device.dataFolder, 'big.bin');

export default [
  transferCase({
    name: 'messenger: 20 MB data file from phone to phone through the transfer store',
    floor: 'fs.copyFile of the same 20 MB file on the same disk',
    maxRatio: 5,
    prepareFloor: async () => null,
    async measureFloor(_none, phones) {
      const copy = join(phones.a.device.dataFolder, '..', 'big-copy.bin');
      const started = performance.now();
      await copyFile(source(phones), copy);
      const ms = performance.now() - started;
      await rm(copy, { force: true });
      return ms;
    },
  }),
  transferCase({
    name: 'messenger: 20 MB data file from phone to phone, against a bare HTTP transfer',
    floor: 'the same file up to a bare HTTP file store in the same process and down into another file',
    maxRatio: 3,
    async prepareFloor() {
      const dir = await mkdtemp(join(tmpdir(), 'navoli-bare-transfer-'));
      return { dir, bare: await startBareTransfer(dir) };
    },
    async measureFloor({ bare }, phones) {
      const target = join(phones.b.device.dataFolder, '..', 'bare-copy.bin');
      const started = performance.now();
      await bare.transfer(source(phones), target);
      const ms = performance.now() - started;
      await rm(target, { force: true });
      return ms;
    },
    async disposeFloor({ dir, bare }) {
      await bare.close();
      await rm(dir, { recursive: true, force: true });
    },
  }),
];
