// The phone frame's wearable section drives the health app shown in the phone.
import { test, expect } from '../fixtures/test.ts';

test('the control panel pairs the watch and sends readings, and the app drops out-of-range ones', async ({ phone, stack }) => {
  await phone.setViewportSize({ width: 1300, height: 900 });
  await phone.goto(stack.device.url + '/');
  await phone.locator('button[data-app="health"]').click();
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
  await expect(phone.getByTestId('health-result')).toHaveText('已发送到 1 个页面');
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
