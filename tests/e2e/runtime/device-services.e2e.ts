/*
 * Exercises what app windows get from window.AppRuntime: the store, toasts, dialogs, network type,
 * launch arguments, service addresses, status bar and audio player. The tests act inside a window
 * through evaluate, then look at the phone frame around it or at the probe page's log, where
 * callbacks leave their results. The first test also closes the stack's device server and runs a
 * replacement on the same folder and port, which it has to close itself.
 */
import { startDeviceServer } from '../../../device/server/device-server.ts';
import { createMessengerRuntime, storeFile } from '../../../device/runtime/messenger-runtime.ts';
import { existsSync } from 'node:fs';
import { test, expect } from './probe-test.ts';
import { launchApp, probeLog, windowFrame } from './runtime-fixture.ts';

test('the store is shared by all windows, kept per phone, and survives a device restart', async ({ phone, newPhone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  // Quotes, a line break, markup, an emoji and 200,000 further characters go through the store in
  // one value, so an escaping mistake or a size limit would break the exact comparisons below.
  const value = 'quote " apostrophe \' line\nbreak <b>markup</b> 表情😀 ' + 'x'.repeat(200_000);
  await first.evaluate((v) => {
    const rt = window.AppRuntime!;
    rt.store.set('userInfo', v);
    // An empty string is a value of its own: it reads back as '' and its key stays listed, while
    // the removed key reads as null and is gone from the list.
    rt.store.set('empty', '');
    rt.store.set('gone', '1');
    rt.store.remove('gone');
    rt.windows.create('other', 'probe.html');
  }, value);
  const other = await windowFrame(phone, 'other');
  expect(await other.evaluate(() => {
    const s = window.AppRuntime!.store;
    // The keys are sorted because the test relies on no particular order.
    return { user: s.get('userInfo'), empty: s.get('empty'), gone: s.get('gone'), keys: s.keys().sort() };
  })).toEqual({ user: value, empty: '', gone: null, keys: ['empty', 'userInfo'] });
  expect(existsSync(storeFile(stack.settings.deviceDir))).toBe(true);

  // Another phone on the same device server has a store of its own.
  const second = await newPhone();
  const secondFirst = await launchApp(second, stack.device.url + '/');
  expect(await secondFirst.evaluate(() => window.AppRuntime!.store.get('userInfo'))).toBeNull();

  // Stop the device and start a new one on the same storage and port: the phone reads its value again.
  const port = Number(new URL(stack.device.url).port);
  // The old server has to give up the port before the replacement can listen on it. With the same
  // port the phone finds the device at the address it used before.
  await stack.device.close();
  const device = await startDeviceServer({
    host: stack.settings.host,
    port,
    distDir: stack.settings.distDir,
    frameDir: stack.settings.frameDir,
    deviceDir: stack.settings.deviceDir,
    state: stack.state,
    hosts: [createMessengerRuntime({ deviceDir: stack.settings.deviceDir, dataFolder: stack.dataFolder, messengerUrl: stack.messenger.url, state: stack.state })],
    links: [],
  });
  try {
    const again = await launchApp(phone, device.url + '/');
    expect(await again.evaluate(() => window.AppRuntime!.store.get('userInfo'))).toBe(value);
  } finally {
    // This server was started by the test, outside the stack, so it is closed here even when the
    // comparison fails.
    await device.close();
  }
});

test('toasts, waiting indicators and dialogs are drawn by the frame and answer through callbacks', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  // The frame's clock, paused, times the toast.
  await phone.clock.install();
  // The clock can only be moved forward, so it is paused at a moment one second ahead. From then
  // on time passes only through runFor.
  await phone.clock.pauseAt(Date.now() + 1000);
  await first.evaluate(() => window.AppRuntime!.ui.toast('<i>保存</i> "ok"', { icon: 'image/success.png', position: 'center' }));
  const toast = phone.getByTestId('runtime-toast');
  await expect(toast).toHaveText('<i>保存</i> "ok"');
  // The icon was given relative to the app's package; in the frame it has to resolve to the
  // package's www folder.
  await expect(toast.locator('img')).toHaveAttribute('src', '/apps/AQ7R2K9M1/www/image/success.png');
  await expect(toast).toHaveClass(/runtime-toast-center/);
  // The toast is still there after 1999 ms and gone one millisecond later, which fixes its
  // duration at 2000 ms.
  await phone.clock.runFor(1999);
  await expect(toast).toHaveCount(1);
  await phone.clock.runFor(1);
  await expect(toast).toHaveCount(0);
  // Time has to run again, or timers in the frame would stand still for the rest of the test.
  await phone.clock.resume();

  await first.evaluate(() => {
    const w = window.AppRuntime!.ui.showWaiting('请稍后...');
    // The handle has a method and cannot be returned from evaluate, so it is parked on the window
    // for the later call that closes it.
    (window as unknown as { waiting: { close(): void } }).waiting = w;
  });
  await expect(phone.getByTestId('runtime-waiting')).toHaveText('请稍后...');
  await first.evaluate(() => (window as unknown as { waiting: { close(): void } }).waiting.close());
  await expect(phone.getByTestId('runtime-waiting')).toHaveCount(0);

  // Two dialogs asked at once are shown one after the other; the page's thread is not blocked.
  const returned = await first.evaluate(() => {
    const rt = window.AppRuntime!;
    const add = (window as unknown as { probeAdd: (e: unknown) => void }).probeAdd;
    rt.ui.alert('登录成功！', () => add({ alert: 'closed' }));
    // The answer is the index of the button in this list, so 确定 gives 1 in the log.
    rt.ui.confirm('你确定要发送给ID：7 用户这个数据?', (r) => add({ confirm: r.index }), { title: 'a.csv', buttons: ['取消', '确定'] });
    return 'not blocked';
  });
  expect(returned).toBe('not blocked');
  const dialog = phone.getByTestId('runtime-dialog');
  // Both dialogs have been asked for by now, yet only the alert may be on screen; the confirmation
  // waits until it is answered.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('登录成功！');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toContainText('a.csv');
  await expect(dialog).toContainText('你确定要发送给ID：7 用户这个数据?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  await first.evaluate(() => {
    const add = (window as unknown as { probeAdd: (e: unknown) => void }).probeAdd;
    window.AppRuntime!.ui.prompt('请输入要创建的目录名:', (r) => add({ prompt: r }), { title: '创建目录', placeholder: '目录名' });
  });
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', '目录名');
  // The slash and the quotes must reach the callback exactly as typed.
  await dialog.locator('input').fill('a/b "c"');
  await dialog.getByRole('button', { name: '确定' }).click();

  // The back key dismisses an open dialog and does not reach the window.
  await first.evaluate(() => {
    const add = (window as unknown as { probeAdd: (e: unknown) => void }).probeAdd;
    window.AppRuntime!.ui.confirm('删除?', (r) => add({ dismissed: r.index }));
  });
  // Dismissing still calls the callback, with index -1, so the page can tell it from a press on
  // either button.
  await phone.locator('#key-back').click();
  await expect(dialog).toHaveCount(0);
  // Entries with 'ready' or 'event' are the probe's own. What is left are the four callback
  // results, in the order the dialogs were answered.
  await expect.poll(async () => (await probeLog(first)).filter((e) => !('ready' in e) && !('event' in e))).toEqual([
    { alert: 'closed' },
    { confirm: 1 },
    { prompt: { index: 1, value: 'a/b "c"' } },
    { dismissed: -1 },
  ]);
  // An entry with 'back' would mean the key press had got through to the window behind the dialog.
  expect((await probeLog(first)).some((e) => e.back)).toBe(false);
});

test('network changes in the control panel reach every window with the new type', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  await first.evaluate(() => window.AppRuntime!.windows.create('second', 'probe.html'));
  const second = await windowFrame(phone, 'second');
  expect(await first.evaluate(() => window.AppRuntime!.network.type())).toBe('wifi');

  await phone.getByTestId('net-type').selectOption('3g');
  // Both fields must carry the new type, in the window on top as well as in the other one.
  await expect(first.locator('#log')).toContainText('{"network":"3g","now":"3g"}');
  await expect(second.locator('#log')).toContainText('{"network":"3g","now":"3g"}');
  // Going offline is reported as 'none' although 3g is still selected in the panel.
  await phone.getByTestId('net-online').uncheck();
  await expect(second.locator('#log')).toContainText('{"network":"none","now":"none"}');
  // A change made on the device side (not by the panel) arrives too.
  stack.state.update({ online: true, networkType: 'ethernet' });
  await expect(first.locator('#log')).toContainText('{"network":"ethernet","now":"ethernet"}');
});

test('launch arguments come from the control panel at launch; status bar style and service URLs', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  // The field has to be filled before the icon is clicked, because the arguments are fixed at
  // launch.
  await phone.getByTestId('launch-args').fill('alice@pw@/storage/emulated/0/00QuarnWallet');
  await phone.locator('[data-app="messenger"]').click();
  const first = await windowFrame(phone, 'AQ7R2K9M1');
  // Changing the field later does not change the running app's arguments.
  await phone.getByTestId('launch-args').fill('other');
  const facts = await first.evaluate(() => {
    const rt = window.AppRuntime!;
    rt.statusBar.setStyle('light', '#C9394A');
    return { args: rt.app.launchArguments(), services: rt.app.serviceUrls() };
  });
  expect(facts).toEqual({ args: 'alice@pw@/storage/emulated/0/00QuarnWallet', services: { messenger: stack.messenger.url } });
  // The colour #C9394A is 201, 57, 74 in decimal, and the 'light' style makes the text of the bar
  // white.
  await expect(phone.locator('.status-bar')).toHaveCSS('background-color', 'rgb(201, 57, 74)');
  await expect(phone.locator('.status-bar')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // Home ends the app; the next launch takes the field as it is then.
  await phone.locator('#key-home').click();
  // The app's colour must go with the app and not stay on the home screen.
  await expect(phone.locator('.status-bar')).not.toHaveCSS('background-color', 'rgb(201, 57, 74)');
  await phone.getByTestId('launch-args').fill('');
  await phone.locator('[data-app="messenger"]').click();
  const again = await windowFrame(phone, 'AQ7R2K9M1');
  // An emptied field gives an empty string, not null or the arguments of the previous launch.
  expect(await again.evaluate(() => window.AppRuntime!.app.launchArguments())).toBe('');
});

test('an app page opened on its own moves into the phone frame', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/apps/AQ7R2K9M1/www/probe.html');
  // The frame, under the device's phone name.
  await expect(phone).toHaveURL(new RegExp(`^http://phone\\.localhost:${new URL(stack.device.url).port}/\\?app=messenger$`));
  const first = await windowFrame(phone, 'AQ7R2K9M1');
  // The page now reports the id of the app's first window, so it runs as a window of the frame and
  // not as a page by itself.
  await expect(first.locator('#who')).toHaveText('AQ7R2K9M1');
});

test('sounds of the package play through a player', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  // The probe package has no sound file: the player ends at once rather than failing the page.
  await first.evaluate(() => {
    const add = (window as unknown as { probeAdd: (e: unknown) => void }).probeAdd;
    // The callback has to run even when nothing could be played, or a page waiting for the end of
    // a sound would wait for good.
    window.AppRuntime!.createAudioPlayer('/mp3/send.mp3').play(() => add({ sound: 'done' }));
  });
  await expect(first.locator('#log')).toContainText('{"sound":"done"}');
});
