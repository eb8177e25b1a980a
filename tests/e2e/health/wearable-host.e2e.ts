// The health page against the simulated wearable: pairing, host messages, the detail page with
// its measurement, history and notes, and what the console shows of secret members.
import type { Page } from '@playwright/test';
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';

/**
 * Expects a stack whose watch is not paired yet: the text 尚未配对手表 has to show first, so a second
 * call on the same stack would fail there. The device name gets its own limit of 8 seconds because
 * it appears only when pairing is done, not on the click.
 */
async function openPaired(phone: Page, stack: Stack): Promise<void> {
  await phone.goto(stack.device.url + '/health/index.html');
  await expect(phone.getByText('尚未配对手表')).toBeVisible();
  await phone.getByRole('button', { name: '配对设备' }).click();
  await expect(phone.getByText('请确保设备在附近且蓝牙已开启')).toBeVisible();
  await expect(phone.locator('.device-name')).toHaveText('RX-TM', { timeout: 8000 });
}

/**
 * Posts from the test process, not from the page. Status 200 means only that the device took the
 * request, and the out-of-range readings below get 200 as well, so a caller must still wait for
 * the page to show or ignore the value.
 */
async function sendReading(stack: Stack, type: string, data: unknown): Promise<void> {
  const res = await fetch(stack.device.url + '/__device/health/reading', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type, data }),
  });
  expect(res.status).toBe(200);
}

test('pairing from the invitation fills the dashboard, which follows readings and drops invalid ones', async ({ phone, stack }) => {
  await openPaired(phone, stack);
  await expect(phone.locator('.step-count')).toHaveText(/^\d[\d,]*$/);
  // "7h" and "7h30m" both match, while minutes without hours do not.
  await expect(phone.locator('.sleep-total')).toHaveText(/^\d+h(\d+m)?$/);

  await sendReading(stack, 'heartRate', { value: 88, status: 'ok' });
  await expect(phone.locator('[data-metric="heart"] .metric-value')).toHaveText('88 bpm');
  // A dropped reading leaves nothing to wait for, so the valid 95 sent last serves as the marker.
  // Once it shows, the heart card is checked again and must still read 88, not 250.
  await sendReading(stack, 'heartRate', { value: 250, status: 'ok' });
  await sendReading(stack, 'bloodOxygen', { spo2: 101 });
  await sendReading(stack, 'bloodOxygen', { spo2: 95 });
  await expect(phone.locator('[data-metric="bo"] .metric-value')).toHaveText('95 %');
  await expect(phone.locator('[data-metric="heart"] .metric-value')).toHaveText('88 bpm');

  // 9000 of 8000 steps would be 112.5 %, so this checks that the ring stops at 100%.
  await sendReading(stack, 'steps', { steps: 9000, goal: 8000 });
  await expect(phone.locator('.ring-percent')).toHaveText('100%');

  // The pairing ends on the device's side, without a click in the page, so the page has to follow
  // the host to get back to its unpaired state.
  const unpair = await fetch(stack.device.url + '/__device/health/pair', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ paired: false }) });
  expect(unpair.status).toBe(200);
  await expect(phone.getByText('尚未配对手表')).toBeVisible();
});

test('a heart-rate card opens the detail page: measurement, day and week history, chart, stop on leaving', async ({ phone, stack, guard }) => {
  await openPaired(phone, stack);
  await phone.locator('[data-metric="heart"]').click();
  await expect(phone.getByRole('heading', { name: '心率' })).toBeVisible();
  await expect(phone.locator('.live-value')).toHaveText('测量中...');
  // A plain expect on the console array looks once and does not retry. The awaited checks of
  // heading and live value before it give the page time to send its commands.
  expect(guard.console).toContain('[BleBridge] -> {"action":"startHeart"}');
  expect(guard.console).toContain('[BleBridge] -> {"action":"queryHistoryHeartRate","range":"day"}');

  // Seeded readings: one a minute since midnight, drawn as one bucket each.
  await expect(phone.locator('.line-chart .line')).toHaveAttribute('d', /^M \d+\.\d \d+\.\d( L \d+\.\d \d+\.\d)*$/);
  // Read only after the line has a path, since before that the history may not have arrived. The
  // count grows with the time of day: about 60 buckets at 01:00 call for one .dots element, about
  // 180 at 03:00 for none.
  const buckets = await phone.evaluate(() => window.HealthState.hrHistory.buckets.length);
  expect(buckets).toBeGreaterThan(0);
  // A day of minute buckets is hundreds of points: then the line alone, without a dot each.
  await expect(phone.locator('.line-chart .dots')).toHaveCount(buckets > 100 ? 0 : 1);
  await expect(phone.locator('.summary-avg')).toHaveText(/^\d+ bpm$/);
  await expect(phone.locator('.live-value')).toHaveText(/^\d+ bpm$/, { timeout: 8000 });

  await phone.getByRole('tab', { name: '周' }).click();
  expect(guard.console).toContain('[BleBridge] -> {"action":"queryHistoryHeartRate","range":"week"}');
  await expect(phone.locator('.x-labels text')).toHaveCount(8);
  // Polled because the query going out does not mean its answer is in; until then the state can
  // still hold the day's history.
  await expect.poll(() => phone.evaluate(() => window.HealthState.hrHistory.bucket)).toBe('hour');

  // Leaving the detail page is what sends stopHeart, so the dashboard must be back before the
  // console is searched for it.
  await phone.getByRole('button', { name: '返回' }).click();
  await expect(phone.locator('.device-name')).toBeVisible();
  expect(guard.console).toContain('[BleBridge] -> {"action":"stopHeart"}');
});

test('a saved note survives a page reload', async ({ phone, stack }) => {
  await openPaired(phone, stack);
  await phone.locator('[data-metric="bo"]').click();
  await expect(phone.getByText('暂无已保存记录，点击下方「保存当前信息」')).toBeVisible();
  await phone.getByPlaceholder('添加备注（如：运动后测量、身体状态等）').fill('晨起测量');
  await phone.getByRole('button', { name: '保存当前信息' }).click();
  await expect(phone.locator('.saved-mark')).toHaveText('已保存');
  await expect(phone.getByText(/^保存于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}（日）$/)).toBeVisible();

  await phone.reload();
  // No pairing step here: the pairing outlives the reload too, and openPaired would fail waiting
  // for the unpaired text.
  await expect(phone.locator('.device-name')).toHaveText('RX-TM');
  await phone.locator('[data-metric="bo"]').click();
  // The reload discarded the page's memory, so the note can only come from storage.
  await expect(phone.getByPlaceholder('添加备注（如：运动后测量、身体状态等）')).toHaveValue('晨起测量');
  await expect(phone.getByText(/^保存于 /)).toBeVisible();
  await expect(phone.locator('.saved-entry')).toContainText('平均');
});

test('account commands reach the host whole while their console lines leave out password and token', async ({ phone, stack, guard }) => {
  await phone.goto(stack.device.url + '/health/index.html');
  await expect(phone.getByText('尚未配对手表')).toBeVisible();
  await phone.evaluate(() => window.sendCommand('register', { username: 'lin', password: 's3cret-pw' }));
  await expect.poll(() => phone.evaluate(() => window.HealthState.auth.username)).toBe('lin');
  // Without the bridge the fallback is an empty string, which the pattern of 48 hex digits
  // rejects. The loop at the end relies on this, as every line contains the empty string.
  const token = await phone.evaluate(() => window.AndroidBle?.getAuthToken() ?? '');
  expect(token).toMatch(/^[0-9a-f]{48}$/);

  await phone.evaluate(() => window.sendCommand('logout'));
  await expect.poll(() => phone.evaluate(() => window.HealthState.auth.username)).toBe('');
  // The host checks the password it was sent, so a successful login proves it arrived unchanged.
  await phone.evaluate(() => window.sendCommand('login', { username: 'lin', password: 's3cret-pw' }));
  await expect.poll(() => phone.evaluate(() => window.HealthState.auth.token)).toBeTruthy();

  expect(guard.console).toContain('[BleBridge] -> {"action":"login","username":"lin"}');
  const lines = guard.console.filter((line) => line.startsWith('[BleBridge]'));
  // Makes sure the loop below has an account answer to look at; with no such line logged it would
  // prove nothing about answers.
  expect(lines.some((line) => line.startsWith('[BleBridge] authResult:'))).toBe(true);
  // The token compared here is the one read after registering. The member-name pattern also
  // catches a token handed out by the later login, whatever its value.
  for (const line of lines) {
    expect(line).not.toContain('s3cret-pw');
    expect(line).not.toContain(token);
    expect(line).not.toMatch(/"(password|token)"/);
  }
});
