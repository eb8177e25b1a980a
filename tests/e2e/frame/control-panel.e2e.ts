// The control panel tells the truth: it follows the device whoever changes it, and refuses what it
// cannot send. Its controls carry names at a wide and at a narrow desktop window and on a phone-sized one.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';

/**
 * The panel belongs to the frame page, not to an app, so it is reached without a frame locator.
 */
const panel = (phone: Page) => phone.locator('#panel');

test('the watch line follows a pairing made in the phone, with the battery', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/?app=health');
  // Seen unpaired first, so the text expected below can only come from the pairing made in the
  // app.
  await expect(phone.getByTestId('health-status')).toHaveText('未配对');
  await phone.frameLocator('iframe.app-view').getByRole('button', { name: '配对设备' }).click();
  // The pairing happens in the app's iframe and the panel has to learn of it, hence the longer
  // wait. Name and address are fixed, while any whole battery percentage is accepted.
  await expect(phone.getByTestId('health-status')).toHaveText(/^已配对 RX-TM \(C4:7D:2A:51:9E:03\) · 电量 \d+%$/, { timeout: 8000 });
});

test('a raw message that is empty or not JSON is refused; the example goes out', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/?app=health');
  // The health page must be up before anything is sent, because the last step expects delivery to
  // exactly one page.
  await expect(phone.frameLocator('iframe.app-view').getByText('尚未配对手表')).toBeVisible();
  const sent: string[] = [];
  // Listening starts before the first click, so a refused message that went out all the same would
  // be recorded.
  phone.on('request', (request) => {
    if (request.url().endsWith('/__device/health/message')) sent.push(request.postData() ?? '');
  });
  const result = phone.getByTestId('health-result');
  // The field is still untouched here, which is the empty case; the text filled in next is the
  // case that is not JSON.
  await phone.getByTestId('health-raw-send').click();
  await expect(result).toHaveText('请先输入消息原文（JSON 文本），或点“填入示例”');
  await phone.getByTestId('health-raw').fill('heartRate 250');
  await phone.getByTestId('health-raw-send').click();
  await expect(result).toHaveText('消息原文不是有效的 JSON，未发送');
  // Checked after the second refusal is on screen, so it covers both attempts: the panel refuses
  // by itself, without asking the device.
  expect(sent).toEqual([]);

  await phone.getByRole('button', { name: '填入示例' }).click();
  await expect(phone.getByTestId('health-raw')).toHaveValue('{"type":"heartRate","data":{"value":250}}');
  await phone.getByTestId('health-raw-send').click();
  await expect(result).toHaveText('已发送到 1 个页面');
  // The raw message travels as a string inside another JSON object, so its quotes are escaped once
  // more. The one-element list also shows that a single tap sends a single request.
  expect(sent).toEqual([JSON.stringify({ text: '{"type":"heartRate","data":{"value":250}}' })]);
});

test('the status bar and the network section follow changes made elsewhere', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  const bar = phone.locator('#status-network');
  await expect(bar).toHaveText('Wi-Fi');
  // Another profile's panel, or a test, changes the device.
  stack.state.update({ networkType: '5g' });
  // There is no reload in between: the open page has to pick up the change by itself, in the
  // status bar and in the panel alike.
  await expect(bar).toHaveText('5G');
  await expect(phone.getByTestId('net-status')).toHaveText('在线 · 5G');
  await expect(phone.getByTestId('net-type')).toHaveValue('5g');
  stack.state.update({ online: false });
  await expect(bar).toHaveText('无网络');
  await expect(phone.getByRole('switch', { name: '联网' })).not.toBeChecked();
  // Offline there is no type to choose, so the selector is locked while the device keeps the type
  // for later.
  await expect(phone.getByTestId('net-type')).toBeDisabled();
  // Back online, the phone has the type it had before.
  await phone.getByRole('switch', { name: '联网' }).check();
  await expect(bar).toHaveText('5G');
  await phone.getByRole('combobox', { name: '网络类型' }).selectOption('unknown');
  await expect(bar).toHaveText('未知类型');
  // The whole state is compared, so this shows that the panel's choices reached the device and
  // were not merely displayed.
  expect(stack.state.get()).toEqual({ online: true, networkType: 'unknown' });
});

// The third value says where the panel belongs: to the right of the phone at 1400 pixels, below it
// at 800 and 390.
for (const [width, height, beside] of [[1400, 900, true], [800, 900, false], [390, 844, false]] as const) {
  test(`at ${width} × ${height} every control of the panel is reachable and named`, async ({ phone, stack }) => {
    await phone.setViewportSize({ width, height });
    await phone.goto(stack.device.url + '/');
    for (const name of ['网络', '手表', '消息启动参数', '服务与存储', '日志']) {
      await expect(panel(phone).getByRole('heading', { name, exact: true })).toBeVisible();
    }
    // Controls are found by role and accessible name, so one that loses its label fails here.
    // Names match by substring unless exact is set: without it, 配对 would also match 解除配对.
    const controls = [
      phone.getByRole('switch', { name: '联网' }),
      phone.getByRole('combobox', { name: '网络类型' }),
      phone.getByRole('button', { name: '配对', exact: true }),
      phone.getByRole('button', { name: '解除配对' }),
      phone.getByRole('combobox', { name: '读数类型' }),
      phone.getByRole('spinbutton', { name: '心率 (bpm)' }),
      phone.getByRole('button', { name: '发送读数' }),
      phone.getByRole('textbox', { name: '原文消息' }),
      phone.getByRole('button', { name: '填入示例' }),
      phone.getByRole('button', { name: '发送原文' }),
      phone.getByRole('textbox', { name: '启动参数' }),
      phone.getByRole('link', { name: '家庭表单服务' }),
      phone.getByRole('link', { name: '设备存储' }),
      phone.getByRole('combobox', { name: '应用' }),
    ];
    for (const control of controls) {
      // Reachable means that scrolling can bring the control into view, not that it is visible at
      // once.
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeInViewport();
    }
    await expect(phone.getByTestId('phone-id')).toHaveText(/^本机编号 [0-9a-f]{24}$/);
    await expect(phone.getByTestId('net-status')).toHaveText('在线 · Wi-Fi');

    // Boxes are measured from the window's top left corner and shift with scrolling, so both are
    // taken with no scroll in between.
    const phoneBox = (await phone.locator('.phone').boundingBox())!;
    const panelBox = (await panel(phone).boundingBox())!;
    if (beside) expect(panelBox.x).toBeGreaterThanOrEqual(phoneBox.x + phoneBox.width);
    else expect(panelBox.y).toBeGreaterThanOrEqual(phoneBox.y + phoneBox.height);
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(width);
    // The phone's whole screen is in the window, and nothing makes the window scroll sideways.
    const screenBox = (await phone.locator('#screen').boundingBox())!;
    expect(screenBox.x).toBeGreaterThanOrEqual(0);
    expect(screenBox.x + screenBox.width).toBeLessThanOrEqual(width);
    // Content that sticks out widens scrollWidth: at 390, a row one pixel too wide gives 391 and
    // fails.
    expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

test('each section says what it is for and whose state it shows; the form token is copied with one tap', async ({ phone, stack }) => {
  // Without this permission the page could not read the clipboard back at the end of the test.
  await phone.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await phone.goto(stack.device.url + '/');
  await expect(panel(phone).locator('.panel-intro')).toContainText('所有浏览器窗口共用');
  // The purpose is matched as a fragment and the scope as the full text. Only the launch arguments
  // belong to one browser; the other three sections show state shared through the simulator.
  for (const [title, purpose, scope] of [
    ['网络', '关掉后每个应用的请求', '模拟器 · 共用'],
    ['手表', 'Vitoro', '模拟器 · 共用'],
    ['消息启动参数', '下次启动时用这里的账号登录', '仅此浏览器'],
    ['服务与存储', '参考服务', '模拟器 · 共用'],
  ]) {
    const section = panel(phone).getByRole('region', { name: title });
    await expect(section.locator('.panel-purpose')).toContainText(purpose);
    await expect(section.locator('.panel-scope')).toHaveText(scope);
  }
  const token = await phone.getByTestId('form-token').textContent();
  // An empty token would equal an empty clipboard and let the last check pass without any copy.
  expect(token).toBeTruthy();
  await phone.getByTestId('form-token-copy').click();
  // Copying is asynchronous, so the clipboard is read only after the panel has confirmed it.
  await expect(panel(phone).getByText('已复制')).toBeVisible();
  expect(await phone.evaluate(() => navigator.clipboard.readText())).toBe(token);
});
