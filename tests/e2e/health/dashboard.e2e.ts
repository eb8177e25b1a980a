// The dashboard and the device page at the edges of what the host may send: no name, no battery,
// a sleep total of 0, steps above the goal, and the sync button tapped twice.
import type { Page } from '@playwright/test';
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';

const deliver = (phone: Page, type: string, data: unknown) =>
  phone.evaluate(([t, d]) => window.BleBridge.onMessage(JSON.stringify({ type: t, data: d })), [type, data] as const);

test('placeholders for what the watch has not sent, a full ring above the goal, and sync shown 8000 ms from the first tap', async ({ phone, guard }) => {
  await phone.clock.install();
  await phone.goto(packageFileUrl('health/index.html'));
  await expect(phone.getByText('尚未配对手表')).toBeVisible();

  await deliver(phone, 'device', { connected: true });
  await expect(phone.locator('.device-name')).toHaveText('RX-TM');
  await expect(phone.locator('.sleep-card')).toHaveCount(0);
  await deliver(phone, 'sleep', { totalTime: 0, restfulTime: 0, lightTime: 0 });
  await expect(phone.locator('.sleep-total')).toHaveText('--');
  await expect(phone.locator('.sleep-card .bar > span').first()).toHaveAttribute('style', 'width: 0%;');

  await deliver(phone, 'steps', { steps: 9000, goal: 8000 });
  await expect(phone.locator('.ring-percent')).toHaveText('100%');
  const [arc, gap] = ((await phone.locator('.ring-inner').getAttribute('stroke-dasharray')) ?? '').split(' ').map(Number);
  expect(arc).toBeCloseTo(gap, 6);

  await phone.getByRole('button', { name: '设备设置' }).click();
  await expect(phone.locator('.device-title')).toHaveText('--');
  await expect(phone.locator('.battery-text')).toHaveText('--%');
  await expect(phone.locator('.mac')).toHaveText('未获取到 MAC');

  await phone.clock.pauseAt(Date.now() + 60_000);
  await phone.getByRole('button', { name: '立即同步' }).click();
  await expect(phone.locator('.overlay')).toHaveText('正在同步信息');
  await phone.clock.runFor(5000);
  // The overlay covers the page until a host message hides it; the second tap comes after that.
  await deliver(phone, 'syncing', { visible: false });
  await expect(phone.locator('.overlay')).toHaveCount(0);
  await phone.getByRole('button', { name: '立即同步' }).click();
  await expect(phone.locator('.overlay')).toBeVisible();
  await phone.clock.runFor(2999);
  await expect(phone.locator('.overlay')).toBeVisible();
  await phone.clock.runFor(1);
  await expect(phone.locator('.overlay')).toHaveCount(0);
  expect(guard.console.filter((line) => line === '[BleBridge] -> {"action":"syncAll"}')).toHaveLength(2);
});
