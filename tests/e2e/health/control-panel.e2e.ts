// The phone frame's wearable section drives the health app shown in the phone.
import { test, expect } from '../fixtures/test.ts';

// Each step is checked from two sides, the app inside the iframe and the panel around it, so a
// change that reaches only one of them fails the test.
test('the control panel pairs the watch and sends readings, and the app drops out-of-range ones', async ({ phone, stack }) => {
  await phone.setViewportSize({ width: 1300, height: 900 });
  await phone.goto(stack.device.url + '/');
  await phone.locator('button[data-app="health"]').click();
  // Locators on `phone` do not look inside iframes, so whatever the health app renders has to be
  // found through `app`, while the `health-*` test ids belong to the surrounding panel.
  const app = phone.frameLocator('iframe[data-app="health"]');
  await expect(app.getByText('尚未配对手表')).toBeVisible();
  await expect(phone.getByTestId('health-status')).toHaveText('未配对');

  await phone.getByTestId('health-pair').click();
  await expect(app.locator('.device-name')).toHaveText('RX-TM', { timeout: 8000 });
  await expect(phone.getByTestId('health-status')).toHaveText(/^已配对 RX-TM/, { timeout: 8000 });

  await phone.getByTestId('health-reading-value').fill('77');
  await phone.getByTestId('health-reading-send').click();
  await expect(app.locator('[data-metric="heart"] .metric-value')).toHaveText('77 bpm');
  await phone.getByTestId('health-reading-value').fill('250');
  await phone.getByTestId('health-reading-send').click();
  await expect(phone.getByTestId('health-result')).toHaveText('Vitoro 拒收了这个读数：超出范围，显示保持原值');
  // Neither raw message has an outcome checked here. The blood oxygen reading sent afterwards acts
  // as a marker: once 96 % shows, the heart rate must still read 77 bpm, so 250, 0 and the
  // unparsable text all left it alone.
  await phone.getByTestId('health-raw').fill('{"type":"heartRate","data":{"value":0}}');
  await phone.getByTestId('health-raw-send').click();
  await phone.getByTestId('health-raw').fill('not json');
  await phone.getByTestId('health-raw-send').click();
  await phone.getByTestId('health-reading-type').selectOption({ label: '血氧 (%)' });
  await phone.getByTestId('health-reading-value').fill('96');
  await phone.getByTestId('health-reading-send').click();
  await expect(app.locator('[data-metric="bo"] .metric-value')).toHaveText('96 %');
  await expect(app.locator('[data-metric="heart"] .metric-value')).toHaveText('77 bpm');

  await phone.getByTestId('health-unpair').click();
  await expect(app.getByText('尚未配对手表')).toBeVisible();
  await expect(phone.getByTestId('health-status')).toHaveText('未配对');
});

// Here the pairing starts in the app and the panel has to notice it, the reverse of the test
// above.
test('the panel follows a pairing made on the phone, sends sleep and a step goal, and never keeps a battery level the page refuses', async ({ phone, stack }) => {
  await phone.setViewportSize({ width: 1300, height: 900 });
  await phone.goto(stack.device.url + '/');
  await phone.locator('button[data-app="health"]').click();
  const app = phone.frameLocator('iframe[data-app="health"]');
  await expect(phone.getByTestId('health-status')).toHaveText('未配对');
  await app.getByRole('button', { name: '配对设备' }).click();
  await expect(app.locator('.device-name')).toHaveText('RX-TM', { timeout: 8000 });
  await expect(phone.getByTestId('health-status')).toHaveText(/^已配对 RX-TM/, { timeout: 5000 });

  const send = async (label: string, value: string, second?: string) => {
    await phone.getByTestId('health-reading-type').selectOption({ label });
    await phone.getByTestId('health-reading-value').fill(value);
    if (second !== undefined) await phone.getByTestId('health-reading-second').fill(second);
    await phone.getByTestId('health-reading-send').click();
    // Either verdict ends the wait, so the helper serves refused values too; whether a value was
    // kept is checked by the caller.
    await expect(phone.getByTestId('health-result')).toHaveText(/^Vitoro (已接收|拒收了)这个读数/);
    // The old verdict is wiped because the next call would otherwise match it at once, before its
    // own reading was answered.
    await phone.getByTestId('health-result').evaluate((node) => (node.textContent = ''));
  };
  // Both values are minutes: 480 / 60 gives the 8h total and 120 / 60 the 2h in the first sleep
  // row.
  await send('睡眠 (总/深睡 分钟)', '480', '120');
  await expect(app.locator('.sleep-total')).toHaveText('8h');
  await expect(app.locator('.sleep-row').first()).toContainText('2h');
  await send('步数目标', '10000');
  await expect(app.locator('.steps-card')).toContainText('目标 10000 步');

  await send('电量 (%)', '55');
  // The refused level comes after a valid 55, so a page that took it, or fell back to blank, would
  // no longer show 55%.
  await send('电量 (%)', '1000000000000');
  await app.getByRole('button', { name: '设备设置' }).click();
  await expect(app.locator('.battery-text')).toHaveText('55%');
  // A sync sends what the watch keeps: the level it could report, and the goal it was given.
  await app.getByRole('button', { name: '立即同步' }).click();
  await expect(app.locator('.overlay')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.locator('.battery-text')).toHaveText('55%');
  // The simulator is asked directly, because the page could show 55% while the device side held
  // another level.
  const state = (await (await fetch(stack.device.url + '/__device/health/state')).json()) as { battery?: number };
  expect(state.battery).toBe(55);
  await app.getByRole('button', { name: '首页' }).click();
  await expect(app.locator('.steps-card')).toContainText('目标 10000 步');
});
