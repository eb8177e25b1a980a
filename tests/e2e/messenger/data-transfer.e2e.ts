// Sharing data files between two phones, each with its own data folder: picked in the data wallet,
// uploaded to the transfer store, announced by a data chat and downloaded by the friend.
import { existsSync, mkdirSync, readdirSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import type { Stack } from '../../../scripts/stack.ts';
import { test, expect } from '../fixtures/test.ts';
import { createHealthHost } from '../../../device/hosts/health/health-host.ts';
import { befriend, openConversation, toast, windowFrame } from './messenger-phone.ts';
import { WALLET, longPress, ownDevice, recordProgress, sendFromWallet, serviceLink, sha256, walletPhone, walletUser, type WalletPhone } from './wallet-phones.ts';

/** The family database of the phone's data folder, a real SQLite file with a few records. */
function familyDatabase(dataFolder: string): string {
  const path = join(dataFolder, 'zel01.db');
  const db = new Database(path);
  db.exec('CREATE TABLE records (id INTEGER PRIMARY KEY, category TEXT, payload TEXT)');
  const insert = db.prepare('INSERT INTO records (category, payload) VALUES (?, ?)');
  for (let i = 0; i < 200; i++) insert.run('service', JSON.stringify({ n: i, text: '家庭记录 ' + i }));
  // Closing before the path is returned means the callers hash and send a finished file that no
  // connection still holds open.
  db.close();
  return path;
}

type Phone = WalletPhone;

test.describe('data file transfer', () => {
  // Shared by the tests of this group: each device started here is put on the list, and the hook
  // below takes it off again after the test, whether that passed or failed.
  const devices: Phone['device'][] = [];
  test.afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so the next test starts with none
    // and no device is disposed twice. Disposal goes one device at a time.
    for (const device of devices.splice(0)) await device.dispose();
  });

  // Alice's phone comes first in the result, Bob's second. With `bLink` only Bob's device talks to
  // the service through that address, so a test can disturb his connection and leave Alice's as it
  // is.
  async function twoPhones(stack: Stack, newPhone: () => Promise<Page>, bLink?: string): Promise<[Phone, Phone]> {
    const [da, db] = [await ownDevice(stack), await ownDevice(stack, { messengerUrl: bLink })];
    // Registered before either user signs in: should a step below throw, the hook still finds both
    // devices and disposes them.
    devices.push(da, db);
    const a = await walletPhone(await newPhone(), da, 'alice');
    const b = await walletPhone(await newPhone(), db, 'bob');
    // The ids and tokens come from the two sign-ins above, so the friendship can only be made
    // after both.
    await befriend(stack, { user: { id: a.id }, token: a.token }, 'bob00', { user: { id: b.id }, token: b.token });
    return [a, b];
  }

  test('the family database goes from the wallet to an open conversation, byte for byte into the same place', async ({ stack, newPhone }) => {
    const [a, b] = await twoPhones(stack, newPhone);
    const original = familyDatabase(a.device.dataFolder);
    // Bob's conversation is open before anything is sent. That decides the course of the transfer:
    // here the file is fetched without a tap, while with the conversation closed it waits behind
    // 点击下载.
    const bTalk = await openConversation(b.page, b.chatList, a.id, 'alice00');
    const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');

    // The array names the folders to walk down from the wallet's root, so an empty one means the
    // file lies directly in the data folder.
    await sendFromWallet(a, aTalk, [], 'zel01.db', b.id);
    // The sender's own message shows the path at once, and the transfer's progress beneath it.
    await expect(aTalk.locator('.bubble-row.mine .bubble')).toHaveText(['/zel01.db']);
    await expect(aTalk.getByTestId('transfer-progress')).toHaveText('已发送');

    await expect(bTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['/zel01.db']);
    await expect(bTalk.getByTestId('transfer-progress')).toHaveText('已保存到数据钱包');
    const received = join(b.device.dataFolder, 'zel01.db');
    expect(sha256(received)).toBe(sha256(original));
    await expect(toast(b.page)).toHaveText('下载成功！');
    // The whole folder is compared, not just the one name, so a partial download or side file left
    // next to the database would fail here.
    expect(readdirSync(b.device.dataFolder)).toEqual(['zel01.db']);

    // A name with spaces, quotes, Chinese and emoji, in a folder, lands intact in the same folder.
    const name = `"报告" it's 😀 第1期.csv`;
    // The folder is made on Alice's side alone; on Bob's phone it has to come into being with the
    // download.
    mkdirSync(join(a.device.dataFolder, '家庭 数据'));
    writeFileSync(join(a.device.dataFolder, '家庭 数据', name), 'a,b\n1,"2"\n');
    await sendFromWallet(a, aTalk, ['家庭 数据'], name, b.id);
    // An array demands exactly as many entries as it has texts. Waiting for two saved transfers
    // keeps the first file's finished line from letting the hash below run too early.
    await expect(bTalk.getByTestId('transfer-progress')).toHaveText(['已保存到数据钱包', '已保存到数据钱包']);
    expect(sha256(join(b.device.dataFolder, '家庭 数据', name))).toBe(sha256(join(a.device.dataFolder, '家庭 数据', name)));
  });

  test('the wearable database, written by its host while the phone runs, arrives with all its rows; the wallet lists no side files', async ({ stack, newPhone }) => {
    const [a, b] = await twoPhones(stack, newPhone);
    // The health host keeps health.db open in the data folder, as on the phone, and writes to it.
    const health = createHealthHost({ dataFolder: a.device.dataFolder, privateDir: join(a.device.settings.deviceDir, 'health-private'), state: a.device.state });
    // The host holds a database open inside Alice's data folder, so the outer finally closes it
    // even when a check fails, before the hook disposes of the device.
    try {
      const page = { pageId: 'test', emit: () => undefined };
      // A write through the host's own interface, asking for sleep records older than 86,400,000
      // ms, one day, to go. It comes before the count, so the expected numbers are taken after it.
      health.call('call', [JSON.stringify({ action: 'deleteLocalRecords', table: 'sleep', olderThan: Date.now() - 86_400_000 })], page);
      // Takes the database as an argument so that the source and the received copy are counted by
      // the same queries. A table name cannot be a bound parameter in SQL, hence the fixed list
      // put into the text.
      const rows = (db: Database.Database) => ['heart_rate', 'step', 'sleep'].map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
      const written = rows(health.context.db);
      // Guards the comparison at the end: two empty databases would also agree. Index 0 is
      // heart_rate, the first name in the list above.
      expect(written[0]).toBeGreaterThan(1000);

      const bTalk = await openConversation(b.page, b.chatList, a.id, 'alice00');
      const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');
      await aTalk.locator('#file').click();
      const wallet = await windowFrame(a.page, 'datawalletdir');
      await expect(wallet.locator('.wallet-row[data-name="health.db"]')).toHaveCount(1);
      // These are the endings SQLite gives its write-ahead log, shared memory and rollback
      // journal. The wait for health.db just before matters, because a count of zero would also
      // hold for a list not drawn yet.
      await expect(wallet.locator('.wallet-row[data-name$="-wal"], .wallet-row[data-name$="-shm"], .wallet-row[data-name$="-journal"]')).toHaveCount(0);
      // The wallet is already open from the checks above, unlike at the other calls, which leave
      // out this last argument.
      await sendFromWallet(a, aTalk, [], 'health.db', b.id, false);
      await expect(aTalk.getByTestId('transfer-progress')).toHaveText('已发送');

      await expect(bTalk.getByTestId('transfer-progress')).toHaveText('已保存到数据钱包');
      const received = join(b.device.dataFolder, 'health.db');
      // Opened read-only, so that looking at the received file does not change it.
      const copy = new Database(received, { readonly: true });
      try {
        // Row counts are compared instead of hashes: while the host has the source open, its
        // latest rows may still sit in a side file, and the bytes of the main file alone would not
        // show whether they arrived.
        expect(rows(copy)).toEqual(written);
      } finally {
        copy.close();
      }
    } finally {
      await health.close?.();
    }
  });

  test('with the conversation closed the data message is kept and shown as a path with 点击下载; nothing downloads until that tap, then the file arrives whole', async ({ stack, newPhone }) => {
    const [a, b] = await twoPhones(stack, newPhone);
    const folder = join(a.device.dataFolder, '家庭 数据');
    mkdirSync(folder);
    const name = `"报告" it's 😀 第1期.csv`;
    writeFileSync(join(folder, name), 'a,b\n1,2\n');
    const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');
    await sendFromWallet(a, aTalk, ['家庭 数据'], name, b.id);
    const path = `/家庭 数据/${name}`;
    await expect(aTalk.getByTestId('transfer-progress')).toHaveText('已发送');

    const row = b.chatList.locator('#chat-rows li').first();
    await expect(row.locator('.chat-row-last')).toHaveText(path);
    await expect(row.locator('.red-dot')).toHaveCount(1);
    await row.click();
    const bTalk = await windowFrame(b.page, `chatting-${a.id}`);
    await expect(bTalk.locator('.bubble-row.theirs .bubble')).toHaveText([path]);
    // A locator is looked up afresh at each use, so this one follows the same line from 点击下载
    // through the tap to the saved state.
    const fetchLater = bTalk.getByTestId('transfer-progress');
    await expect(fetchLater).toHaveText('点击下载');
    // Looked at after the offer to download is on screen, when the message has been handled, and
    // before the tap. An earlier look would find an empty folder in any case.
    expect(readdirSync(b.device.dataFolder)).toEqual([]);
    await fetchLater.click();
    await expect(fetchLater).toHaveText('已保存到数据钱包');
    expect(sha256(join(b.device.dataFolder, '家庭 数据', name))).toBe(sha256(join(folder, name)));
  });

  test('with no conversation of that friend open, a confirmed send still uploads and announces the file, and the sender keeps no entry', async ({ stack, newPhone }) => {
    const [a, b] = await twoPhones(stack, newPhone);
    familyDatabase(a.device.dataFolder);
    // Opens the wallet straight from the chat list with the two ids it needs, instead of through a
    // conversation's #file button, so there is no conversation window to take part in the send.
    await a.chatList.evaluate((ids) => window.AppRuntime!.windows.open('datawalletdir', 'datawalletdir.html', { extras: ids }), { userID: a.id, friendID: b.id });
    const wallet = await windowFrame(a.page, 'datawalletdir');
    await longPress(a.page, wallet, '.wallet-row[data-name="zel01.db"]');
    await a.page.getByTestId('runtime-dialog').getByRole('button', { name: '确定' }).click();
    await expect(a.page.locator('iframe[data-window-id="datawalletdir"]')).toHaveCount(0);
    await expect(b.chatList.locator('#chat-rows li .chat-row-last')).toHaveText('/zel01.db');
    // Read once Bob's row shows the path, when upload and announcement are done. An entry would be
    // stored under the sender's id followed by the friend's; null means that key was not written.
    expect(await a.chatList.evaluate((key) => window.AppRuntime!.store.get(key), `chat-${a.id}-${b.id}`)).toBeNull();
  });

  test('offline a confirmed send fails at once and says so; a third user cannot fetch the file', async ({ stack, newPhone }) => {
    const [a, b] = await twoPhones(stack, newPhone);
    familyDatabase(a.device.dataFolder);
    const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');
    await aTalk.locator('#file').click();
    const wallet = await windowFrame(a.page, 'datawalletdir');
    await expect(wallet.locator('.wallet-row[data-name="zel01.db"]')).toHaveCount(1);
    await longPress(a.page, wallet, '.wallet-row[data-name="zel01.db"]');
    await expect(a.page.getByTestId('runtime-dialog')).toContainText('zel01.db');
    // The network goes away between the question and its answer: the dialog is already up, so it
    // is the confirmed send itself that meets the offline state.
    await a.page.getByTestId('net-online').uncheck();
    await a.page.getByTestId('runtime-dialog').getByRole('button', { name: '确定' }).click();
    await expect(aTalk.getByTestId('transfer-progress')).toHaveText('发送失败：请打开网络连接...，可重新发送');
    await expect(toast(a.page)).toHaveText('文件传输失败：请打开网络连接...');
    await a.page.getByTestId('net-online').check();
    await sendFromWallet(a, aTalk, [], 'zel01.db', b.id);
    // The new attempt adds a second line and leaves the failed one standing, so both texts are
    // expected in the order of sending.
    await expect(aTalk.getByTestId('transfer-progress')).toHaveText(['发送失败：请打开网络连接...，可重新发送', '已发送']);

    // Carol is neither the sender nor the receiver: her phone's download of Alice's file is refused.
    const cDevice = await ownDevice(stack);
    // Carol's device is made outside twoPhones and has to be put on the list by hand to be
    // disposed of.
    devices.push(cDevice);
    const c = await walletPhone(await newPhone(), cDevice, 'carol');
    // Drives the phone's download object directly from Carol's page, since no chat offers her the
    // file. The address is made of Alice's id, the separator -^ and the file name.
    const outcome = await c.chatList.evaluate(async ([url]) => {
      const util = window.AppRuntime!.native!.create('com.ravek.filedialog.DownloadUtil')!;
      util.set('downurlHX', url);
      util.set('filepathNameHX', '/zel01.db');
      // The session is Carol's own and valid, so the refusal concerns who she is and not a lack of
      // sign-in.
      util.set('sessionToken', (window as unknown as { app: { getSessionToken(): string } }).app.getSessionToken());
      util.invoke('TrnDataDownFileHX');
      // Polls until a failure text appears or progress reaches 100, at most 200 times 25 ms, about
      // five seconds. After that the current failure value is returned, and the check outside
      // decides.
      for (let i = 0; i < 200 && !util.get('failureHX') && util.get('toProsses') !== '100'; i++) await new Promise((r) => setTimeout(r, 25));
      return util.get('failureHX');
    }, [`${stack.messenger.url}/datawallet/nvltrn/uploadtrn/${a.id}-^zel01.db`]);
    expect(outcome).toBe('无权下载这个文件');
    expect(readdirSync(cDevice.dataFolder)).toEqual([]);
  });

  test('a file whose transfer name holds ".." is refused by the transfer store, and the sender is told', async ({ stack, newPhone }) => {
    const [a, b] = await twoPhones(stack, newPhone);
    // The dots stand inside an ordinary file name that the local disk accepts, so the file can be
    // picked and confirmed, and the refusal comes with the upload.
    writeFileSync(join(a.device.dataFolder, 'v1..v2.txt'), 'x');
    const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');
    await sendFromWallet(a, aTalk, [], 'v1..v2.txt', b.id);
    await expect(aTalk.getByTestId('transfer-progress')).toHaveText('发送失败：文件名不合法，可重新发送');
    // The failure is the outcome: no data chat followed it.
    await expect(b.chatList.locator('#chat-rows .chat-row-last')).toHaveCount(0);
  });

  test('a file over the service\'s limit is marked too large in the wallet and refused before any upload; nothing is recorded', async ({ stack, newPhone }) => {
    const [a, b] = await twoPhones(stack, newPhone);
    const huge = join(a.device.dataFolder, 'huge.bin');
    writeFileSync(huge, Buffer.alloc(0));
    // Extends the empty file to 70 × 1,048,576 = 73,400,320 bytes without writing any content.
    // That is shown as 70.00MB and lies above the limit of 64 MB.
    truncateSync(huge, 70 << 20);
    const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');
    const uploads: string[] = [];
    // Listening starts before the wallet opens, so an upload begun at any later step is recorded.
    // `void` drops the number that push returns.
    a.page.on('request', (request) => void (request.url().includes('/u/uploadnvltrn') && uploads.push(request.url())));
    await aTalk.locator('#file').click();
    const wallet = await windowFrame(a.page, 'datawalletdir');
    await expect(wallet.locator('.wallet-row[data-name="huge.bin"] .wallet-detail')).toHaveText('70.00MB · 文件过大');
    await longPress(a.page, wallet, '.wallet-row[data-name="huge.bin"]');
    await a.page.getByTestId('runtime-dialog').getByRole('button', { name: '确定' }).click();
    // Refused at once; the wallet stays open for another file.
    await expect(toast(a.page)).toHaveText('文件过大，最多 64 MB');
    await expect(a.page.locator('iframe[data-window-id="datawalletdir"]')).toBeVisible();
    await expect(aTalk.locator('.bubble-row')).toHaveCount(0);
    // Comes after the toast has reported the refusal; before it, an empty list would prove
    // nothing.
    expect(uploads).toEqual([]);
    await expect(a.chatList.locator('#chat-rows .chat-row-last')).toHaveCount(0);
  });

  test('an upload that cannot reach the store says why in its bubble, also after the conversation is opened again; a tap sends it again and it arrives whole', async ({ stack, newPhone }) => {
    // The waits below may take 40 seconds for the reconnect and 30 for each transfer step, so the
    // test needs a longer limit of two minutes.
    test.setTimeout(120000);
    const link = await serviceLink(stack.messenger);
    // Here it is Alice, the sender, who goes through the link. twoPhones can only put Bob behind
    // one, so the pair is built by hand in the same order of steps.
    const [da, db] = [await ownDevice(stack, { messengerUrl: link.url }), await ownDevice(stack)];
    devices.push(da, db);
    const a = await walletPhone(await newPhone(), da, 'alice');
    const b = await walletPhone(await newPhone(), db, 'bob');
    await befriend(stack, { user: { id: a.id }, token: a.token }, 'bob00', { user: { id: b.id }, token: b.token });
    const big = join(a.device.dataFolder, 'big data.bin');
    // Random bytes, 8 × 1,048,576 of them, so that a lost, repeated or swapped piece would change
    // the hash.
    writeFileSync(big, randomBytes(8 << 20));
    const talkOf = () => openConversation(a.page, a.chatList, b.id, 'bob00');
    const bTalk = await openConversation(b.page, b.chatList, a.id, 'alice00');
    const aTalk = await talkOf();
    // The phone's road to the service is down (the phone itself is online).
    link.cut();
    await sendFromWallet(a, aTalk, [], 'big data.bin', b.id);
    const line = aTalk.getByTestId('transfer-progress');
    // The reason in the middle is left open, since it depends on how the connection fails; the
    // fixed beginning and the offer to send again must be there.
    await expect(line).toHaveText(/^发送失败：.+，可重新发送$/);

    // Closed and opened again, the bubble still says so.
    await a.chatList.evaluate((id) => window.AppRuntime!.windows.find(id)?.close('none', 0), `chatting-${b.id}`);
    // Waits for the old window to be gone, so that the next opening builds the conversation anew
    // and the failure text has to come from what was kept.
    await expect(a.page.locator(`iframe[data-window-id="chatting-${b.id}"]`)).toHaveCount(0);
    const again = await talkOf();
    const failed = again.getByTestId('transfer-progress');
    await expect(failed).toHaveText(/^发送失败：.+，可重新发送$/);

    link.restore();
    // readyState 1 is an open WebSocket. Restoring the link does not reconnect the chat at once,
    // so the tap waits until the session is back.
    await expect.poll(() => a.chatList.evaluate(() => (window as unknown as { CHAT: { socket: { readyState: number } | null } }).CHAT.socket?.readyState), { timeout: 40000 }).toBe(1);
    await failed.click();
    // The retry turns the same line from failed to sent. A second line would make the locator
    // match two elements, which this check with a single text rejects.
    await expect(failed).toHaveText('已发送', { timeout: 30000 });
    await expect(bTalk.getByTestId('transfer-progress')).toHaveText('已保存到数据钱包', { timeout: 30000 });
    expect(sha256(join(b.device.dataFolder, 'big data.bin'))).toBe(sha256(big));
    await a.chatList.evaluate((id) => window.AppRuntime!.windows.find(id)?.close('none', 0), `chatting-${b.id}`);
    await expect((await talkOf()).getByTestId('transfer-progress')).toHaveText('已发送');
    await link.close();
  });

  test('a 20 MB file crosses with a moving progress bar; a link cut midway fails cleanly and the file can be sent again', async ({ stack, newPhone }) => {
    test.setTimeout(120000);
    const link = await serviceLink(stack.messenger);
    const [a, b] = await twoPhones(stack, newPhone, link.url);
    const big = join(a.device.dataFolder, 'big data.bin');
    writeFileSync(big, randomBytes(20 << 20));
    const bTalk = await openConversation(b.page, b.chatList, a.id, 'alice00');
    const aTalk = await openConversation(a.page, a.chatList, b.id, 'bob00');
    // Recording starts before the send, because the intermediate values pass too quickly to be
    // caught by looking afterwards.
    const aProgress = await recordProgress(a.page);

    // B's link to the service goes down 5 MB into the download.
    link.cutAfter(5 << 20);
    await sendFromWallet(a, aTalk, [], 'big data.bin', b.id);
    await expect(aTalk.getByTestId('transfer-progress')).toHaveText('已发送');
    // Keeps the values strictly between 0 and 100. Text that is no number becomes NaN, which fails
    // both comparisons and drops out too.
    const steps = (await aProgress()).map(Number).filter((n) => n > 0 && n < 100);
    expect(steps.length).toBeGreaterThan(10);
    // Compared with a sorted copy: equal means progress did not go backwards, though a value may
    // repeat. The comparator is needed because the default order is by text and would put 10
    // before 9.
    expect(steps).toEqual([...steps].sort((x, y) => x - y));
    await expect(bTalk.getByTestId('transfer-progress')).toContainText('接收失败：');
    await expect(bTalk.locator('.transfer-progress.failed')).toHaveCount(1);
    // The cut came after 5 MB had passed, yet the data folder holds nothing: a partial file must
    // not show up among the user's data.
    expect(readdirSync(b.device.dataFolder)).toEqual([]);

    // The link is back and B's session with it: the same file sent again arrives whole.
    link.restore();
    await expect.poll(() => b.chatList.evaluate(() => (window as unknown as { CHAT: { socket: { readyState: number } | null } }).CHAT.socket?.readyState), { timeout: 40000 }).toBe(1);
    await sendFromWallet(a, aTalk, [], 'big data.bin', b.id);
    await expect(bTalk.getByTestId('transfer-progress')).toHaveText([/^接收失败：/, '已保存到数据钱包'], { timeout: 20000 });
    expect(sha256(join(b.device.dataFolder, 'big data.bin'))).toBe(sha256(big));
    // Looks for leftovers of both attempts in the app's own transfers folder. A folder that does
    // not exist counts as empty, since readdirSync would throw on it.
    expect(existsSync(join(b.device.settings.deviceDir, 'data/data/AQ7R2K9M1/transfers')) ? readdirSync(join(b.device.settings.deviceDir, 'data/data/AQ7R2K9M1/transfers')) : []).toEqual([]);
    await link.close();
  });
});

test('the wallet walks down and up, leaves hidden entries out and shows sizes', async ({ stack, phone }) => {
  const device = await ownDevice(stack);
  // This test stands outside the group above and its clean-up hook, so it disposes of its device
  // itself in the finally.
  try {
    const me = await walletUser(phone, device, 'carol');
    const data = device.dataFolder;
    mkdirSync(join(data, 'health/2026'), { recursive: true });
    mkdirSync(join(data, '.cache'));
    writeFileSync(join(data, '.secret'), 'x');
    // The sizes are chosen for their labels: 1536 / 1024 gives 1.50KB, 1,048,576 bytes give
    // 1.00MB, and the empty file shows 0B.
    writeFileSync(join(data, 'a.csv'), Buffer.alloc(1536));
    writeFileSync(join(data, 'health/day.bin'), Buffer.alloc(1048576));
    writeFileSync(join(data, 'health/2026/empty.txt'), '');
    // The user opens a conversation with herself; one phone is enough, as the wallet is reached
    // through the conversation's #file button.
    const talk = await openConversation(phone, me.chatList, me.id, 'me');
    await talk.locator('#file').click();
    const wallet = await windowFrame(phone, 'datawalletdir');
    const rows = wallet.locator('.wallet-row');
    const up = wallet.locator('.ui-header-action');
    await expect(wallet.locator('.ui-header-title')).toHaveText('数据钱包目录');
    // A row's text is its name directly followed by its size, and folders carry no size. The exact
    // list also proves that .cache and .secret are left out and that the folder precedes the file.
    await expect(rows).toHaveText(['health', 'a.csv1.50KB']);
    await expect(toast(phone)).toHaveText(WALLET);
    // Already at the root, so going up must leave the list as it was instead of leaving the data
    // folder.
    await up.click();
    await expect(rows).toHaveText(['health', 'a.csv1.50KB']);

    await rows.filter({ hasText: 'health' }).click();
    await expect(rows).toHaveText(['2026', 'day.bin1.00MB']);
    await rows.filter({ hasText: '2026' }).click();
    await expect(rows).toHaveText(['empty.txt0B']);
    await expect(toast(phone)).toHaveText(WALLET + '/health/2026');
    await up.click();
    await expect(rows).toHaveText(['2026', 'day.bin1.00MB']);
    await up.click();
    await expect(rows).toHaveText(['health', 'a.csv1.50KB']);

    // A long press on a folder asks nothing; on a file, "取消" says so and sends nothing.
    await longPress(phone, wallet, '.wallet-row[data-name="health"]');
    await expect(rows).toHaveText(['health', 'a.csv1.50KB']);
    // The dialog is looked for after the long press has ended; the list checked just before shows
    // that the press did not walk into the folder either.
    await expect(phone.getByTestId('runtime-dialog')).toHaveCount(0);
    await rows.filter({ hasText: 'health' }).click();
    await longPress(phone, wallet, '.wallet-row[data-name="day.bin"]');
    await phone.getByTestId('runtime-dialog').getByRole('button', { name: '取消' }).click();
    await expect(toast(phone)).toHaveText('你点了取消按钮');

    // A tap on a file opens it in the phone's viewer; the back key closes the viewer, not the wallet.
    await rows.filter({ hasText: 'day.bin' }).click();
    await expect(phone.getByTestId('runtime-file-viewer')).toContainText('day.bin');
    // With the viewer on top, the back key has to be used up by it; the rows of the health folder
    // still standing below show that the wallet neither closed nor moved.
    await phone.locator('#key-back').click();
    await expect(phone.getByTestId('runtime-file-viewer')).toHaveCount(0);
    await expect(rows).toHaveText(['2026', 'day.bin1.00MB']);
  } finally {
    await device.dispose();
  }
});
